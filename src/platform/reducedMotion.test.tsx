/*
 * Runs the hook against a fresh copy of its module in each case, because the module asks the
 * device once as it loads and keeps the answer in module-level state. The answer is held back in a
 * deferred, so the value before it can be checked first.
 */
import { AccessibilityInfo } from 'react-native';
import { deferred } from '../test/async';

type Loaded = { module: typeof import('./reducedMotion'); rntl: typeof import('@testing-library/react-native/pure') };

/** A fresh start of the module (and of the renderer it is drawn with), asking a device whose answer the test gives. */
function loadWith(answer: Promise<boolean>): Loaded {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(answer);
  let loaded!: Loaded;
  // The renderer is loaded in the same isolated registry as the module so that both use one copy
  // of React; with two copies the hook would throw.
  jest.isolateModules(() => {
    loaded = { module: jest.requireActual('./reducedMotion'), rntl: jest.requireActual('@testing-library/react-native/pure') };
  });
  return loaded;
}

type Device = ReturnType<typeof deferred<boolean>>;

describe('useReducedMotion', () => {
  it.each([
    ['allows motion once the device says so', (d: Device) => d.resolve(false), false],
    ['keeps motion reduced when the device asks for it', (d: Device) => d.resolve(true), true],
    ['allows motion when the device cannot say', (d: Device) => d.reject(new Error('no media query')), false],
  ])('counts as reduced until the device answers, then %s', async (_case, answer, expected) => {
    const device = deferred<boolean>();
    const { module, rntl } = loadWith(device.promise);
    const { result, unmount } = rntl.renderHook(() => module.useReducedMotion());
    expect(result.current).toBe(true);
    await rntl.act(async () => answer(device));
    expect(result.current).toBe(expected);
    unmount();
  });
});

/*
 * Checks that holding and hiding the launch screen each reach the system once and swallow its
 * refusal. The system calls are mocks that reject, and a process-wide listener gathers any
 * rejection that escapes while the wrapper returns nothing to await.
 */
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { launchScreen } from './launchScreen';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

/** Collects the promise rejections nobody handled while `run` and a few turns after it go by. */
async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    run();
    // Node reports an unhandled rejection only after the promise callbacks have drained, so the
    // listener must outlast the synchronous call.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}

describe('launchScreen', () => {
  it.each([
    ['hold', preventAutoHideAsync],
    ['hide', hideAsync],
  ] as const)('%s asks the system and lets its refusal pass unreported', async (action, call) => {
    const system = jest.mocked(call).mockRejectedValue(new Error('no launch screen'));
    expect(await unhandledDuring(() => launchScreen[action]())).toEqual([]);
    expect(system).toHaveBeenCalledTimes(1);
  });
});

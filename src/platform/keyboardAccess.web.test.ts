/*
 * Calls the web key handler and the inert hook directly with plain objects, so no rendered page is
 * needed.
 */
import { renderHook } from '@testing-library/react-native';
import { activateOnKeys, useInert } from './keyboardAccess.web';

/**
 * `activateOnKeys` is typed as returning a bare `object`, so the tests cast it to this shape to
 * reach the handler.
 */
type KeyHandlers = { onKeyDown(event: { key: string; preventDefault(): void; stopPropagation(): void }): void };

function press(key: string, disabled = false) {
  const onPress = jest.fn();
  const event = { key, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  (activateOnKeys(onPress, disabled) as KeyHandlers).onKeyDown(event);
  return { pressed: onPress.mock.calls.length, keptFromPage: event.preventDefault.mock.calls.length };
}

describe('keys on a web link or tab', () => {
  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['a', false, 0],
    ['Tab', false, 0],
    ['Enter', true, 0],
    [' ', true, 0],
  ] as const)('%j (disabled: %s) presses it %i time(s), and a handled key does not reach the page', (key, disabled, times) => {
    // One number serves both counts: Enter gives 1 press and 1 `preventDefault`, while "a" or a
    // disabled control gives 0 and 0, leaving the key to the browser.
    expect(press(key, disabled)).toEqual({ pressed: times, keptFromPage: times });
  });
});

describe('an inert part of the page', () => {
  it('marks the node while inert and clears the mark when it is shown again', () => {
    // The hook only checks that `toggleAttribute` is a function, so this object is enough of a
    // node.
    const node = { toggleAttribute: jest.fn() };
    const ref = { current: node };
    const view = renderHook(({ inert }: { inert: boolean }) => useInert(ref, inert), { initialProps: { inert: true } });
    view.rerender({ inert: false });
    expect(node.toggleAttribute.mock.calls).toEqual([
      ['inert', true],
      ['inert', false],
    ]);
  });
});

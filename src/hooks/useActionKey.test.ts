/*
 * Follows one key through retries, changed inputs and finished actions. The hook compares inputs
 * by their JSON text after each render, so the tests change them through rerender and then ask for
 * the key again.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useActionKey } from './useActionKey';

function mount(inputs: readonly unknown[]) {
  return renderHook((props: { inputs: readonly unknown[] }) => useActionKey(props.inputs), { initialProps: { inputs } });
}

describe('useActionKey', () => {
  it('hands back the same key on every retry while the inputs stay equal', () => {
    const { result, rerender } = mount([500, 'evc']);
    const first = result.current.key();
    // Checks only for eight or more characters without a space, leaving the key's format open.
    expect(first).toMatch(/\S{8,}/);
    // A new array with equal contents is the same action.
    rerender({ inputs: [500, 'evc'] });
    expect(result.current.key()).toBe(first);
  });

  it('mints a new key once an input changes', () => {
    const { result, rerender } = mount([500, 'evc']);
    const first = result.current.key();
    rerender({ inputs: [700, 'evc'] });
    const second = result.current.key();
    expect(second).not.toBe(first);
    // The change ended the first key once; the new one is then held for retries like any other.
    expect(result.current.key()).toBe(second);
  });

  it('mints a new key when the inputs come back to what they were, since that is a new intent', () => {
    const { result, rerender } = mount([true, 500, 'evc']);
    const first = result.current.key();
    // The sheet closes and its form is cleared, then the same payment is entered again.
    rerender({ inputs: [false, 500, 'evc'] });
    // The key was already cleared by the step before, when true became false. NaN is written as
    // null in JSON, so this step is one more change, and returning to the first inputs cannot
    // bring the old key back.
    rerender({ inputs: [true, NaN, ''] });
    rerender({ inputs: [true, 500, 'evc'] });
    expect(result.current.key()).not.toBe(first);
  });

  it('mints a new key for the next action after done()', () => {
    const { result } = mount([500]);
    const first = result.current.key();
    act(() => result.current.done());
    expect(result.current.key()).not.toBe(first);
  });

  it('keeps key and done stable across renders, so handlers can depend on them', () => {
    const { result, rerender } = mount([1]);
    const { key, done } = result.current;
    // Changing the inputs clears the held key but keeps the same holder, on which both callbacks
    // depend.
    rerender({ inputs: [2] });
    expect(result.current.key).toBe(key);
    expect(result.current.done).toBe(done);
  });
});

/*
 * Replaces the platform dialog with promises answered by hand, to show that useConfirmOnce holds
 * its lock for exactly as long as a dialog is open, whichever way the user answers.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../test/async';
import { dialog } from '../platform/dialog';
import { useConfirmOnce } from './useConfirmOnce';

const OPTIONS = { title: 'Cancel order?', confirmText: 'Yes', cancelText: 'No' };

afterEach(() => jest.restoreAllMocks());

describe('useConfirmOnce', () => {
  it('opens one dialog at a time and asks again once it is answered', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    // Jest records a call before running the implementation, so the length is already 1 on the
    // first call and picks answers[0].
    const confirm = jest.spyOn(dialog, 'confirm').mockImplementation(() => answers[confirm.mock.calls.length - 1].promise);
    const { result } = renderHook(() => useConfirmOnce());

    let first: Promise<boolean> = Promise.resolve(false);
    // Starts as the opposite of the expected answer, so the check below cannot pass on the initial
    // value.
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = result.current(OPTIONS);
      second = result.current(OPTIONS);
    });
    // The second tap answers "no" at once instead of stacking a second dialog.
    expect(confirm).toHaveBeenCalledTimes(1);
    // Settles while the first dialog is still unanswered, which shows the second tap does not wait
    // for it.
    await expect(second).resolves.toBe(false);

    await act(async () => answers[0].resolve(false));
    await expect(first).resolves.toBe(false);

    // A cancelled dialog leaves the next tap free to ask again.
    let again: Promise<boolean> = Promise.resolve(false);
    act(() => {
      again = result.current(OPTIONS);
    });
    expect(confirm).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(true));
    await expect(again).resolves.toBe(true);
  });
});

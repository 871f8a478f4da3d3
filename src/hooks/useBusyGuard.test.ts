/*
 * Exercises the busy guard with a fake navigation object whose focus and blur events the tests
 * send themselves. One test covers the lock around a task, the other what a running task is told
 * about its screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../test/async';
import { fakeNavigation } from '../test/fakeNavigation';
import { useBusyGuard, type BusyRun } from './useBusyGuard';

/**
 * Jest moves the mock call below above the imports and lets its factory use outer variables only
 * if their names start with "mock". The value is read when the hook renders, by which time it is
 * set.
 */
const mockNavigation = fakeNavigation();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => mockNavigation.reset());

describe('useBusyGuard', () => {
  it('runs one task at a time: a second tap in the same frame does nothing', async () => {
    const { result } = renderHook(() => useBusyGuard());
    const answer = deferred<void>();
    const task = jest.fn(() => answer.promise);
    let first: Promise<void> = Promise.resolve();
    // Both taps share one act, so no render happens between them and the busy state is still false
    // for the second; the ref is what stops it.
    act(() => {
      first = result.current.run('Saving', task);
      void result.current.run('Saving', task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ busy: true, busyText: 'Saving' });

    await act(async () => {
      answer.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // Free again after the answer, and after a failure too.
    await act(async () => {
      // The guard passes the task's failure on to its caller, so the test catches it here while
      // the flag is freed regardless.
      await result.current.run('Saving', () => Promise.reject(new Error('no'))).catch(() => undefined);
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run('Saving', task));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('tells a late answer the screen has gone: after blur and after unmount', async () => {
    const { result, unmount } = renderHook(() => useBusyGuard());
    const seen: boolean[] = [];
    let ctx: BusyRun | null = null;
    const answer = deferred<void>();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.run('Loading', async (run) => {
        ctx = run;
        await answer.promise;
      });
    });
    seen.push(ctx!.stillHere());
    act(() => mockNavigation.emit('blur'));
    seen.push(ctx!.stillHere());
    act(() => mockNavigation.emit('focus'));
    seen.push(ctx!.stillHere());
    // Focus was regained just before, so the last false comes from the unmount alone.
    unmount();
    seen.push(ctx!.stillHere());
    // Changing the text of a gone screen is ignored rather than warned about.
    ctx!.say('Still loading');
    answer.resolve();
    await running;
    expect(seen).toEqual([true, false, true, false]);
  });
});

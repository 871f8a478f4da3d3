/*
 * Tests the polling hook as a screen sees it: the state it returns, the callbacks it fires and the
 * moments it calls load. Focus comes from a variable read by a mocked useIsFocused, the app state
 * from a captured listener, and time from fake timers. Answers are settled by hand, so a test can
 * pause, resume or unmount while a call is still open.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../test/async';
import { useFocusPoll, type FocusPollOptions } from './useFocusPoll';

/**
 * Changing this has no effect until the hook renders again, since the mocked useIsFocused is read
 * during render.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));

let appStateListener: ((status: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
  appStateListener = null;
  // Keeps the hook's listener so that a test can send app state changes; removing the subscription
  // clears it again.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A load whose every call the test answers by hand. */
function manualLoad<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

/**
 * The async act lets the promise handlers run and the resulting state updates render before the
 * test looks at the result.
 */
async function settle<T>(call: { resolve: (value: T) => void }, value: T) {
  await act(async () => {
    call.resolve(value);
    await Promise.resolve();
  });
}

/**
 * Moves the clock inside act, because a timer that fires may start a load and its answer may
 * update state.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * The interval is fixed at 1000 ms, and load stays the same across renders; only the options can
 * be replaced through rerender.
 */
function mount<T>(load: () => Promise<T>, options: FocusPollOptions<T> = {}) {
  return renderHook((props: { options: FocusPollOptions<T> }) => useFocusPoll(load, 1000, props.options), {
    initialProps: { options },
  });
}

describe('useFocusPoll', () => {
  it('calls at once, never overlaps, and asks again one interval after each answer', async () => {
    const { load, calls } = manualLoad<number>();
    const { result } = mount(load);
    expect(load).toHaveBeenCalledTimes(1);

    // A slow answer: the interval passes, but no second call goes out while the first is open.
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(1);

    await settle(calls[0], 7);
    expect(result.current).toMatchObject({ data: 7, settled: true });
    // Counting starts at the answer, not at the call: the 5000 ms spent waiting do not shorten the
    // interval, so 999 ms is still too early and the next step reaches 1000.
    await advance(999);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(load).toHaveBeenCalledTimes(2);

    // A refresh while a call is open does nothing.
    act(() => result.current.refresh());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the last answer on a failure, reports it, and keeps polling', async () => {
    const { load, calls } = manualLoad<number>();
    const onError = jest.fn();
    const { result } = mount(load, { onError });
    await settle(calls[0], 1);
    await advance(1000);
    const failure = new Error('offline');
    await act(async () => {
      calls[1].reject(failure);
      await Promise.resolve();
    });
    // A failure replaces the error but leaves the data from the first answer in place.
    expect(result.current).toMatchObject({ data: 1, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);
    // A failed call schedules the next one just like an answered call, which makes this the third.
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the screen loses focus', (rerender: () => void) => ((mockFocused = false), rerender()), (rerender: () => void) => ((mockFocused = true), rerender())],
    ['the app goes to the background', () => appStateListener?.('background'), () => appStateListener?.('active')],
  ])('pauses while %s, drops the late answer, and asks again at once on return', async (_name, pause, resume) => {
    const { load, calls } = manualLoad<string>();
    const onData = jest.fn();
    const { result, rerender } = mount(load, { onData });
    // Passes the same callback again; the render itself is what makes the hook notice the changed
    // focus.
    const again = () => rerender({ options: { onData } });

    act(() => pause(again));
    // The pause raised the loop's generation, so this answer arrives for an older one and reaches
    // neither the state nor onData.
    await settle(calls[0], 'late');
    expect(onData).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();
    await advance(10_000);
    expect(load).toHaveBeenCalledTimes(1);

    // The dropped call has already ended, so nothing is in flight and resuming can call at once
    // without waiting for the interval.
    act(() => resume(again));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(calls[1], 'fresh');
    expect(onData).toHaveBeenCalledWith('fresh');
    expect(result.current.data).toBe('fresh');
  });

  it('waits for a dropped call before asking again when paused and resumed while it is out', async () => {
    const { load, calls } = manualLoad<string>();
    const onData = jest.fn();
    mount(load, { onData });
    // Two separate acts make the hook render as paused and then as running. In a single act the
    // two changes could cancel out and the loop would never see a pause.
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    expect(load).toHaveBeenCalledTimes(1);
    await settle(calls[0], 'stale');
    expect(onData).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops on the stop condition until refreshed, and stays quiet while disabled', async () => {
    const { load, calls } = manualLoad<string>();
    const { result, rerender } = mount(load, { stopWhen: (status) => status === 'completed' });
    await settle(calls[0], 'completed');
    // The value that ends the loop is still delivered; the stop only prevents the next timer.
    expect(result.current.data).toBe('completed');
    await advance(10_000);
    expect(load).toHaveBeenCalledTimes(1);

    act(() => result.current.refresh());
    expect(load).toHaveBeenCalledTimes(2);
    // This answer does not meet the stop condition, so a timer is now waiting, and disabling the
    // hook has to clear it.
    await settle(calls[1], 'searching');

    rerender({ options: { enabled: false } });
    await advance(10_000);
    expect(load).toHaveBeenCalledTimes(2);
    // Enabling counts as a fresh start, so the third call goes out without any time passing.
    rerender({ options: { enabled: true } });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('drops an answer that comes back after unmount', async () => {
    const { load, calls } = manualLoad<number>();
    const onData = jest.fn();
    const { unmount } = mount(load, { onData });
    // Unmounting disposes the loop while its first call is open, so the answer is dropped and no
    // timer follows it.
    unmount();
    await settle(calls[0], 1);
    await advance(5000);
    expect(onData).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

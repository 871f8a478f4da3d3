/*
 * Drives PollLoop without React, on fake timers and mostly with promises the tests settle by hand,
 * to pin when it calls again and which answers it drops.
 */
import { deferred } from '../test/async';
import { PollLoop } from './pollLoop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A loop whose every call the test answers by hand. */
function manualLoop() {
  const calls: ReturnType<typeof deferred<number>>[] = [];
  const onData = jest.fn();
  const onError = jest.fn();
  const loop = new PollLoop<number>({
    load: () => {
      const call = deferred<number>();
      calls.push(call);
      return call.promise;
    },
    intervalMs: 1000,
    onData,
    onError,
  });
  return { loop, calls, onData, onError };
}

/**
 * An answer passes through the loop's then handler and after it the finally that sends or
 * schedules the next call, so a single microtask would be too few to see both.
 */
const turn = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

describe('PollLoop', () => {
  it('sends no second call while one is out, even when paused and resumed in between', async () => {
    const { loop, calls, onData } = manualLoop();
    loop.setRunning(true);
    // The open call belongs to generation 1. Pausing and resuming raise the count to 3, so its
    // answer no longer matches, and the resume sends nothing because that call is still in flight.
    loop.setRunning(false);
    loop.setRunning(true);
    expect(calls).toHaveLength(1);

    // The dropped answer lands: it is not shown, and the loop asks again at once.
    calls[0].resolve(1);
    await turn();
    expect(onData).not.toHaveBeenCalled();
    expect(calls).toHaveLength(2);
    calls[1].resolve(2);
    await turn();
    expect(onData).toHaveBeenCalledWith(2);
    loop.dispose();
  });

  it('drops a failure that comes back after a pause', async () => {
    const { loop, calls, onError } = manualLoop();
    loop.setRunning(true);
    loop.setRunning(false);
    calls[0].reject(new Error('offline'));
    await turn();
    expect(onError).not.toHaveBeenCalled();
    // Five intervals pass in silence: the loop was paused when the call ended, so no timer was
    // set.
    jest.advanceTimersByTime(5000);
    expect(calls).toHaveLength(1);
  });

  it('reports a load that throws before it returns a promise, and asks again one interval later', async () => {
    const onError = jest.fn();
    const load = jest.fn((): Promise<number> => {
      throw new Error('no session');
    });
    const loop = new PollLoop<number>({ load, intervalMs: 1000, onData: jest.fn(), onError });
    loop.setRunning(true);
    // The throw is turned into a rejected promise, so onError runs a microtask later and not
    // inside setRunning.
    await turn();
    expect(onError).toHaveBeenCalledWith(new Error('no session'));
    jest.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(2);
    loop.dispose();
  });
});

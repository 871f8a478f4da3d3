/*
 * Drives `lazyScreen` through its outcomes: still loading, failed, timed out, late, loaded ahead,
 * and a module without the expected export. Each test builds its own screen around a fake `load`,
 * so the module cached inside one wrapper cannot reach another test. Counting calls to `load`
 * tells a fresh fetch from a reuse.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DOWNLOAD_TIMEOUT_MS } from '../platform/download';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/**
 * Hands out a promise together with its settling functions, so a test decides when a load ends.
 * The Promise constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a lazily loaded screen', () => {
  it('shows the bare page while loading, a retry when the load fails, and the screen once a retry loads it', async () => {
    const attempts = [deferred<object>(), deferred<object>()];
    let calls = 0;
    // The first call gets `attempts[0]` and the retry `attempts[1]`, so each can end differently.
    const load = jest.fn((): Promise<object> => attempts[calls++].promise);
    const Screen = lazyScreen('GreetingScreen', load);

    render(<Screen name="Amina" />);
    expect(screen.getByTestId('screenLoading')).toBeOnTheScreen();

    await act(async () => attempts[0].reject(new Error('Loading module /chunk.js failed')));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting')).toBeNull();

    fireEvent.press(screen.getByTestId('screenLoadFailed.primary'));
    // The failure cleared the pending promise, so the retry calls `load` a second time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screenLoading')).toBeOnTheScreen();

    await act(async () => attempts[1].resolve({ GreetingScreen: Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Amina');
  });

  it('gives up on a module that never arrives, with the retry page, and keeps it when it comes late', async () => {
    jest.useFakeTimers();
    try {
      const stalled = deferred<object>();
      const load = jest.fn((): Promise<object> => stalled.promise);
      const Screen = lazyScreen('GreetingScreen', load);
      render(<Screen name="Amina" />);
      // One millisecond short of the limit the page must still be loading; the next step crosses
      // it, which pins the exact moment.
      await act(async () => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1));
      expect(screen.getByTestId('screenLoading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('screenLoadFailed')).toBeOnTheScreen();

      // The network is back: the held download lands, and the retry draws the screen without fetching again.
      await act(async () => stalled.resolve({ GreetingScreen: Greeting }));
      fireEvent.press(screen.getByTestId('screenLoadFailed.primary'));
      // An empty async act lets waiting promises and effects settle before the check.
      await act(async () => undefined);
      expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Amina');
      // The late module was stored although its wait had already been given up, so one call is
      // enough.
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws at once, without loading again, once its module has arrived', async () => {
    const load = jest.fn(async () => ({ GreetingScreen: Greeting }));
    const Screen = lazyScreen('GreetingScreen', load);
    // Without this wait the first render would show the loading page.
    await Screen.preload();
    render(<Screen name="Omar" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Omar');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the retry when the module lacks the named screen', async () => {
    // The load itself succeeds here; the missing `GreetingScreen` export is what turns it into a
    // failure.
    const Screen = lazyScreen('GreetingScreen', async () => ({ OtherScreen: Greeting }));
    render(<Screen name="Omar" />);
    await act(async () => undefined);
    expect(screen.getByTestId('screenLoadFailed')).toBeOnTheScreen();
  });
});

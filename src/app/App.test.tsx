/*
 * Drives the app from its first frame to the route that follows the splash, with the server
 * lookup, session restore and font loading mocked where the app is started. The order matters:
 * fonts settle, the root view reports a layout, the rest of the app loads, and only then can the
 * splash's end change the stack. Helpers walk through those steps one at a time, so a test can
 * stop between them or put them in another order. Session expiry and a stalled download are
 * checked against the same stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient } from '../api/client';
import { ApiConfig } from '../api/config';
import * as fonts from '../platform/fonts';
import { launchScreen } from '../platform/launchScreen';
import { AuthRepository } from '../repositories/AuthRepository';
import { useAppState } from '../state/appState';
import { renderScreen } from '../test/renderScreen';
import { DOWNLOAD_TIMEOUT_MS } from '../platform/download';
import { App, appRootModule } from './App';
import { navigationRef } from './navigationRef';
import { handleSessionExpired } from './sessionExpired';

describe('App', () => {
  beforeEach(() => {
    jest.spyOn(ApiConfig, 'resolve').mockResolvedValue('http://127.0.0.1:4000/api');
    jest.spyOn(AuthRepository, 'restoreSession').mockResolvedValue(false);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash and hides the launch screen even when every font fails to load', async () => {
    jest.spyOn(fonts, 'loadFonts').mockResolvedValue(false);
    const hide = jest.spyOn(launchScreen, 'hide');
    render(<App />);
    // Lets the font and language promises resolve; until they do, `App` renders null and there is
    // no root view to lay out.
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The root view reports its first layout once the fonts have settled.
    await act(async () => {
      // No real layout happens in the test renderer, so the handler is called by hand on the first
      // node that has one.
      screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0].props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
    });
    expect(hide).toHaveBeenCalled();
    expect(ApiClient.onSessionExpired).toBe(handleSessionExpired);
    // The splash's progress fill runs on the real clock here: stop it before the test ends, not a frame later.
    screen.unmount();
  });
});

/** Mounts the app with its fonts settled and, unless told otherwise, its first layout done. */
async function startApp({ laidOut = true } = {}) {
  jest.spyOn(fonts, 'loadFonts').mockResolvedValue(true);
  render(<App />);
  await act(async () => undefined);
  if (laidOut) await layOut();
}

/** The root view's first layout, after which the rest of the app loads behind the splash. */
async function layOut() {
  // Ten real milliseconds leave room for the zero-delay timer that requests the root module, and
  // for its import to resolve.
  await layOutWith(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * Reports the layout in one `act` and waits in a second, because the layout only schedules the
 * loading. `settle` is passed in so that the wait can use either the real or the fake clock.
 */
async function layOutWith(settle: () => Promise<unknown>) {
  await act(async () => {
    screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0].props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
  await act(async () => {
    await settle();
  });
}

async function tapThroughSplash() {
  for (let stage = 0; stage < 3; stage += 1) {
    // Each press has its own `act`, so the next stage is rendered before it is tapped. The third
    // tap ends the splash.
    await act(async () => fireEvent.press(screen.getByTestId('splash.tap')));
  }
}

describe('the splash drawn before the rest of the app', () => {
  beforeEach(() => {
    jest.spyOn(ApiConfig, 'resolve').mockResolvedValue('http://127.0.0.1:4000/api');
    jest.spyOn(AuthRepository, 'restoreSession').mockResolvedValue(false);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sits above the stack on its Splash route, and its end replaces that route', async () => {
    await startApp();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash']);
    await tapThroughSplash();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Role']);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('holds an end that comes before the stack is up until it is', async () => {
    await startApp({ laidOut: false });
    // With no layout reported, the root module has not been requested. The splash's end is kept in
    // `splashEnd` and applied when the navigator reports ready, so the stack goes to Role without
    // another tap.
    await tapThroughSplash();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await layOut();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Role']);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('gives way to Login when the session expires during a stage', async () => {
    await startApp();
    // No splash end is waiting here, so the reset alone moves the stack. The state change then
    // tells `App` that the Splash route is gone, and the drawn splash is removed.
    act(() => handleSessionExpired());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('expired session', () => {
  it('leaves exactly one route, Login, however deep the stack, and forgets the user', () => {
    useAppState.getState().applyUser({ id: 'usr_1', name: 'Amina', phone: '+252617001122', activeRole: 'rider' } as never);
    // The stack is four routes deep: RiderShell, Settings and Payments lie below Wallet. Finding
    // only Login afterwards rules out a plain push or a replacement of the top route.
    const view = renderScreen('Wallet', undefined, { below: [{ name: 'RiderShell' }, { name: 'Settings' }, { name: 'Payments' }] });
    act(() => handleSessionExpired());
    expect(view.stackNames()).toEqual(['Login']);
    expect(view.currentRoute()?.params).toBeUndefined();
    expect(useAppState.getState().userId).toBeNull();
  });

  it('only clears the user while navigation is not mounted', () => {
    useAppState.setState({ userId: 'usr_1', userName: 'Amina' });
    expect(() => handleSessionExpired()).not.toThrow();
    expect(useAppState.getState().userId).toBeNull();
  });
});

describe('the launch screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is held as soon as the app module loads, before anything is drawn', () => {
    // `App` holds the launch screen as its module is evaluated, which already happened for the
    // import above. A separate registry evaluates it again, and the spies must be set on that
    // registry's `launchScreen` before `App` is required.
    jest.isolateModules(() => {
      const { launchScreen: isolated } = jest.requireActual<typeof import('../platform/launchScreen')>('../platform/launchScreen');
      const hold = jest.spyOn(isolated, 'hold').mockImplementation(() => undefined);
      const hide = jest.spyOn(isolated, 'hide').mockImplementation(() => undefined);
      jest.requireActual('./App');
      expect(hold).toHaveBeenCalledTimes(1);
      expect(hide).not.toHaveBeenCalled();
    });
  });
});

describe('a start whose downloads stall', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(ApiConfig, 'resolve').mockResolvedValue('http://127.0.0.1:4000/api');
    jest.spyOn(AuthRepository, 'restoreSession').mockResolvedValue(false);
    jest.spyOn(fonts, 'loadFonts').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('installs the session-expired handler at once, with no download to wait for', () => {
    // The client is shared by all tests here, so a handler left by an earlier render would let
    // this one pass wrongly.
    ApiClient.onSessionExpired = null;
    const view = render(<App />);
    // Nothing is awaited after `render`, so the handler must have been set by the mount effect
    // itself, before the font promise resolves.
    expect(ApiClient.onSessionExpired).toBe(handleSessionExpired);
    view.unmount();
  });

  it('shows the retry page after the splash when the rest of the app never arrives, and the retry opens it', async () => {
    const actual = appRootModule.load;
    // A promise that never settles stands for the stalled download, so only the time limit in
    // `downloadWithin` can end the attempt.
    const load = jest.spyOn(appRootModule, 'load').mockReturnValue(new Promise(() => undefined));
    // Unmounted while the fake clock still runs, pass or fail, so no timer of the app outlives the test.
    const view = render(<App />);
    try {
      await act(async () => undefined);
      // Moving the fake clock by zero fires the timer that requests the root, which starts the
      // time limit.
      await layOutWith(async () => jest.advanceTimersByTimeAsync(0));
      // The splash has to end before the limit runs out. While it still plays, a failed attempt is
      // repeated quietly after a pause and no retry page is shown.
      await tapThroughSplash();
      await act(async () => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS));
      expect(screen.getByTestId('appLoadFailed')).toHaveTextContent(/This page could not load/);

      load.mockImplementation(actual);
      // The retry requests the root again with the real loader. The route chosen by the splash is
      // still held, so once the stack is up it opens Role directly.
      await act(async () => fireEvent.press(screen.getByTestId('appLoadFailed.primary')));
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('appLoadFailed')).toBeNull();
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Role']);
      expect(screen.queryByTestId('splash')).toBeNull();
    } finally {
      view.unmount();
    }
  });
});

/*
 * Runs the splash on fake timers and steps to the millisecond on either side of each stage change.
 * The session restore is mocked as successful, failed or still pending, and the resulting
 * navigation stack shows which screen follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiConfig } from '../../api/config';
import { AuthRepository } from '../../repositories/AuthRepository';
import { DriverRepository } from '../../repositories/DriverRepository';
import { useAppState } from '../../state/appState';
import { renderScreen } from '../../test/renderScreen';
import { flush } from '../../test/async';

/**
 * The async act lets promise callbacks and the redraw settle after the timers fire, so the next
 * stage's timer is already set when this returns.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Gives the address lookup an immediate answer, so no test waits for a real server.
    jest.spyOn(ApiConfig, 'resolve').mockResolvedValue('http://127.0.0.1:4000/api');
    // The driver home checks the driver record when it opens; this suite is about the splash only.
    jest.spyOn(DriverRepository, 'me').mockRejectedValue(new Error('offline'));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The stages last 3800, 3600 and 3600 ms, so the screen is left 11000 ms after it opens. Each
  // boundary is tested at one millisecond before and exactly on it.
  it.each([
    ['rider', 'RiderShell'],
    ['driver', 'DriverShell'],
  ] as const)('opens the %s home after the three stages when the session was restored', async (role, route) => {
    jest.spyOn(AuthRepository, 'restoreSession').mockImplementation(async () => {
      // Sets the role during the restore, which proves the splash reads it at the end and not when
      // it opens.
      useAppState.setState({ role });
      return true;
    });
    const view = renderScreen('Splash');
    await flush();
    expect(screen.getByTestId('splash.stage0')).toBeOnTheScreen();
    await elapse(3799);
    expect(screen.getByTestId('splash.stage0')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.getByTestId('splash.stage1')).toBeOnTheScreen();
    await elapse(3599);
    expect(screen.getByTestId('splash.stage1')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.getByTestId('splash.stage2')).toBeOnTheScreen();
    await elapse(3599);
    expect(view.stackNames()).toEqual(['Splash']);
    await elapse(1);
    expect(view.stackNames()).toEqual([route]);
  });

  it('ends on the role choice when the restore fails', async () => {
    jest.spyOn(AuthRepository, 'restoreSession').mockResolvedValue(false);
    const view = renderScreen('Splash');
    await flush();
    for (const ms of [3800, 3600, 3600]) await elapse(ms);
    expect(view.stackNames()).toEqual(['Role']);
  });

  it('moves on at a tap, gives the new stage its full time, and ends after three taps before a slow restore', async () => {
    // Keeps the resolver so that the test decides when the restore finishes.
    let answer: (ok: boolean) => void = () => undefined;
    jest.spyOn(AuthRepository, 'restoreSession').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = renderScreen('Splash');
    await elapse(3000);
    fireEvent.press(screen.getByTestId('splash.tap'));
    expect(screen.getByTestId('splash.stage1')).toBeOnTheScreen();
    // The tap came at 3000 ms. Had the first stage's timer survived, it would have fired after
    // another 800 ms and ended this stage early.
    await elapse(3599);
    expect(screen.getByTestId('splash.stage1')).toBeOnTheScreen();
    // Two taps in a row cover the step to the last stage and the step out of it.
    fireEvent.press(screen.getByTestId('splash.tap'));
    fireEvent.press(screen.getByTestId('splash.tap'));
    expect(view.stackNames()).toEqual(['Role']);
    // The late answer changes nothing about the route.
    answer(true);
    await flush();
    expect(view.stackNames()).toEqual(['Role']);
  });
});

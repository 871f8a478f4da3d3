/*
 * Checks the toast's timing against a mocked clock, then the helpers that pick its text and icon.
 * The timing tests raise toasts through the store, step the clock and read the opacity off the
 * rendered bar. Their figures follow from a 150 ms fade-in, a fade-out that starts 1700 ms after
 * the call, and 200 ms for that fade. Where fades run, the steps stop a little before or after
 * those edges, which leaves room for an animation frame. Tests that expect `seq: 1` need the store
 * to start from its initial state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '../api/errors';
import { setReducedMotion } from '../test/motion';
import { ToastHost, failureMessage, showFailureToast, showToviToast, useToastStore } from './Toast';

function opacity(): number {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity as number;
}

/**
 * Wrapped in `act` so that updates set off by the timers are applied before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ToastHost timing', () => {
  beforeEach(() => {
    // Has to come before the host is rendered, so that its timeout and animation frames are
    // scheduled on the mocked clock.
    jest.useFakeTimers();
    setReducedMotion(false);
  });
  afterEach(() => jest.useRealTimers());

  it('fades in over 150 ms, holds until 1700 ms and is gone by 1900 ms', () => {
    render(<ToastHost />);
    act(() => showToviToast('Saved'));
    advance(75);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    advance(85);
    expect(opacity()).toBe(1);
    advance(1500); // 1660 ms
    expect(opacity()).toBe(1);
    advance(260); // 1920 ms
    expect(opacity()).toBe(0);
    // The bar stays drawn at opacity 0 with the last text.
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Saved');
  });

  it('replaces a visible toast at once and holds 1700 ms after the second call', () => {
    render(<ToastHost />);
    act(() => showToviToast('First'));
    advance(1000);
    act(() => showToviToast('Second', 'star'));
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Second');
    expect(screen.getByTestId('toast.icon.star')).toBeTruthy();
    advance(1650); // 2650 ms: the first toast's fade-out would be over by now
    expect(opacity()).toBe(1);
    advance(260);
    expect(opacity()).toBe(0);
  });

  it('restarts the hold for the same text shown twice', () => {
    render(<ToastHost />);
    act(() => showToviToast('Same'));
    advance(1000);
    // Only `seq` changes here, and the host's timing effect depends on it alone; keyed on the
    // text, the first hold would run out at 1700 ms.
    act(() => showToviToast('Same'));
    advance(1650);
    expect(opacity()).toBe(1);
  });

  it('turns a fade-out back to full opacity within 150 ms', () => {
    render(<ToastHost />);
    act(() => showToviToast('One'));
    // Halfway through the fade-out, which runs from 1700 to 1900 ms.
    advance(1800);
    expect(opacity()).toBeLessThan(1);
    act(() => showToviToast('Two'));
    advance(160);
    expect(opacity()).toBe(1);
    advance(1500); // 1660 ms after its own call
    expect(opacity()).toBe(1);
    advance(260);
    expect(opacity()).toBe(0);
  });

  it('removes a visible toast at once for an empty text', () => {
    render(<ToastHost />);
    act(() => showToviToast('Visible'));
    advance(200);
    // An empty text counts as no message, so the host returns null without a fade.
    act(() => showToviToast(''));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('leaves out a toast raised before mounting when showing only new ones', () => {
    // No host is mounted yet, so only the store changes; the host then remembers the current `seq`
    // and draws nothing until it moves.
    showToviToast('Old news');
    render(<ToastHost onlyNew />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => showToviToast('Fresh'));
    advance(160);
    expect(opacity()).toBe(1);
  });

  it('appears and goes without fading under reduced motion', () => {
    setReducedMotion(true);
    render(<ToastHost />);
    act(() => showToviToast('Saved'));
    expect(opacity()).toBe(1);
    // Without fades the 1700 ms timer itself sets the opacity to 0, so one millisecond earlier the
    // bar is still fully opaque.
    advance(1699);
    expect(opacity()).toBe(1);
    advance(1);
    expect(opacity()).toBe(0);
  });

  it('shows a toast requested before the host mounted', () => {
    showToviToast('Early');
    render(<ToastHost />);
    advance(160);
    expect(opacity()).toBe(1);
    expect(screen.getByTestId('toast.icon.check-circle')).toBeTruthy();
  });
});

describe('toast helpers', () => {
  it('defaults the icon to check-circle', () => {
    showToviToast('Done');
    expect(useToastStore.getState()).toMatchObject({ message: 'Done', icon: 'check-circle', seq: 1 });
  });

  it('always marks failures with the error icon', () => {
    showFailureToast(new ApiException('Wallet balance is too low', 'INSUFFICIENT_FUNDS'), 'Something went wrong');
    expect(useToastStore.getState()).toMatchObject({ message: 'Wallet balance is too low', icon: 'error-outline' });
  });

  it('leaves the toast on screen alone when a failure has no text to show', () => {
    showToviToast('Saved');
    showFailureToast('');
    // `seq` still at 1 shows that the failure never reached `show`.
    expect(useToastStore.getState()).toMatchObject({ message: 'Saved', icon: 'check-circle', seq: 1 });
  });

  it.each([
    ['an ApiException', new ApiException('Backend says no', 'REFUSED'), 'Backend says no'],
    ['another error', new Error('TypeError: x is undefined'), 'Fallback'],
    ['a text', 'Enter your phone number', 'Enter your phone number'],
    ['nothing', undefined, 'Fallback'],
  ])('takes the message of %s', (_case, cause, expected) => {
    expect(failureMessage(cause, 'Fallback')).toBe(expected);
  });
});

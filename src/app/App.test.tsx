import { act, render, screen } from '@testing-library/react-native';
import { ApiClient } from '../api/client';
import { ApiConfig } from '../api/config';
import * as fonts from '../platform/fonts';
import { launchScreen } from '../platform/launchScreen';
import { AuthRepository } from '../repositories/AuthRepository';
import { useAppState } from '../state/appState';
import { renderScreen } from '../test/renderScreen';
import { App } from './App';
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
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The root view reports its first layout once the fonts have settled.
    await act(async () => {
      screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0].props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
    });
    expect(hide).toHaveBeenCalled();
    expect(ApiClient.onSessionExpired).toBe(handleSessionExpired);
  });
});

describe('expired session', () => {
  it('leaves exactly one route, Login, however deep the stack, and forgets the user', () => {
    useAppState.getState().applyUser({ id: 'usr_1', name: 'Amina', phone: '+252617001122', activeRole: 'rider' } as never);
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

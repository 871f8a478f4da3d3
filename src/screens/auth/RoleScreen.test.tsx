/*
 * Covers the choice of account type and the onboarding pager. The role tests press a card and a
 * button, then compare the route, the stack and the store; the pager tests call the two offset
 * helpers directly before walking through the pages.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useAppState } from '../../state/appState';
import { renderScreen } from '../../test/renderScreen';
import { atPageBoundary, pageAt } from './OnboardingScreen';

describe('RoleScreen', () => {
  it('starts on the personal account even when the store holds the driver role', () => {
    useAppState.setState({ role: 'driver' });
    renderScreen('Role');
    expect(screen.getByTestId('role.personal')).toBeChecked();
    expect(screen.getByText('Sign up as Personal')).toBeOnTheScreen();
    expect(screen.getByText('Sign in as Personal')).toBeOnTheScreen();
  });

  // Columns: card, button, route opened, its params, then the role and upgrade flag left in the
  // store. Driver sign-up is the one row that clears the flag.
  it.each([
    ['personal', 'role.signUp', 'Signup', { role: 'rider' }, 'rider', true],
    ['driver', 'role.signUp', 'DriverVehicleType', undefined, 'driver', false],
    ['driver', 'role.signIn', 'Login', undefined, 'driver', true],
    ['personal', 'role.signIn', 'Login', undefined, 'rider', true],
  ] as const)('with the %s card, %s opens %s', (card, button, route, params, role, upgrade) => {
    useAppState.setState({ role: 'rider', driverUpgradeFromAccount: true });
    const view = renderScreen('Role');
    fireEvent.press(screen.getByTestId(`role.${card}`));
    fireEvent.press(screen.getByTestId(button));
    expect(view.currentRoute()).toMatchObject({ name: route, params });
    expect(view.stackNames()).toEqual(['Role', route]);
    expect(useAppState.getState().role).toBe(role);
    expect(useAppState.getState().driverUpgradeFromAccount).toBe(upgrade);
  });
});

describe('OnboardingScreen', () => {
  // With pages 390 wide, 389 / 390 rounds to 1. Offsets past either end are clamped: 5000 gives
  // the last index, 2, and -40 gives 0. toBe also tells -0 from 0, so a bare Math.round would fail
  // the last row.
  it.each([
    [0, 0],
    [389, 1],
    [780, 2],
    [5000, 2],
    [-40, 0],
  ])('rests offset %i on page %i', (offset, page) => {
    expect(pageAt(offset, 390, 3)).toBe(page);
  });

  // Being 0.4 off a page still counts as resting; 778 is 2 short of 780 and does not.
  it.each([
    [0, true],
    [390.4, true],
    [195, false],
    [778, false],
  ])('counts offset %d as resting on a page: %s', (offset, rests) => {
    expect(atPageBoundary(offset, 390)).toBe(rests);
  });

  // Two presses reach the last of three pages; the third swaps Onboarding for Login and leaves
  // Role below.
  it('turns Next into Get Started on the last page, which replaces it with sign-in', () => {
    const view = renderScreen('Onboarding', undefined, { below: [{ name: 'Role' }] });
    fireEvent.press(screen.getByTestId('onboarding.next'));
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(screen.getByText('Get Started')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(view.stackNames()).toEqual(['Role', 'Login']);
  });
});

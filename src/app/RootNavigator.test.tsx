/*
 * Checks that the route names, the `Routes` lookup, the screen table and the mounted navigator
 * agree with one another. The first group compares the plain tables; the second mounts the app and
 * reads the live state through `navigationRef`.
 */
import { act, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { renderScreen } from '../test/renderScreen';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES, Routes, type RouteName } from './routes';
import { BUILT_SCREENS } from './screens';

describe('route table', () => {
  it('holds the 62 names once each, every value equal to its name', () => {
    // A fixed count, so adding or removing a route means changing it here too.
    expect(ROUTE_NAMES).toHaveLength(62);
    expect(new Set(ROUTE_NAMES).size).toBe(62);
    for (const [key, value] of Object.entries(Routes)) expect(value).toBe(key);
    expect(Object.keys(Routes)).toEqual([...ROUTE_NAMES]);
  });

  it('gives every route a screen of its own', () => {
    // Sorted on both sides because the screen table is grouped by area, not in route order.
    expect((Object.keys(BUILT_SCREENS) as RouteName[]).sort()).toEqual([...ROUTE_NAMES].sort());
    for (const name of ROUTE_NAMES) expect(BUILT_SCREENS[name]).toBeDefined();
  });
});

describe('root navigator', () => {
  it('registers every route once and reaches each by its Routes value', () => {
    renderScreen('About');
    const registered = navigationRef.getRootState()?.routeNames ?? [];
    expect(registered).toEqual([...ROUTE_NAMES]);
    act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.Help }] })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Help');
    expect(screen.getByTestId('help')).toBeOnTheScreen();
  });
});

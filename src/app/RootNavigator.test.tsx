import { act, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { renderScreen } from '../test/renderScreen';
import { navigationRef } from './navigationRef';
import { PLACEHOLDER_ROUTES } from './placeholders';
import { ROUTE_NAMES, Routes, type RouteName } from './routes';
import { BUILT_SCREENS } from './screens';

describe('route table', () => {
  it('holds the 62 names once each, every value equal to its name', () => {
    expect(ROUTE_NAMES).toHaveLength(62);
    expect(new Set(ROUTE_NAMES).size).toBe(62);
    for (const [key, value] of Object.entries(Routes)) expect(value).toBe(key);
    expect(Object.keys(Routes)).toEqual([...ROUTE_NAMES]);
  });

  it('lists as placeholders exactly the routes whose screens are not built', () => {
    const built = Object.keys(BUILT_SCREENS) as RouteName[];
    expect(built.filter((name) => PLACEHOLDER_ROUTES.includes(name))).toEqual([]);
    expect([...PLACEHOLDER_ROUTES, ...built].sort()).toEqual([...ROUTE_NAMES].sort());
    expect(new Set(PLACEHOLDER_ROUTES).size).toBe(PLACEHOLDER_ROUTES.length);
  });
});

describe('root navigator', () => {
  it('registers every route once and reaches each by its Routes value', () => {
    renderScreen('About');
    const registered = navigationRef.getRootState()?.routeNames ?? [];
    expect(registered).toEqual([...ROUTE_NAMES]);
    for (const name of PLACEHOLDER_ROUTES) {
      act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes[name], params: {} }] })));
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      expect(screen.getByTestId(`placeholder.${name}`)).toBeOnTheScreen();
    }
  });
});

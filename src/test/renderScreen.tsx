import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from '../app/navigationRef';
import { RootNavigator } from '../app/RootNavigator';
import { LAZY_ROUTES, prefetchScreens } from '../app/screens';
import type { RootStackParamList, RouteName } from '../app/routes';
import { ToastHost } from '../components/Toast';

// Screens load their code on first show; loading all of them before the tests lets every test draw its
// route in the first render, as a second visit does in the app.
beforeAll(() => prefetchScreens(LAZY_ROUTES));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export type StackEntry = { [K in RouteName]: { name: K; params?: RootStackParamList[K] } }[RouteName];

/** The providers every screen lives in: safe area, the real stack navigator, the toast host. */
export function AppFrame({ stack, children }: { stack: readonly StackEntry[]; children?: ReactElement }) {
  const initialState = { index: stack.length - 1, routes: stack.map((r) => ({ ...r })) } as PartialState<NavigationState>;
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootNavigator />
      </NavigationContainer>
      <ToastHost />
      {children}
    </SafeAreaProvider>
  );
}

/**
 * Mounts the real navigator on `route` (optionally above earlier routes, so Back has somewhere to go).
 * Stores are reset after every test by the jest setup.
 */
export function renderScreen<R extends RouteName>(
  route: R,
  params?: RootStackParamList[R],
  options: { below?: readonly StackEntry[] } = {},
) {
  const stack = [...(options.below ?? []), { name: route, params } as StackEntry];
  const utils = render(<AppFrame stack={stack} />);
  return {
    ...utils,
    currentRoute: () => navigationRef.getCurrentRoute(),
    stackNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

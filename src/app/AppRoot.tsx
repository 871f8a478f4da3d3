import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { useLayoutRTL } from '../components/direction';
import { ToastHost } from '../components/Toast';
import { DialogHost } from '../platform/dialog';
import { Colors } from '../theme/colors';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { Routes, type RouteName } from './routes';
import { LAZY_ROUTES, prefetchScreens } from './screens';
import { exposeNavigationForTests } from './testHooks';

const NAV_THEME = {
  dark: false,
  colors: { primary: Colors.teal, background: 'transparent', card: 'transparent', text: Colors.text, border: 'transparent', notification: Colors.danger },
  fonts: {
    regular: { fontFamily: 'PlusJakartaSans-Regular', fontWeight: '400' },
    medium: { fontFamily: 'PlusJakartaSans-Medium', fontWeight: '500' },
    bold: { fontFamily: 'PlusJakartaSans-Bold', fontWeight: '700' },
    heavy: { fontFamily: 'PlusJakartaSans-ExtraBold', fontWeight: '800' },
  },
} as const;

// Where a start goes after the splash. Native bundles hold every screen, so there all are readied.
const LIKELY_NEXT_ROUTES = Platform.OS === 'web' ? (['Role', 'RiderShell', 'DriverShell', 'Login', 'Signup'] as const) : LAZY_ROUTES;

/** The Splash route's place in the stack while the app draws the splash itself, above the stack. */
function SplashStandIn() {
  return <View style={styles.fill} />;
}

/** True once the stack is up and its screen on top is no longer the splash. */
export function hasLeftSplash(): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== Routes.Splash;
}

/** The splash's own end: replaces the Splash route by `route`; false while the stack is not up yet. */
export function replaceSplash(route: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  if (navigationRef.getCurrentRoute()?.name === Routes.Splash) navigationRef.dispatch(StackActions.replace(route));
  return true;
}

type AppRootProps = {
  /** Called when the stack is up and after each of its moves. */
  onNavigation(): void;
};

/** The navigator with every route, the toast host and the dialog host: all the app beyond its first frame. */
export function AppRoot({ onNavigation }: AppRootProps) {
  const rtl = useLayoutRTL();

  useEffect(() => {
    exposeNavigationForTests();
    // After the stack's first frame, so fetching the next screens never delays it.
    const timer = setTimeout(() => void prefetchScreens(LIKELY_NEXT_ROUTES), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={StyleSheet.absoluteFill}>
      <NavigationContainer
        ref={navigationRef}
        theme={NAV_THEME}
        direction={rtl ? 'rtl' : 'ltr'}
        onReady={onNavigation}
        onStateChange={onNavigation}
      >
        <RootNavigator splashStandIn={SplashStandIn} />
      </NavigationContainer>
      <ToastHost />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

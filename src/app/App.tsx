import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { ApiClient } from '../api/client';
import { useLayoutRTL } from '../components/direction';
import { ToastHost } from '../components/Toast';
import { storedLanguageRead } from '../i18n/language';
import { DialogHost } from '../platform/dialog';
import { loadFonts } from '../platform/fonts';
import { launchScreen } from '../platform/launchScreen';
import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { Colors, Gradients } from '../theme/colors';
import { FONT_FACES } from './fonts';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { LAZY_ROUTES, prefetchScreens } from './screens';
import { handleSessionExpired } from './sessionExpired';
import { exposeNavigationForTests } from './testHooks';

// Before the first render: the launch screen stays up until the fonts have settled and the first layout is done.
launchScreen.hold();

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

/** Fonts settled and the stored language's texts at hand: the first frame can draw its final text. */
function readyToDraw(): Promise<void> {
  return Promise.all([loadFonts(FONT_FACES), storedLanguageRead]).then(() => undefined);
}

export function App() {
  const [readyToShow, setReadyToShow] = useState(false);
  const started = useRef(false);
  const rtl = useLayoutRTL();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ApiClient.onSessionExpired = handleSessionExpired;
    exposeNavigationForTests();
    void readyToDraw().then(() => setReadyToShow(true));
  }, []);

  const onLayout = useCallback(() => {
    if (!readyToShow) return;
    launchScreen.hide();
    // After the first frame, so fetching the next screens never delays it.
    setTimeout(() => void prefetchScreens(LIKELY_NEXT_ROUTES), 0);
  }, [readyToShow]);

  if (!readyToShow) return null;

  const page = Gradients.page;
  return (
    <LayoutDirectionRoot>
      <View style={styles.fill} onLayout={onLayout}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <LinearGradient
            style={styles.fill}
            colors={page.colors}
            locations={page.locations}
            start={page.start}
            end={page.end}
          >
            <NavigationContainer ref={navigationRef} theme={NAV_THEME} direction={rtl ? 'rtl' : 'ltr'}>
              <RootNavigator />
            </NavigationContainer>
            <ToastHost />
            <DialogHost />
            <StatusBar style="dark" />
          </LinearGradient>
        </SafeAreaProvider>
      </View>
    </LayoutDirectionRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

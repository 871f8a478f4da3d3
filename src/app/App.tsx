import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { ApiClient } from '../api/client';
import { useLayoutRTL } from '../components/direction';
import { ToastHost } from '../components/Toast';
import { DialogHost } from '../platform/dialog';
import { loadFonts } from '../platform/fonts';
import { launchScreen } from '../platform/launchScreen';
import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { Colors, Gradients } from '../theme/colors';
import { FONT_FACES } from './fonts';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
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

export function App() {
  const [fontsSettled, setFontsSettled] = useState(false);
  const started = useRef(false);
  const rtl = useLayoutRTL();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ApiClient.onSessionExpired = handleSessionExpired;
    exposeNavigationForTests();
    void loadFonts(FONT_FACES).then(() => setFontsSettled(true));
  }, []);

  const onLayout = useCallback(() => {
    if (fontsSettled) launchScreen.hide();
  }, [fontsSettled]);

  if (!fontsSettled) return null;

  const page = Gradients.page;
  return (
    <LayoutDirectionRoot>
      <GestureHandlerRootView style={styles.fill} onLayout={onLayout}>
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
      </GestureHandlerRootView>
    </LayoutDirectionRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

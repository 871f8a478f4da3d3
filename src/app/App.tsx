import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { ApiClient } from '../api/client';
import { storedLanguageRead } from '../i18n/language';
import { downloadWithin } from '../platform/download';
import { loadFonts } from '../platform/fonts';
import { launchScreen } from '../platform/launchScreen';
import { LayoutDirectionRoot } from '../platform/layoutDirection';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { Gradients } from '../theme/colors';
import { FONT_FACES } from './fonts';
import { LoadFailedPage } from './LoadFailedPage';
import type { RouteName, ScreenProps } from './routes';
import { handleSessionExpired } from './sessionExpired';

// Before the first render: the launch screen stays up until the fonts have settled and the first layout is done.
launchScreen.hold();

type RootModule = typeof import('./AppRoot');

/** Fonts settled and the stored language's texts at hand: the first frame can draw its final text. */
function readyToDraw(): Promise<void> {
  return Promise.all([loadFonts(FONT_FACES), storedLanguageRead]).then(() => undefined);
}

/** Where the rest of the app comes from (its own chunk on the web). */
export const appRootModule = { load: (): Promise<RootModule> => import('./AppRoot') };

// A root that failed to arrive while the splash still plays is fetched again after this long.
const ROOT_RETRY_MS = 2000;

type RootFetch = {
  /** True while the splash still plays: a failure is then tried again quietly. */
  quietly(): boolean;
  arrived(root: RootModule): void;
  failed(): void;
};

/** Fetches the rest of the app, each attempt bounded in time, so a stalled download ends in the retry page. */
function fetchRoot(fetch: RootFetch): void {
  downloadWithin(appRootModule.load()).then(fetch.arrived, () => {
    if (fetch.quietly()) setTimeout(() => fetchRoot(fetch), ROOT_RETRY_MS);
    else fetch.failed();
  });
}

/**
 * The first frame is the splash alone; the navigator with every route, the toast host and the remaining texts
 * load behind it. The splash stays drawn above the stack's Splash route until the stack leaves that route: by
 * the splash's own end (held until the stack is up) or by the session-expired reset to Login.
 */
export function App() {
  const [readyToShow, setReadyToShow] = useState(false);
  const [root, setRoot] = useState<RootModule | null>(null);
  const [splashShown, setSplashShown] = useState(true);
  const [rootFailed, setRootFailed] = useState(false);
  const started = useRef(false);
  const rootRequested = useRef(false);
  const splashEnd = useRef<RouteName | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The handler and the client are in the first chunk, so it is in place before any request can fail.
    ApiClient.onSessionExpired = handleSessionExpired;
    void readyToDraw().then(() => setReadyToShow(true));
  }, []);

  // Read only in callbacks: the stack's module once it has arrived.
  const rootRef = useRef<RootModule | null>(null);

  const requestRoot = useCallback(() => {
    setRootFailed(false);
    fetchRoot({
      quietly: () => splashEnd.current === null && !rootRef.current,
      arrived: (loaded) => {
        rootRef.current = loaded;
        setRoot(loaded);
      },
      failed: () => setRootFailed(true),
    });
  }, []);
  const onNavigation = useCallback(() => {
    const loaded = rootRef.current;
    if (!loaded) return;
    if (splashEnd.current && loaded.replaceSplash(splashEnd.current)) splashEnd.current = null;
    if (loaded.hasLeftSplash()) setSplashShown(false);
  }, []);

  // The splash reads nothing of its navigation but `replace`; its end waits here until the stack is up.
  const [splashProps] = useState(
    () =>
      ({
        navigation: {
          replace(route: RouteName) {
            splashEnd.current = route;
            onNavigation();
          },
        },
        route: { key: 'Splash', name: 'Splash' },
      }) as unknown as ScreenProps<'Splash'>,
  );

  const onLayout = useCallback(() => {
    if (!readyToShow) return;
    launchScreen.hide();
    if (rootRequested.current) return;
    rootRequested.current = true;
    // After the first frame, so loading the rest of the app never delays it.
    setTimeout(requestRoot, 0);
  }, [readyToShow, requestRoot]);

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
            {root ? <root.AppRoot onNavigation={onNavigation} /> : null}
            {splashShown ? (
              <View style={StyleSheet.absoluteFill}>
                <SplashScreen {...splashProps} />
              </View>
            ) : null}
            {rootFailed && !root ? (
              // Above the splash, which stays mounted on its last stage so a retry does not start it again.
              <LinearGradient
                style={StyleSheet.absoluteFill}
                colors={page.colors}
                locations={page.locations}
                start={page.start}
                end={page.end}
              >
                <LoadFailedPage testID="appLoadFailed" onRetry={requestRoot} />
              </LinearGradient>
            ) : null}
            <StatusBar style="dark" />
          </LinearGradient>
        </SafeAreaProvider>
      </View>
    </LayoutDirectionRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

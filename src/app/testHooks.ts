import { navigationRef } from './navigationRef';
import type { RouteName } from './routes';

type NavigationSeam = {
  navigate(name: RouteName, params?: object): void;
  currentRoute(): string | undefined;
  /** What the screen on top was opened with, for flows that end on a screen not built yet. */
  currentParams(): object | undefined;
};

/**
 * Browser flows built with EXPO_PUBLIC_E2E=1 may open a route whose usual entry point is a screen
 * not built yet. Other builds leave the page untouched.
 */
export function exposeNavigationForTests(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const seam: NavigationSeam = {
    navigate: (name, params) => {
      if (navigationRef.isReady()) (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
    },
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => navigationRef.getCurrentRoute()?.params,
  };
  (globalThis as { __TOVI_NAV__?: NavigationSeam }).__TOVI_NAV__ = seam;
}

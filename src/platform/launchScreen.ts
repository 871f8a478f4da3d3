import * as SplashScreen from 'expo-splash-screen';

/** Holding and hiding the system launch screen; failures are not worth reporting. */
export const launchScreen = {
  hold(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};

import type { ComponentType } from 'react';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { RoleScreen } from '../screens/auth/RoleScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { PLACEHOLDER_ROUTES } from './placeholders';
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;

/** The screen each built route mounts. Routes absent here are in the placeholder table. */
export const BUILT_SCREENS: Partial<Record<RouteName, AnyScreen>> = {
  Splash: SplashScreen,
  Onboarding: OnboardingScreen,
  Role: RoleScreen,
};

export function screenFor(name: RouteName): AnyScreen {
  const built = BUILT_SCREENS[name];
  if (built) return built;
  if (!PLACEHOLDER_ROUTES.includes(name)) throw new Error(`Route ${name} has no screen`);
  return PlaceholderScreen;
}

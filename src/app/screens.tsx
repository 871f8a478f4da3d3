import type { ComponentType } from 'react';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LocationPermissionScreen } from '../screens/auth/LocationPermissionScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { NotificationsPermissionScreen } from '../screens/auth/NotificationsPermissionScreen';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import { PersonalContactScreen } from '../screens/auth/PersonalContactScreen';
import { PersonalProfileScreen } from '../screens/auth/PersonalProfileScreen';
import { PersonalReviewScreen } from '../screens/auth/PersonalReviewScreen';
import { PersonalVerifyScreen } from '../screens/auth/PersonalVerifyScreen';
import { RegistrationSuccessScreen } from '../screens/auth/RegistrationSuccessScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { RoleScreen } from '../screens/auth/RoleScreen';
import { SignupScreen } from '../screens/auth/SignupScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { HelpScreen } from '../screens/safety/HelpScreen';
import { LostFoundScreen } from '../screens/safety/LostFoundScreen';
import { RoadAlertScreen } from '../screens/safety/RoadAlertScreen';
import { SosScreen } from '../screens/safety/SosScreen';
import { TrafficReportScreen } from '../screens/safety/TrafficReportScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { PLACEHOLDER_ROUTES } from './placeholders';
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;

/** The screen each built route mounts. Routes absent here are in the placeholder table. */
export const BUILT_SCREENS: Partial<Record<RouteName, AnyScreen>> = {
  Splash: SplashScreen,
  Onboarding: OnboardingScreen,
  Role: RoleScreen,
  Login: LoginScreen,
  Signup: SignupScreen,
  Otp: OtpScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  PersonalProfile: PersonalProfileScreen,
  PersonalContact: PersonalContactScreen,
  PersonalVerify: PersonalVerifyScreen,
  PersonalReview: PersonalReviewScreen,
  RegistrationSuccess: RegistrationSuccessScreen,
  LocationPermission: LocationPermissionScreen,
  NotificationsPermission: NotificationsPermissionScreen,
  Help: HelpScreen,
  Sos: SosScreen,
  TrafficReport: TrafficReportScreen,
  RoadAlert: RoadAlertScreen,
  LostFound: LostFoundScreen,
};

export function screenFor(name: RouteName): AnyScreen {
  const built = BUILT_SCREENS[name];
  if (built) return built;
  if (!PLACEHOLDER_ROUTES.includes(name)) throw new Error(`Route ${name} has no screen`);
  return PlaceholderScreen;
}

// The start-up, sign-in and registration screens in one module: the routes load it, so on the web the area is one
// chunk, and the pieces its screens share travel in it rather than in the chunk every start loads.
export { OnboardingScreen } from './OnboardingScreen';
export { LoginScreen } from './LoginScreen';
export { SignupScreen } from './SignupScreen';
export { OtpScreen } from './OtpScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { PersonalProfileScreen } from './PersonalProfileScreen';
export { PersonalContactScreen } from './PersonalContactScreen';
export { PersonalVerifyScreen } from './PersonalVerifyScreen';
export { PersonalReviewScreen } from './PersonalReviewScreen';
export { RegistrationSuccessScreen } from './RegistrationSuccessScreen';
export { LocationPermissionScreen } from './LocationPermissionScreen';
export { NotificationsPermissionScreen } from './NotificationsPermissionScreen';

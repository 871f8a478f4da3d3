/**
 * The screen of every built route.
 *
 * Registering a screen: add ONE line to `SCREEN_MODULES`, keyed by the route, loading the screen's
 * module with a dynamic import:
 *
 *     BookRide: () => import('../screens/ride/BookRideScreen'),
 *
 * The module must export the screen under the route's name plus `Screen` (`BookRideScreen` for
 * `BookRide`); the type below rejects a module that does not, and a route left without a screen.
 *
 * On the web each dynamic import becomes its own chunk, fetched the first time its route is shown
 * (the route shows the page background meanwhile, and a retry if the fetch fails). Only the first
 * route, Splash, is imported statically, so it draws without a second request.
 */
import type { ComponentType } from 'react';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { type AnyScreen, lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

type ScreenModule<R extends RouteName> = { readonly [K in `${R}Screen`]: ComponentType<never> };
/** Every route but the first has its module here. */
type ScreenModules = { readonly [R in Exclude<RouteName, 'Splash'>]: () => Promise<ScreenModule<R>> };

const SCREEN_MODULES = {
  Onboarding: () => import('../screens/auth/OnboardingScreen'),
  Role: () => import('../screens/auth/RoleScreen'),
  Login: () => import('../screens/auth/LoginScreen'),
  Signup: () => import('../screens/auth/SignupScreen'),
  Otp: () => import('../screens/auth/OtpScreen'),
  ForgotPassword: () => import('../screens/auth/ForgotPasswordScreen'),
  ResetPassword: () => import('../screens/auth/ResetPasswordScreen'),
  PersonalProfile: () => import('../screens/auth/PersonalProfileScreen'),
  PersonalContact: () => import('../screens/auth/PersonalContactScreen'),
  PersonalVerify: () => import('../screens/auth/PersonalVerifyScreen'),
  PersonalReview: () => import('../screens/auth/PersonalReviewScreen'),
  RegistrationSuccess: () => import('../screens/auth/RegistrationSuccessScreen'),
  LocationPermission: () => import('../screens/auth/LocationPermissionScreen'),
  NotificationsPermission: () => import('../screens/auth/NotificationsPermissionScreen'),
  Help: () => import('../screens/safety/HelpScreen'),
  Sos: () => import('../screens/safety/SosScreen'),
  TrafficReport: () => import('../screens/safety/TrafficReportScreen'),
  RoadAlert: () => import('../screens/safety/RoadAlertScreen'),
  LostFound: () => import('../screens/safety/LostFoundScreen'),
  RiderShell: () => import('../screens/rider/RiderShell'),
  SearchDestination: () => import('../screens/ride/SearchDestinationScreen'),
  PickupConfirm: () => import('../screens/ride/PickupConfirmScreen'),
  BookRide: () => import('../screens/ride/BookRideScreen'),
  DriverSearching: () => import('../screens/ride/DriverSearchingScreen'),
  DriverFound: () => import('../screens/ride/DriverFoundScreen'),
  RideTracking: () => import('../screens/ride/RideTrackingScreen'),
  TripComplete: () => import('../screens/ride/TripCompleteScreen'),
  RideHistory: () => import('../screens/ride/RideHistoryScreen'),
  DriverShell: () => import('../screens/driver/work/DriverShellScreen'),
  DriverTrip: () => import('../screens/driver/trip/DriverTripScreen'),
  DriverTripComplete: () => import('../screens/driver/trip/DriverTripCompleteScreen'),
  DriverEarnings: () => import('../screens/driver/earnings/DriverEarningsScreen'),
  VehicleDetails: () => import('../screens/driver/profile/VehicleDetailsScreen'),
  DocumentStatus: () => import('../screens/driver/profile/DocumentStatusScreen'),
  DriverRatings: () => import('../screens/driver/profile/DriverRatingsScreen'),
  Payments: () => import('../screens/wallet/PaymentsScreen'),
  Wallet: () => import('../screens/wallet/WalletScreen'),
  Promotions: () => import('../screens/wallet/PromotionsScreen'),
  InviteFriends: () => import('../screens/wallet/InviteFriendsScreen'),
  Notifications: () => import('../screens/account/NotificationsScreen'),
  SavedPlaces: () => import('../screens/account/SavedPlacesScreen'),
  Settings: () => import('../screens/account/SettingsScreen'),
  About: () => import('../screens/account/AboutScreen'),
  Restaurant: () => import('../screens/orders/RestaurantScreen'),
  Shop: () => import('../screens/orders/ShopScreen'),
  OrderTracking: () => import('../screens/orders/OrderTrackingScreen'),
  OrderHistory: () => import('../screens/orders/OrderHistoryScreen'),
  DeliveryRequest: () => import('../screens/parcel/DeliveryRequestScreen'),
  PackageDetails: () => import('../screens/parcel/PackageDetailsScreen'),
  DeliveryTracking: () => import('../screens/parcel/DeliveryTrackingScreen'),
  DriverVehicleType: () => import('../screens/driver-application/vehicle/DriverVehicleTypeScreen'),
  BajajCategory: () => import('../screens/driver-application/vehicle/BajajCategoryScreen'),
  DriverProfileForm: () => import('../screens/driver-application/vehicle/DriverProfileFormScreen'),
  DriverVehicle: () => import('../screens/driver-application/vehicle/DriverVehicleScreen'),
  DriverDocuments: () => import('../screens/driver-application/documents/DriverDocumentsScreen'),
  DocumentCapture: () => import('../screens/driver-application/documents/DocumentCaptureScreen'),
  DriverNira: () => import('../screens/driver-application/verification/DriverNiraScreen'),
  DriverLicence: () => import('../screens/driver-application/verification/DriverLicenceScreen'),
  DriverReview: () => import('../screens/driver-application/verification/DriverReviewScreen'),
  VerificationPending: () => import('../screens/driver-application/verification/VerificationPendingScreen'),
  DriverFixApplication: () => import('../screens/driver-application/verification/DriverFixApplicationScreen'),
} satisfies ScreenModules;

/** Screens in the main chunk: the first route only. */
const EAGER_SCREENS = { Splash: SplashScreen } satisfies Partial<Record<RouteName, AnyScreen>>;

const LAZY_SCREENS: Partial<Record<RouteName, LazyScreen>> = Object.fromEntries(
  Object.entries(SCREEN_MODULES).map(([route, load]) => [route, lazyScreen(`${route}Screen`, load)]),
);

/** The screen each route mounts. */
export const BUILT_SCREENS = { ...EAGER_SCREENS, ...LAZY_SCREENS } as Record<RouteName, AnyScreen>;

/** Starts fetching the screens of `routes` (loaded ones are skipped); never rejects. */
export function prefetchScreens(routes: readonly RouteName[]): Promise<void> {
  return Promise.all(routes.map((route) => LAZY_SCREENS[route]?.preload().catch(() => undefined))).then(() => undefined);
}

/** Every lazily loaded route. */
export const LAZY_ROUTES = Object.keys(LAZY_SCREENS) as RouteName[];

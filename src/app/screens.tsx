/**
 * The screen of every built route.
 *
 * Registering a screen: export it from its area's screens module (`src/screens/ride/rideScreens.ts` for the
 * ride area) and add ONE line to `SCREEN_MODULES`, keyed by the route, naming that area's loader:
 *
 *     BookRide: rideScreens,
 *
 * The module must export the screen under the route's name plus `Screen` (`BookRideScreen` for
 * `BookRide`); the type below rejects a module that does not, and a route left without a screen.
 *
 * On the web each area's module becomes its own chunk, fetched the first time one of its routes is shown
 * (the route shows the page background meanwhile, and a retry if the fetch fails). One chunk per area rather
 * than per screen: the bundler puts whatever two chunks share into the chunk every start loads, so pieces
 * shared within an area stay out of the start only when the area is one chunk. Only the first route, Splash,
 * is imported statically, so it draws without a second request.
 */
import type { ComponentType } from 'react';
import { loadEnglishTexts } from '../i18n/locales';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { type AnyScreen, lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

type ScreenModule<R extends RouteName> = { readonly [K in `${R}Screen`]: ComponentType<never> };
/** Every route but the first has its module here. */
type ScreenModules = { readonly [R in Exclude<RouteName, 'Splash'>]: () => Promise<ScreenModule<R>> };

const shellScreens = () => import('./shellScreens');
const rideScreens = () => import('../screens/ride/rideScreens');
const authScreens = () => import('../screens/auth/authScreens');
const safetyScreens = () => import('../screens/safety/safetyScreens');
const driverScreens = () => import('../screens/driver/driverScreens');
const walletScreens = () => import('../screens/wallet/walletScreens');
const accountScreens = () => import('../screens/account/accountScreens');
const ordersScreens = () => import('../screens/orders/ordersScreens');
const parcelScreens = () => import('../screens/parcel/parcelScreens');
const applicationScreens = () => import('../screens/driver-application/applicationScreens');

const SCREEN_MODULES = {
  Onboarding: authScreens,
  // The role choice is where most starts land, so it loads alone.
  Role: () => import('../screens/auth/RoleScreen'),
  Login: authScreens,
  Signup: authScreens,
  Otp: authScreens,
  ForgotPassword: authScreens,
  ResetPassword: authScreens,
  PersonalProfile: authScreens,
  PersonalContact: authScreens,
  PersonalVerify: authScreens,
  PersonalReview: authScreens,
  RegistrationSuccess: authScreens,
  LocationPermission: authScreens,
  NotificationsPermission: authScreens,
  Help: safetyScreens,
  Sos: safetyScreens,
  TrafficReport: safetyScreens,
  RoadAlert: safetyScreens,
  LostFound: safetyScreens,
  RiderShell: shellScreens,
  SearchDestination: rideScreens,
  PickupConfirm: rideScreens,
  BookRide: rideScreens,
  DriverSearching: rideScreens,
  DriverFound: rideScreens,
  RideTracking: rideScreens,
  TripComplete: rideScreens,
  RideHistory: rideScreens,
  DriverShell: shellScreens,
  DriverTrip: driverScreens,
  DriverTripComplete: driverScreens,
  DriverEarnings: shellScreens,
  VehicleDetails: driverScreens,
  DocumentStatus: driverScreens,
  DriverRatings: driverScreens,
  Payments: walletScreens,
  Wallet: walletScreens,
  Promotions: walletScreens,
  InviteFriends: walletScreens,
  Notifications: accountScreens,
  SavedPlaces: accountScreens,
  Settings: accountScreens,
  About: accountScreens,
  Restaurant: ordersScreens,
  Shop: ordersScreens,
  OrderTracking: ordersScreens,
  OrderHistory: ordersScreens,
  DeliveryRequest: parcelScreens,
  PackageDetails: parcelScreens,
  DeliveryTracking: parcelScreens,
  DriverVehicleType: applicationScreens,
  BajajCategory: applicationScreens,
  DriverProfileForm: applicationScreens,
  DriverVehicle: applicationScreens,
  DriverDocuments: applicationScreens,
  DocumentCapture: applicationScreens,
  DriverNira: applicationScreens,
  DriverLicence: applicationScreens,
  DriverReview: applicationScreens,
  VerificationPending: applicationScreens,
  DriverFixApplication: applicationScreens,
} satisfies ScreenModules;

/** Screens in the main chunk: the first route only. */
const EAGER_SCREENS = { Splash: SplashScreen } satisfies Partial<Record<RouteName, AnyScreen>>;

/** A screen module once the English texts beyond the start-up ones have arrived too, so no key shows bare. */
function withEnglishTexts(module: Promise<object>): Promise<object> {
  return Promise.all([module, loadEnglishTexts()]).then(([loaded]) => loaded);
}

const LAZY_SCREENS: Partial<Record<RouteName, LazyScreen>> = Object.fromEntries(
  Object.entries(SCREEN_MODULES).map(([route, load]) => [route, lazyScreen(`${route}Screen`, () => withEnglishTexts(load()))]),
);

/** The screen each route mounts. */
export const BUILT_SCREENS = { ...EAGER_SCREENS, ...LAZY_SCREENS } as Record<RouteName, AnyScreen>;

/** Starts fetching the screens of `routes` (loaded ones are skipped); never rejects. */
export function prefetchScreens(routes: readonly RouteName[]): Promise<void> {
  return Promise.all(routes.map((route) => LAZY_SCREENS[route]?.preload().catch(() => undefined))).then(() => undefined);
}

/** Every lazily loaded route. */
export const LAZY_ROUTES = Object.keys(LAZY_SCREENS) as RouteName[];

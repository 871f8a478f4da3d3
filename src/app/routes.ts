/*
 * Defines the stack's routes once as a list of names and derives the rest from it: the name type,
 * the `Routes` lookup, the parameter list and the props of each screen. The navigator maps over
 * the same list, so a name added here is registered as well. The imports are types alone, so
 * loading this module pulls in no screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { UserRole } from '../state/appState';
import type { DocumentSpec, OtpParams } from './routeParams';

/** Every route of the one stack, in registration order. Name and value are the same. */
export const ROUTE_NAMES = [
  'Splash', 'Onboarding', 'Role', 'RiderShell', 'DriverShell', 'Login', 'Signup', 'Otp', 'ForgotPassword',
  'ResetPassword', 'PersonalProfile', 'PersonalContact', 'PersonalVerify', 'PersonalReview', 'RegistrationSuccess',
  'SearchDestination', 'PickupConfirm', 'BookRide', 'DriverSearching', 'DriverFound', 'RideTracking', 'TripComplete',
  'RideHistory', 'Restaurant', 'Shop', 'OrderTracking', 'OrderHistory', 'DeliveryRequest', 'PackageDetails',
  'DeliveryTracking', 'DriverVehicleType', 'BajajCategory', 'DriverProfileForm', 'DriverVehicle', 'DriverDocuments',
  'DocumentCapture', 'DriverNira', 'DriverLicence', 'DriverReview', 'VerificationPending', 'DriverFixApplication',
  'DriverTrip', 'DriverTripComplete', 'DriverEarnings', 'VehicleDetails', 'DocumentStatus', 'DriverRatings',
  'Notifications', 'Payments', 'Wallet', 'SavedPlaces', 'Settings', 'Help', 'Sos', 'TrafficReport', 'RoadAlert',
  'LocationPermission', 'NotificationsPermission', 'LostFound', 'Promotions', 'InviteFriends', 'About',
] as const;

/**
 * A union of the literal names; without `as const` on the list it would widen to `string`.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * `Object.fromEntries` loses the literal keys, so the cast restores them: `Routes.Login` has the
 * type 'Login', not `string`.
 */
export const Routes = Object.freeze(
  Object.fromEntries(ROUTE_NAMES.map((name) => [name, name])) as { readonly [K in RouteName]: K },
);

export type ShellParams = { initialIndex?: number } | undefined;
export type DestinationParams =
  | { destinationName?: string; destinationDetail?: string; destinationDistanceKm?: number }
  | undefined;

/**
 * Entries that allow `undefined` can be opened without parameters. Otp, ResetPassword, Restaurant
 * and DocumentCapture do not, so navigating to them must pass an object.
 */
type WithParams = {
  RiderShell: ShellParams;
  DriverShell: ShellParams;
  Login: { approvedDriver?: boolean; email?: string } | undefined;
  Signup: { role?: UserRole } | undefined;
  Otp: OtpParams;
  ResetPassword: { otpToken: string };
  PickupConfirm: DestinationParams;
  BookRide: DestinationParams;
  Restaurant: { merchantId: string; name?: string };
  OrderTracking: { orderId?: string; checkout?: boolean } | undefined;
  DeliveryTracking: { tripId?: string } | undefined;
  DocumentCapture: { spec: DocumentSpec };
};

/** The one parameter list of the stack; routes not named in `WithParams` take none. */
export type RootStackParamList = WithParams & { [K in Exclude<RouteName, keyof WithParams>]: undefined };

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Merges the list into React Navigation's global type, so hooks such as `useNavigation` know these
 * routes without a type argument. Merging works with an interface, not with a type alias.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

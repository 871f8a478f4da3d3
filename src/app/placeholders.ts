import type { RouteName } from './routes';

/**
 * Routes whose screens are not built yet. Each mounts the shared placeholder screen;
 * a route leaves this list when its screen is registered in `screens.tsx`.
 */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [
  'RiderShell', 'DriverShell',
  'SearchDestination', 'PickupConfirm', 'BookRide', 'DriverSearching', 'DriverFound', 'RideTracking', 'TripComplete',
  'RideHistory', 'Restaurant', 'Shop', 'OrderTracking', 'OrderHistory', 'DeliveryRequest', 'PackageDetails',
  'DeliveryTracking', 'DriverVehicleType', 'BajajCategory', 'DriverProfileForm', 'DriverVehicle', 'DriverDocuments',
  'DocumentCapture', 'DriverNira', 'DriverLicence', 'DriverReview', 'VerificationPending', 'DriverFixApplication',
  'DriverTrip', 'DriverTripComplete', 'DriverEarnings', 'VehicleDetails', 'DocumentStatus', 'DriverRatings',
  'Notifications', 'Payments', 'Wallet', 'SavedPlaces', 'Settings',
  'Promotions', 'InviteFriends', 'About',
];

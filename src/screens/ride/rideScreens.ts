// The ride screens in one module: the routes load it, so on the web the area is one chunk, and the pieces its
// screens share travel in it rather than in the chunk every start loads.
export { SearchDestinationScreen } from './SearchDestinationScreen';
export { PickupConfirmScreen } from './PickupConfirmScreen';
export { BookRideScreen } from './BookRideScreen';
export { DriverSearchingScreen } from './DriverSearchingScreen';
export { DriverFoundScreen } from './DriverFoundScreen';
export { RideTrackingScreen } from './RideTrackingScreen';
export { TripCompleteScreen } from './TripCompleteScreen';
export { RideHistoryScreen } from './RideHistoryScreen';

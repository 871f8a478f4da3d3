// The driver's workspace screens in one module: the routes load it, so on the web the area is one chunk, and the
// pieces its screens share travel in it rather than in the chunk every start loads.
export { DriverTripScreen } from './trip/DriverTripScreen';
export { DriverTripCompleteScreen } from './trip/DriverTripCompleteScreen';
export { VehicleDetailsScreen } from './profile/VehicleDetailsScreen';
export { DocumentStatusScreen } from './profile/DocumentStatusScreen';
export { DriverRatingsScreen } from './profile/DriverRatingsScreen';

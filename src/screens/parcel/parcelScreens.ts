// The parcel screens in one module: the routes load it, so on the web the area is one chunk, and the pieces its
// screens share travel in it rather than in the chunk every start loads.
export { DeliveryRequestScreen } from './DeliveryRequestScreen';
export { PackageDetailsScreen } from './PackageDetailsScreen';
export { DeliveryTrackingScreen } from './DeliveryTrackingScreen';

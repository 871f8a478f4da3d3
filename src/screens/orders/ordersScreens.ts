// The food and shop order screens in one module: the routes load it, so on the web the area is one chunk, and the
// pieces its screens share travel in it rather than in the chunk every start loads.
export { RestaurantScreen } from './RestaurantScreen';
export { ShopScreen } from './ShopScreen';
export { OrderTrackingScreen } from './OrderTrackingScreen';
export { OrderHistoryScreen } from './OrderHistoryScreen';

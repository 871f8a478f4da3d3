// The account screens in one module: the routes load it, so on the web the area is one chunk, and the pieces its
// screens share travel in it rather than in the chunk every start loads.
export { NotificationsScreen } from './NotificationsScreen';
export { SavedPlacesScreen } from './SavedPlacesScreen';
export { SettingsScreen } from './SettingsScreen';
export { AboutScreen } from './AboutScreen';

// The safety screens in one module: the routes load it, so on the web the area is one chunk, and the pieces its
// screens share travel in it rather than in the chunk every start loads.
export { HelpScreen } from './HelpScreen';
export { SosScreen } from './SosScreen';
export { TrafficReportScreen } from './TrafficReportScreen';
export { RoadAlertScreen } from './RoadAlertScreen';
export { LostFoundScreen } from './LostFoundScreen';

/*
 * Defines the icon, colour and label of each traffic level and road alert type, and finds the tile
 * that belongs to a value. Forms and report lists can draw on the same arrays, so a value looks
 * alike in both.
 */
import type { TextKey } from '../../i18n/language';
import type { IconName } from '../../components';
import type { RoadAlertType, TrafficLevel } from '../../repositories/ReportRepository';
import { Colors } from '../../theme/colors';

/**
 * Holds a key instead of text because the arrays are built once, when the module loads; translated
 * text would stay in the language of that moment.
 */
export type ReportTile<V extends string> = { value: V; icon: IconName; color: string; labelKey: TextKey };

/**
 * The order is the order on screen, and the first entry is what `tileFor` falls back to: an
 * unknown level shows as `light`.
 */
export const TRAFFIC_TILES: readonly ReportTile<TrafficLevel>[] = [
  { value: 'light', icon: 'sentiment-satisfied', color: Colors.green, labelKey: 'shared.trafficReport.levelLight' },
  { value: 'moderate', icon: 'sentiment-neutral', color: Colors.gold, labelKey: 'shared.trafficReport.levelModerate' },
  { value: 'heavy', icon: 'sentiment-very-dissatisfied', color: Colors.danger, labelKey: 'shared.trafficReport.levelHeavy' },
];

/**
 * With `roadworks` first, an unknown alert type shows as road works; moving another tile to the
 * front changes that too.
 */
export const ROAD_ALERT_TILES: readonly ReportTile<RoadAlertType>[] = [
  { value: 'roadworks', icon: 'construction', color: Colors.gold, labelKey: 'shared.roadAlert.typeRoadWorks' },
  { value: 'accident', icon: 'car-crash', color: Colors.danger, labelKey: 'shared.roadAlert.typeAccident' },
  { value: 'closed', icon: 'block', color: Colors.navy, labelKey: 'shared.roadAlert.typeRoadClosed' },
  { value: 'flooding', icon: 'water-damage', color: Colors.teal, labelKey: 'shared.roadAlert.typeFlooding' },
  { value: 'pothole', icon: 'dangerous', color: Colors.coral, labelKey: 'shared.roadAlert.typePothole' },
  { value: 'protest', icon: 'security', color: Colors.violet, labelKey: 'shared.roadAlert.typeProtest' },
];

/** The tile of a value from the backend; a value the app does not know shows as the first tile. */
export function tileFor<V extends string>(tiles: readonly ReportTile<V>[], value: string): ReportTile<V> {
  return tiles.find((tile) => tile.value === value) ?? tiles[0];
}

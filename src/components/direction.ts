import { StyleSheet } from 'react-native';
import { layoutDirection } from '../platform/layoutDirection';

/** Icons that point along the reading direction and so turn round in right-to-left layouts. */
const DIRECTIONAL: ReadonlySet<string> = new Set(['arrow-back', 'arrow-forward', 'chevron-right', 'chevron-left']);

export function mirrorStyle(icon: string) {
  return DIRECTIONAL.has(icon) && layoutDirection.isRTL() ? styles.mirrored : undefined;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });

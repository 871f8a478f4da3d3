import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Colors } from '../../theme/colors';
import type { FrameRect } from './geometry';

export interface CornerBracketsProps {
  /** The frame to mark; without it the corners of the parent, `inset` in from its edges. */
  rect?: FrameRect;
  size?: number;
  thickness?: number;
  inset?: number;
}

type Corner = { horizontal: 'left' | 'right'; vertical: 'top' | 'bottom' };

// Top-left, top-right, bottom-left, bottom-right; each a horizontal then a vertical bar.
const CORNERS: readonly Corner[] = [
  { horizontal: 'left', vertical: 'top' },
  { horizontal: 'right', vertical: 'top' },
  { horizontal: 'left', vertical: 'bottom' },
  { horizontal: 'right', vertical: 'bottom' },
];

/** Eight mint bars marking four corners; they take no touches. */
export function CornerBrackets({ rect, size = 30, thickness = 4, inset = 0 }: CornerBracketsProps) {
  const half = thickness / 2;
  // Distances of the bars' outer edges from the box they are laid in.
  const box: ViewStyle = rect
    ? { left: rect.x - half, top: rect.y - half, width: rect.w + thickness, height: rect.h + thickness }
    : { left: inset, top: inset, right: inset, bottom: inset };
  const bar = { position: 'absolute' as const, backgroundColor: Colors.mint, borderRadius: half };
  return (
    <View style={[StyleSheet.absoluteFill, styles.untouchable]} testID="cornerBrackets">
      <View style={[styles.box, box]}>
        {CORNERS.flatMap(({ horizontal, vertical }) => [
          <View
            key={`${vertical}-${horizontal}-h`}
            style={[bar, { [horizontal]: 0, [vertical]: 0, width: size, height: thickness }]}
          />,
          <View
            key={`${vertical}-${horizontal}-v`}
            style={[bar, { [horizontal]: 0, [vertical]: 0, width: thickness, height: size }]}
          />,
        ])}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'absolute' }, untouchable: { pointerEvents: 'none' } });

import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { useReducedMotion } from '../../platform/reducedMotion';
import { Colors } from '../../theme/colors';
import {
  MAP_BLOCKS,
  MAP_HEIGHT,
  MAP_ROUTE,
  MAP_ROUTE_PATH,
  MAP_WIDTH,
  loopProgress,
  pointAlongPolyline,
} from './geometry';

export interface ToviMapProps {
  height?: number;
  dark?: boolean;
  /** The route, its moving marker and the two pins. */
  showRoute?: boolean;
  /** Runs the marker along the route (unless the device asks for reduced motion); otherwise it rests at the pickup. */
  animateRoute?: boolean;
  radius?: number;
  /** Laid over the whole map; touches pass wherever the overlay has nothing to touch. */
  overlays?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PALETTES = {
  light: { ground: '#E9EEF5', blocks: '#DDE5EF', water: '#BFDDF2', streets: Colors.surface },
  dark: { ground: '#0D1A2B', blocks: '#16233A', water: '#102A43', streets: '#23324D' },
} as const;

type Palette = (typeof PALETTES)[keyof typeof PALETTES];

const WATER = 'M300 75.6 Q234 111.6 264 180 L300 180 Z';
const CROSS_STREETS = [1, 2, 3, 4].map((k) => ({ x1: 0, y1: 36 * k, x2: MAP_WIDTH, y2: 36 * k - 12 }));
const AVENUES = [1, 2, 3, 4, 5].map((k) => ({ x1: 50 * k, y1: 0, x2: 50 * k + 10, y2: MAP_HEIGHT }));
const PICKUP = MAP_ROUTE[0];
const DROP = MAP_ROUTE[MAP_ROUTE.length - 1];

/** The app's own drawn city: always the same, showing no real position. */
export function ToviMap({
  height = 180,
  dark = false,
  showRoute = true,
  animateRoute = true,
  radius = 18,
  overlays,
  style,
  testID = 'map',
}: ToviMapProps) {
  const palette = dark ? PALETTES.dark : PALETTES.light;
  return (
    <View style={[{ height, borderRadius: radius, overflow: 'hidden' }, style]} testID={testID}>
      <Svg width="100%" height="100%" viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`} preserveAspectRatio="none">
        <City palette={palette} />
        {showRoute ? (
          <>
            <Path d={MAP_ROUTE_PATH} stroke={Colors.mint} strokeWidth={5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
            <Marker animate={animateRoute} />
            <Pin at={PICKUP} color={Colors.gold} />
            <Pin at={DROP} color={Colors.navy} />
          </>
        ) : null}
      </Svg>
      {overlays ? (
        <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
          {overlays}
        </View>
      ) : null}
    </View>
  );
}

/** Ground, blocks, bay and streets: redrawn only when the palette changes. */
const City = memo(function City({ palette }: { palette: Palette }) {
  return (
    <>
      <Rect x={0} y={0} width={MAP_WIDTH} height={MAP_HEIGHT} fill={palette.ground} />
      {MAP_BLOCKS.map((b, i) => (
        <Rect key={i} x={b.x} y={b.y} width={b.w} height={b.h} rx={4} ry={4} fill={palette.blocks} />
      ))}
      <Path d={WATER} fill={palette.water} />
      {[...CROSS_STREETS, ...AVENUES].map((s, i) => (
        <Line key={i} {...s} stroke={palette.streets} strokeWidth={6} strokeLinecap="round" />
      ))}
    </>
  );
});

function Pin({ at, color }: { at: { x: number; y: number }; color: string }) {
  return (
    <>
      <Circle cx={at.x} cy={at.y} r={9} fill="#FFFFFF" />
      <Circle cx={at.x} cy={at.y} r={6} fill={color} />
    </>
  );
}

/** The moving marker keeps its own progress, so a frame redraws only the marker. */
function Marker({ animate }: { animate: boolean }) {
  const [progress, setProgress] = useState(0);
  // Kept for the map's whole life, also across a stop and restart of the loop.
  const firstFrame = useRef<number | null>(null);
  const still = useReducedMotion();
  const running = animate && !still;

  useEffect(() => {
    if (!running) return;
    let handle = 0;
    const onFrame = (time: number) => {
      if (firstFrame.current === null) firstFrame.current = time;
      setProgress(loopProgress(time, firstFrame.current));
      handle = requestAnimationFrame(onFrame);
    };
    handle = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(handle);
  }, [running]);

  const at = useMemo(() => pointAlongPolyline(MAP_ROUTE, progress), [progress]);
  return (
    <>
      <Circle cx={at.x} cy={at.y} r={11} fill={Colors.mint} fillOpacity={0.3} />
      <Circle cx={at.x} cy={at.y} r={5.5} fill="#FFFFFF" />
      <Circle cx={at.x} cy={at.y} r={3.4} fill={Colors.teal} />
    </>
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'box-none' } });

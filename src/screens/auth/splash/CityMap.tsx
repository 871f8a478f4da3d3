/*
 * Draws a small city in a fixed 320 by 200 coordinate space and animates two things on it: a route
 * that is drawn once from start to end, and a ring that pulses at the destination. The route's
 * path text and the two exported end points hold the same coordinates separately, so they have to
 * be changed together.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { AnimatedCircle, AnimatedPath } from '../../../components/animatedSvg';
import { easeInOutCubic } from '../../../components/motion';
import { Colors, withAlpha } from '../../../theme/colors';
import { useEntry, useLoopClock } from './motion';


/**
 * The route follows three of these streets, x 46, y 108 and x 164, so moving one of them means
 * editing ROUTE as well.
 */
const STREETS_Y = [28, 76, 108, 150, 182];
const STREETS_X = [22, 46, 98, 132, 164, 212, 250];
export const ROUTE_START = { x: 46, y: 166 };
export const ROUTE_END = { x: 250, y: 44 };
const ROUTE = 'M46 166 L46 128 Q46 108 66 108 L144 108 Q164 108 164 88 L164 62 Q164 44 182 44 L250 44';
/** Longer than the route itself (about 304 units), so the line is whole before the draw-in ends. */
export const ROUTE_LEN = 360;
const SHORE = 'M262 200 Q284 162 276 120 Q268 74 290 40 Q298 20 286 0';
/**
 * SHORE runs from the bottom edge to the top edge; going on through the two right-hand corners
 * closes it into a fillable area.
 */
const SEA = `${SHORE} L320 0 L320 200 Z`;

/** The drawn city of the third stage: streets, parks, the sea and a route that draws itself. */
export function CityMap({ width, height }: { width: number; height: number }) {
  // Stroke offsets and radii are drawing properties, which only the JS driver can animate.
  const draw = useEntry(1500, 450, easeInOutCubic, false);
  const pulse = useLoopClock(1800, false);
  // Dash and gap are both ROUTE_LEN long. At offset 360 the route falls wholly in the gap and is
  // invisible; at 180 its first 180 units show; at 0 the dash covers all of it.
  const dashOffset = draw.interpolate({ inputRange: [0, 1], outputRange: [ROUTE_LEN, 0] });
  const pulseR = pulse.interpolate({ inputRange: [0, 1], outputRange: [6, 24] });
  // The ring starts at radius 6, the outer edge of the destination dot (5 plus half its stroke of
  // 2), and is fully transparent at 24, so the restart of the loop is not seen as a shrinking
  // ring.
  const pulseOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] });
  // Later elements paint over earlier ones: the sea hides the street ends at x 300, and the
  // markers cover the route's ends. With `preserveAspectRatio="none"` each axis stretches on its
  // own, so circles stay round only when width to height is 8 to 5.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 200" preserveAspectRatio="none">
      <Rect x="0" y="0" width="320" height="200" fill="#E8EFF5" />
      <Rect x="104" y="116" width="52" height="28" rx="6" fill={Colors.mintSoft} />
      <Rect x="172" y="52" width="34" height="18" rx="5" fill={Colors.mintSoft} />
      {STREETS_Y.map((y) => (
        <Line key={`h${y}`} x1="0" y1={y} x2="300" y2={y} stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" />
      ))}
      {STREETS_X.map((x) => (
        <Line key={`v${x}`} x1={x} y1="0" x2={x} y2="200" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" />
      ))}
      <Line x1="0" y1="200" x2="120" y2="60" stroke="#FFFFFF" strokeWidth={10} strokeLinecap="round" />
      <Path d={SEA} fill="#BFE3F2" />
      <Path d={SHORE} fill="none" stroke="#FFFFFF" strokeWidth={3} strokeOpacity={0.8} />
      <Path d={ROUTE} fill="none" stroke={withAlpha(Colors.teal, 0.22)} strokeWidth={9} strokeLinecap="round" strokeLinejoin="round" />
      <AnimatedPath
        d={ROUTE}
        fill="none"
        stroke={Colors.teal}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={[ROUTE_LEN, ROUTE_LEN]}
        strokeDashoffset={dashOffset}
      />
      <Circle cx={ROUTE_START.x} cy={ROUTE_START.y} r={9} fill={Colors.gold} stroke="#FFFFFF" strokeWidth={3} />
      <Circle cx={ROUTE_START.x} cy={ROUTE_START.y} r={3} fill={Colors.navy} />
      <AnimatedCircle cx={ROUTE_END.x} cy={ROUTE_END.y} r={pulseR} fill={Colors.teal} opacity={pulseOpacity} />
      <Circle cx={ROUTE_END.x} cy={ROUTE_END.y} r={5} fill={Colors.navy} stroke="#FFFFFF" strokeWidth={2} />
    </Svg>
  );
}

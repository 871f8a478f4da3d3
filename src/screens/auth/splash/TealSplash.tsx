/*
 * Draws the splash scene with a framed city map, a pin at the end of its route and floating
 * badges, above a headline, a connecting label and a shimmer bar. Sizes flow from the window
 * through the stage geometry to the map width, and the map card derives its own measurements from
 * that width alone. One float clock, created by the scene and passed down, moves the card, pin and
 * badges at different phases, so they stay in step without sharing a position. Entrances are
 * staggered by delays counted from mount.
 */
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, Ellipse, LinearGradient as SvgLinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';
import { LiveDot } from '../../../components/LiveDot';
import { easeOutCubic } from '../../../components/motion';
import { useT } from '../../../i18n/language';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { CityMap, ROUTE_END } from './CityMap';
import { sine, useEntry, useLoopClock } from './motion';
import { Badge3D, type BadgeSpec, LogoPill, Rise, SHADES, StageBackdrop, StageColumn, StageHeadline } from './pieces';
import { BOTTOM_RESERVE, stageScale, tealGeometry } from './stages';

/**
 * x and y place the badge's top left corner as fractions of the framed card's width and height, so
 * negative values hang outside it. size is in points for a 342 point wide map, and rotate is in
 * degrees.
 */
type HeroBadge = BadgeSpec & { x: number; y: number; size: number; rotate: number };

/**
 * For a 342 point map the framed card is 356 × 227.75, so the first badge lands at left -21.4 and
 * top -36.4. The position in this list sets a badge's delay, phase and gradient id, and the icon
 * serves as its React key, so icons must not repeat.
 */
const HERO_BADGES: readonly HeroBadge[] = [
  { icon: 'electric-rickshaw', shade: SHADES.navy, iconColor: Colors.gold, x: -0.06, y: -0.16, size: 62, rotate: -8 },
  { icon: 'groups', shade: SHADES.gold, iconColor: Colors.navy, x: 0.86, y: 0.7, size: 58, rotate: 7 },
  { icon: 'near-me', shade: SHADES.teal, iconColor: '#FFFFFF', x: -0.07, y: 0.66, size: 44, rotate: -4 },
];

/**
 * Drawn in a 100 × 130 box: the tip is at (50, 116) and the head is an arc of radius 38 around
 * (50, 46). Pin3D centres its white disc on that point and MapHero relies on the tip's height, so
 * a change of shape has to be carried into both.
 */
const PIN_OUTLINE = 'M50 116 C40 100 12 78 12 46 A38 38 0 1 1 88 46 C88 78 60 100 50 116 Z';
/**
 * Overshoots by about 11 percent, which carries the dropping pin roughly 7.7 × k points below its
 * resting place before it settles. It is kept at module level so that the entrance effect sees the
 * same function on each render.
 */
const pinEasing = Easing.out(Easing.back(1.8));

/**
 * Builds the solid look by painting one outline four times: a copy shifted by (3, 5) shows as the
 * thick edge, then come the face, a shading that darkens towards the rim, and a thin light stroke.
 * The gloss, highlight and centre disc go on top, so the order of the shapes matters.
 */
function Pin3D({ size }: { size: number }) {
  const { light, base, dark } = SHADES.gold;
  // The 1 : 1.3 size matches the view box, so one drawing unit is size / 100 in both directions.
  // At size 58 the tip therefore sits 67.28 points below the top.
  return (
    <Svg width={size} height={1.3 * size} viewBox="0 0 100 130">
      <Defs>
        <SvgLinearGradient id="pin-edge" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={base} />
          <Stop offset="1" stopColor={dark} />
        </SvgLinearGradient>
        <SvgLinearGradient id="pin-face" x1="0.15" y1="0" x2="0.85" y2="1">
          <Stop offset="0" stopColor={light} />
          <Stop offset="0.55" stopColor={base} />
          <Stop offset="1" stopColor={base} />
        </SvgLinearGradient>
        <RadialGradient id="pin-shade" cx="42%" cy="34%" r="72%">
          <Stop offset="0" stopColor={dark} stopOpacity={0} />
          <Stop offset="0.5" stopColor={dark} stopOpacity={0} />
          <Stop offset="1" stopColor={dark} stopOpacity={0.55} />
        </RadialGradient>
        <SvgLinearGradient id="pin-gloss" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.7} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </SvgLinearGradient>
        <RadialGradient id="pin-core" cx="40%" cy="35%" r="70%">
          <Stop offset="0" stopColor="#2F75BD" />
          <Stop offset="1" stopColor={Colors.navy} />
        </RadialGradient>
      </Defs>
      <Path d={PIN_OUTLINE} fill="url(#pin-edge)" transform="translate(3 5)" />
      <Path d={PIN_OUTLINE} fill="url(#pin-face)" />
      <Path d={PIN_OUTLINE} fill="url(#pin-shade)" />
      <Path d={PIN_OUTLINE} fill="none" stroke="#FFFFFF" strokeOpacity={0.45} strokeWidth={1.6} />
      <Ellipse cx="46" cy="26" rx="28" ry="15" fill="url(#pin-gloss)" />
      <Ellipse cx="31" cy="30" rx="7" ry="3.6" fill="#FFFFFF" fillOpacity={0.8} transform="rotate(-40 31 30)" />
      <Circle cx="50" cy="47" r="17" fill={dark} opacity={0.35} />
      <Circle cx="50" cy="46" r="16" fill="#FFFFFF" />
      <Circle cx="50" cy="46" r="9" fill="url(#pin-core)" />
      <Circle cx="47" cy="43" r="2.6" fill="#FFFFFF" opacity={0.85} />
    </Svg>
  );
}

type FloatingBadgeProps = {
  /**
   * Prefix for the badge's SVG gradient ids, so it has to differ between badges.
   */
  id: string;
  spec: BadgeSpec;
  size: number;
  left: number;
  top: number;
  rotate: number;
  delay: number;
  /**
   * Fraction of a full float cycle by which this badge runs ahead; 0.5 would make it move opposite
   * to the clock's own sine.
   */
  phase: number;
  float: Animated.Value;
};

/**
 * Adds two motions in one transform: a single entrance from below and an endless bob on the shared
 * clock. Both values take the same native driver default, which Animated needs when they are
 * combined in one node.
 */
function FloatingBadge({ id, spec, size, left, top, rotate, delay, phase, float }: FloatingBadgeProps) {
  const p = useEntry(700, delay, easeOutCubic);
  // A 62 point badge starts 24.8 points low and then bobs about 3.7 points either way.
  const rise = p.interpolate({ inputRange: [0, 1], outputRange: [0.4 * size, 0] });
  // The translation is listed before the rotation, so the badge moves straight up and down on
  // screen; the other way round it would slide along its tilted axis.
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left,
        top,
        zIndex: 20,
        opacity: p.interpolate({ inputRange: [0, 0.625], outputRange: [0, 1], extrapolate: 'clamp' }),
        transform: [
          { translateY: Animated.add(rise, sine(float, 0.06 * size, phase)) },
          { scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
          { rotate: `${rotate}deg` },
        ],
      }}
    >
      <Badge3D id={id} size={size} service={spec} />
    </Animated.View>
  );
}

/**
 * Lays out the card in points from mapW, then places the pin and badges against the framed card
 * and not the bare map. The card enters first and the pin starts at 1250 ms, after the card has
 * settled at 940 ms.
 */
function MapHero({ mapW, float }: { mapW: number; float: Animated.Value }) {
  // Scale against a 342 point wide map; frame, corners, depth, pin and badges follow it.
  const k = mapW / 342;
  // Keeps the 320 : 200 proportion of the coordinates ROUTE_END is divided by, so 342 gives
  // 213.75.
  const mH = (mapW * 200) / 320;
  // Width of the white frame. It is also taken off the outer corner radius for the inner clip,
  // which keeps the two curves parallel.
  const f = 7 * k;
  const R = 28 * k;
  // How far the dark slab sits below the card face; the container is taller by the same amount to
  // hold it.
  const D = 12 * k;
  const Wc = mapW + 2 * f;
  const Hc = mH + 2 * f;
  const enter = useEntry(820, 120, easeOutCubic);
  const pin = useEntry(720, 1250, pinEasing);
  // Turns the route's end from map units into card points and adds the frame. With a 342 point
  // map, an x of 160 would give 7 + 171 = 178.
  const ax = f + (mapW * ROUTE_END.x) / 320;
  const ay = f + (mH * ROUTE_END.y) / 200;
  const P = 58 * k;
  // lift = (sin(2π(float + 0.3)) + 1) / 2
  const lift = sine(float, 0.5, 0.3, 0.5);

  // Slab, face, pin shadow, pin and badges are painted in that order. The pin is moved left by
  // half its width and up by 1.16 times its width, the tip's place in the drawing, so the tip
  // rests on the route's end. Its opacity is clamped because the entrance overshoots.
  return (
    <Animated.View
      style={{
        width: Wc,
        height: Hc + D,
        opacity: enter.interpolate({ inputRange: [0, 2 / 3], outputRange: [0, 1], extrapolate: 'clamp' }),
        transform: [
          { translateY: Animated.add(enter.interpolate({ inputRange: [0, 1], outputRange: [40 * k, 0] }), sine(float, 3 * k)) },
          { scale: enter.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
        ],
      }}
    >
      <LinearGradient
        colors={[Colors.tealDark, '#015650']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          position: 'absolute',
          top: D,
          left: 0,
          width: Wc,
          height: Hc,
          borderRadius: R,
          backgroundColor: '#016861',
          shadowColor: '#01403C',
          shadowOpacity: 0.45,
          shadowRadius: 24,
          shadowOffset: { width: 0, height: 16 },
          elevation: 14,
        }}
      />
      <LinearGradient
        colors={['#FFFFFF', '#F2FBFA', '#D9F1EE']}
        start={{ x: 0.3, y: 0 }}
        end={{ x: 0.7, y: 1 }}
        style={{ position: 'absolute', top: 0, left: 0, width: Wc, height: Hc, borderRadius: R, padding: f }}
      >
        <View style={{ borderRadius: R - f, overflow: 'hidden', width: mapW, height: mH }}>
          <CityMap width={mapW} height={mH} />
          <LinearGradient
            pointerEvents="none"
            colors={[withAlpha('#FFFFFF', 0.45), withAlpha('#FFFFFF', 0)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 0.35, y: 0.6 }}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0.55 * mH }}
          />
        </View>
      </LinearGradient>
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: ax - 0.28 * P,
          top: ay - 0.07 * P,
          width: 0.56 * P,
          height: 0.14 * P,
          borderRadius: 0.07 * P,
          backgroundColor: withAlpha(Colors.navy, 0.45),
          opacity: Animated.multiply(pin, Animated.add(0.55, Animated.multiply(lift, -0.2))),
          transform: [{ scaleX: Animated.add(1.1, Animated.multiply(lift, -0.3)) }],
        }}
      />
      <Animated.View
        pointerEvents="none"
        testID="splash.pin"
        style={{
          position: 'absolute',
          left: ax - P / 2,
          top: ay - 1.16 * P,
          opacity: pin.interpolate({ inputRange: [0, 0.5], outputRange: [0, 1], extrapolate: 'clamp' }),
          transform: [
            {
              translateY: Animated.add(
                pin.interpolate({ inputRange: [0, 1], outputRange: [-70 * k, 0] }),
                sine(float, 5 * k, 0.3, -4 * k),
              ),
            },
          ],
        }}
      >
        <Pin3D size={P} />
      </Animated.View>
      {HERO_BADGES.map((badge, j) => (
        <FloatingBadge
          key={badge.icon}
          id={`hero${j}`}
          spec={badge}
          size={badge.size * k}
          left={badge.x * Wc}
          top={badge.y * Hc}
          rotate={badge.rotate}
          delay={520 + 140 * j}
          phase={0.2 + 0.27 * j}
          float={float}
        />
      ))}
    </Animated.View>
  );
}

function ShimmerLoader({ width, s }: { width: number; s: number }) {
  const t = useLoopClock(1400);
  // The strip starts and ends wholly outside the track: at width 200 it is 76 wide and runs from
  // -76 to 200. The clock's jump back to 0 is therefore hidden, as long as the track clips its
  // overflow.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-0.38 * width, width] });
  return (
    <View style={{ width, height: 5 * s, borderRadius: 5, backgroundColor: withAlpha(Colors.navy, 0.14), overflow: 'hidden' }}>
      <Animated.View style={{ width: 0.38 * width, height: '100%', transform: [{ translateX }] }}>
        <LinearGradient
          colors={[withAlpha('#FFFFFF', 0), '#FFFFFF', Colors.gold]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={{ flex: 1, borderRadius: 5 }}
        />
      </Animated.View>
    </View>
  );
}

/** Stage 2: the city is live. */
export function TealSplash() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useWindowDimensions();
  const s = stageScale(W, H);
  // This k only sizes the gap above the map; MapHero works out its own from mapW.
  const { gutter, mapW, k, m: M } = tealGeometry(W, H, s);
  const glow = useLoopClock(7000);
  const orb = useLoopClock(9000);
  // Shared by the card, the pin and the badges; separate clocks could drift out of step.
  const float = useLoopClock(4400);

  // The root clips because glows and orbs reach past the edges. The gap above the map has a part
  // that grows with k, since the first badge rises above the card and an absolutely placed child
  // takes no room in the layout. Orb ids double as gradient ids and must stay distinct.
  return (
    <View style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]} testID="splash.stage2">
      <StageBackdrop
        colors={['#45DBD1', Colors.teal, '#05AEA3']}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        glowClock={glow}
        glows={[
          { size: 0.95 * W, color: withAlpha('#FFFFFF', 0.18), top: -0.5 * W, start: -0.3 * W, drift: 10 },
          { size: 1.05 * W, color: withAlpha(Colors.navy, 0.07), top: H - 0.55 * W, start: 0.3 * W, drift: -12 },
        ]}
        orbClock={orb}
        orbs={[
          { id: 'orbTealA', size: 0.32 * M, top: 0.06 * H, start: W - 0.19 * M, shade: SHADES.teal, opacity: 0.85, drift: 10, phase: 0 },
          { id: 'orbTealB', size: 0.27 * M, top: 0.83 * H, start: -0.11 * M, shade: SHADES.teal, opacity: 0.8, drift: -9, phase: 0.5 },
          { id: 'orbTealGold', size: 0.075 * M, top: insets.top + 0.09 * H, start: 0.09 * W, shade: SHADES.gold, opacity: 0.9, drift: 7, phase: 0.25 },
          { id: 'orbTealNavy', size: 0.055 * M, top: H - insets.bottom - BOTTOM_RESERVE - 0.1 * M, start: 0.84 * W, shade: SHADES.navy, opacity: 0.75, drift: 6, phase: 0.7 },
        ]}
      />
      <StageColumn gutter={gutter}>
        <Rise delay={40}>
          <LogoPill s={s} fill={withAlpha('#FFFFFF', 0.88)} border="#FFFFFF" shadow="#01403C" shadowOpacity={0.22} elevation={4} />
        </Rise>
        <View style={{ height: 22 * s + 34 * k }} />
        <MapHero mapW={mapW} float={float} />
        <View style={{ height: 24 * s }} />
        <StageHeadline
          delay={300}
          s={s}
          title={t('auth.splash.mogadishuLive')}
          titleShadow="rgba(255,255,255,0.45)"
          body={t('auth.splash.tealBody')}
          bodyWeight="semiBold"
          bodyColor={withAlpha(Colors.navy, 0.86)}
          bodyWidth={330}
        />
        <View style={{ height: 20 * s }} />
        <Rise delay={460}>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              borderRadius: 30,
              paddingHorizontal: 16 * s,
              paddingVertical: 9 * s,
              backgroundColor: withAlpha('#FFFFFF', 0.92),
              borderWidth: 1,
              borderColor: '#FFFFFF',
              shadowColor: '#01403C',
              shadowOpacity: 0.2,
              shadowRadius: 10,
              shadowOffset: { width: 0, height: 4 },
              elevation: 4,
            }}
          >
            <LiveDot color={Colors.teal} size={7} />
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={{ marginStart: 8, fontFamily: fontFamily('bold'), fontSize: 12.5 * s, color: Colors.navy, flexShrink: 1 }}
            >
              {t('auth.splash.connecting')}
            </Text>
          </View>
          <View style={{ height: 14 * s }} />
          <ShimmerLoader width={Math.min(200 * s, 0.6 * mapW)} s={s} />
        </Rise>
      </StageColumn>
    </View>
  );
}

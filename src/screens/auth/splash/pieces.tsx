/*
 * Holds the building blocks the splash stages share: the backdrop with its glows and orbs, the
 * centred column, entrance wrapper, rings, badges, logo pill and headline. Looping pieces create
 * no clock of their own; the stage passes one in, and sine or sawtooth turns it into movement, so
 * several pieces can follow one clock at different phases. Rise is the exception, starting its own
 * single run on mount, and the headline gets its entrance by wrapping itself in it. Sizes arrive
 * already scaled or with a scale factor beside them.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { LinearGradient as ViewGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Ellipse, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ToviLogo } from '../../../components/ToviLogo';
import { easeOutCubic } from '../../../components/motion';
import { Colors } from '../../../theme/colors';
import { fontFamily, type FontWeight } from '../../../theme/fonts';
import { sawtooth, sine, useEntry } from './motion';
import { BOTTOM_RESERVE } from './stages';

/**
 * Three tones of one colour, used from highlight to shadow. The gradients run light, base, dark,
 * so swapping two of them would turn the lighting around.
 */
export type Shade = { light: string; base: string; dark: string };
/**
 * icon is limited to names in the MaterialIcons glyph map, so a misspelt one fails type checking.
 */
export type BadgeSpec = { icon: keyof typeof MaterialIcons.glyphMap; shade: Shade; iconColor: string };

/**
 * satisfies checks that each entry has the three tones, while as const keeps the exact keys, so
 * SHADES.gold is known to exist and a wrong name is a type error.
 */
export const SHADES = {
  navy: { light: '#2F75BD', base: Colors.navySoft, dark: Colors.navyDeep },
  gold: { light: '#FFE680', base: Colors.gold, dark: Colors.goldDark },
  teal: { light: Colors.mint, base: Colors.teal, dark: '#016861' },
  amber: { light: '#FFEB8A', base: '#F5BE0A', dark: '#C98E00' },
} as const satisfies Record<string, Shade>;

/** Fades its children in while they rise `distance` points into place. */
export function Rise({ delay, distance = 18, children }: { delay: number; distance?: number; children: ReactNode }) {
  // One progress value drives both opacity and position, so the children are fully opaque just as
  // they arrive. The delay counts from this wrapper's mount and not from the end of an earlier
  // entrance.
  const p = useEntry(620, delay, easeOutCubic);
  const translateY = p.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return <Animated.View style={{ alignItems: 'center', opacity: p, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * top and start place the circle's box, not its centre. A size of 1.1 × W with top -0.55 × W
 * therefore puts the centre on the top edge. start follows the layout direction and swaps sides in
 * right-to-left layouts.
 */
type GlowProps = { size: number; color: string; top: number; start: number; drift: number; t: Animated.Value };

/**
 * A plain circle in a translucent colour that sways and swells on one clock. Both waves use phase
 * 0, so a quarter of the way through the loop it is shifted by the full drift and at its largest,
 * 1.04.
 */
export function Glow({ size, color, top, start, drift, t }: GlowProps) {
  // The sign of drift picks the first direction: 14 moves down first, -12 moves up first.
  const translateY = sine(t, drift);
  // An offset of 1 makes the wave swing around full size, between 0.96 and 1.04.
  const scale = sine(t, 0.04, 0, 1);
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top,
        start,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        transform: [{ translateY }, { scale }],
      }}
    />
  );
}

/** Centres a scene's content, clear of the insets and of the progress row. */
export function StageColumn({ gutter, children }: { gutter: number; children: ReactNode }) {
  // The insets become padding, so the content is centred in the space left over and not in the
  // window. With more reserved below than above, it sits higher than the true middle.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: insets.top + 12,
        paddingBottom: insets.bottom + BOTTOM_RESERVE,
        paddingHorizontal: gutter,
      }}
    >
      {children}
    </View>
  );
}

/** One of three rings that grow and fade a third of the clock apart. */
export function Ring({ i, t, size, color }: { i: 0 | 1 | 2; t: Animated.Value; size: number; color: string }) {
  // With i = 1 the ring begins a third of the way through: scale 1.2 and opacity about 0.21. It
  // reaches 2.2 at two thirds of the clock, then starts again from 0.7.
  const phase = i / 3;
  // Fades to 0 exactly when the scale peaks, so the jump back to the small size is not seen on the
  // large ring. Both values must use the same phase for this to hold.
  const opacity = sawtooth(t, phase, 0.32, 0);
  const scale = sawtooth(t, phase, 0.7, 2.2);
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: color,
        opacity,
        transform: [{ scale }],
      }}
    />
  );
}

type OrbProps = {
  /**
   * Names the SVG gradient and is also the React key in the backdrop, so it must be unique among a
   * stage's orbs.
   */
  id: string;
  size: number;
  top: number;
  start: number;
  shade: Shade;
  opacity: number;
  drift: number;
  /**
   * Fraction of a cycle the orb runs ahead of the clock, so orbs on one clock do not move
   * together.
   */
  phase: number;
  t: Animated.Value;
};

/**
 * The ball look comes from the gradient's focal point at (34, 28), up and to the left of the
 * centre, which pulls the white highlight there. The square has a corner radius of half its side,
 * which makes it a circle.
 */
export function Orb({ id, size, top, start, shade, opacity, drift, phase, t }: OrbProps) {
  const translateY = sine(t, drift, phase);
  return (
    <Animated.View pointerEvents="none" style={{ position: 'absolute', top, start, width: size, height: size, opacity, transform: [{ translateY }] }}>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Defs>
          <RadialGradient id={id} cx="50" cy="50" r="50" fx="34" fy="28" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.95} />
            <Stop offset="0.3" stopColor={shade.light} />
            <Stop offset="0.75" stopColor={shade.base} />
            <Stop offset="1" stopColor={shade.dark} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100" height="100" rx="50" fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/** A shaded square badge with soft corners and an icon, `size` wide and 1.14 × size tall. */
export function Badge3D({ id, size, service }: { id: string; size: number; service: BadgeSpec }) {
  // The gradient ids below carry the id prefix, so several badges on screen keep their own
  // colours.
  const { light, base, dark } = service.shade;
  const z = size;
  // The edge square is the face square moved down 8 units, which leaves a darker rim showing at
  // the bottom. The icon is a font glyph, so it lies in a view over the drawing, and that view
  // repeats the face's box: 6, 4 and 88 units become 0.06, 0.04 and 0.88 of the size. At size 50
  // that is a 44 point box with a 22 point icon.
  return (
    <View style={{ width: z, height: 1.14 * z }}>
      <Svg width={z} height={1.14 * z} viewBox="0 0 100 114">
        <Defs>
          <RadialGradient id={`${id}-shadow`} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={dark} stopOpacity={0.42} />
            <Stop offset="1" stopColor={dark} stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id={`${id}-edge`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={base} />
            <Stop offset="1" stopColor={dark} />
          </LinearGradient>
          <LinearGradient id={`${id}-face`} x1="0.1" y1="0" x2="0.9" y2="1">
            <Stop offset="0" stopColor={light} />
            <Stop offset="0.6" stopColor={base} />
            <Stop offset="1" stopColor={base} />
          </LinearGradient>
          <RadialGradient id={`${id}-shade`} cx="45%" cy="30%" r="75%">
            <Stop offset="0" stopColor={dark} stopOpacity={0} />
            <Stop offset="0.55" stopColor={dark} stopOpacity={0} />
            <Stop offset="1" stopColor={dark} stopOpacity={0.45} />
          </RadialGradient>
          <LinearGradient id={`${id}-gloss`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.6} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Ellipse cx="50" cy="105" rx="42" ry="8" fill={`url(#${id}-shadow)`} />
        <Rect x="6" y="12" width="88" height="88" rx="28" fill={`url(#${id}-edge)`} />
        <Rect x="6" y="4" width="88" height="88" rx="28" fill={`url(#${id}-face)`} />
        <Rect x="6" y="4" width="88" height="88" rx="28" fill={`url(#${id}-shade)`} />
        <Rect x="7" y="5" width="86" height="86" rx="27" fill="none" stroke="#FFFFFF" strokeOpacity={0.35} strokeWidth={1.4} />
        <Rect x="14" y="8" width="72" height="38" rx="19" fill={`url(#${id}-gloss)`} />
        <Ellipse cx="30" cy="19" rx="9" ry="4.5" fill="#FFFFFF" fillOpacity={0.75} transform="rotate(-28 30 19)" />
      </Svg>
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0.06 * z, width: 0.88 * z, top: 0.04 * z, height: 0.88 * z, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons
          name={service.icon}
          size={0.44 * z}
          color={service.iconColor}
          style={{ textShadowColor: 'rgba(0,0,0,0.28)', textShadowOffset: { width: 0, height: 0.02 * z }, textShadowRadius: 0.04 * z }}
        />
      </View>
    </View>
  );
}

/**
 * The clock is left out of both specs because the backdrop supplies it, so a stage describes its
 * glows and orbs as plain data.
 */
export type GlowSpec = Omit<GlowProps, 't'>;
export type OrbSpec = Omit<OrbProps, 't'>;

type BackdropProps = {
  colors: readonly [string, string, string];
  locations: readonly [number, number, number];
  start: { x: number; y: number };
  end: { x: number; y: number };
  glows: readonly GlowSpec[];
  glowClock: Animated.Value;
  orbs?: readonly OrbSpec[];
  /**
   * Without this clock no orbs are drawn, even if orbs are given.
   */
  orbClock?: Animated.Value;
};

/** A stage's gradient with its drifting glows and floating orbs, behind the scene's content. */
export function StageBackdrop({ colors, locations, start, end, glows, glowClock, orbs = [], orbClock }: BackdropProps) {
  // Gradient, glows and orbs are painted in that order. The fragment adds no view of its own, so
  // the pieces are placed against the caller's root, which has to fill the screen and clip them.
  // Glows are keyed by index, which suits a list whose order stays the same.
  return (
    <>
      <ViewGradient style={StyleSheet.absoluteFill} colors={colors} locations={locations} start={start} end={end} />
      {glows.map((glow, i) => (
        <Glow key={`glow${i}`} {...glow} t={glowClock} />
      ))}
      {orbClock ? orbs.map((orb) => <Orb key={orb.id} {...orb} t={orbClock} />) : null}
    </>
  );
}

/**
 * fill to shadowOpacity are required because the stage's background decides them; mono and
 * monoBackground are passed on to ToviLogo as they come, undefined when left out.
 */
type LogoPillProps = {
  fill: string;
  border: string;
  shadow: string;
  shadowOpacity: number;
  /** Android's shadow depth; 0 draws none there. */
  elevation?: number;
  s: number;
  mono?: string;
  monoBackground?: string;
};

/** The pill around the logo that opens the second and third stages. */
export function LogoPill({ fill, border, shadow, shadowOpacity, elevation = 0, s, mono, monoBackground }: LogoPillProps) {
  // Padding and logo follow s, while the corner radius, border and shadow stay in fixed points.
  return (
    <View
      style={{
        borderRadius: 40,
        paddingHorizontal: 16 * s,
        paddingVertical: 9 * s,
        backgroundColor: fill,
        borderWidth: 1,
        borderColor: border,
        shadowColor: shadow,
        shadowOpacity,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 4 },
        elevation,
      }}
    >
      <ToviLogo size={30 * s} mono={mono} monoBackground={monoBackground} />
    </View>
  );
}

type HeadlineProps = {
  delay: number;
  s: number;
  title: string;
  /** Colour of the light shadow under the title. */
  titleShadow: string;
  body: string;
  bodyWeight: FontWeight;
  bodyColor: string;
  /** Widest the body may run, before scaling. */
  bodyWidth: number;
};

/** A stage's navy title with the line of text under it, rising in together. */
export function StageHeadline({ delay, s, title, titleShadow, body, bodyWeight, bodyColor, bodyWidth }: HeadlineProps) {
  // Title and body share one Rise, so they cannot drift apart in time. The body's limit is scaled
  // like its font, so 330 at scale 0.9 becomes 297 points and lines break at about the same words
  // on small and large screens.
  return (
    <Rise delay={delay}>
      <Text
        style={{
          fontFamily: fontFamily('extraBold'),
          fontSize: 29 * s,
          lineHeight: 36 * s,
          color: Colors.navy,
          textAlign: 'center',
          textShadowColor: titleShadow,
          textShadowOffset: { width: 0, height: 1.5 },
          textShadowRadius: 0.5,
        }}
      >
        {title}
      </Text>
      <Text
        style={{
          marginTop: 8 * s,
          maxWidth: bodyWidth * s,
          fontFamily: fontFamily(bodyWeight),
          fontSize: 14.5 * s,
          lineHeight: 21 * s,
          color: bodyColor,
          textAlign: 'center',
        }}
      >
        {body}
      </Text>
    </Rise>
  );
}

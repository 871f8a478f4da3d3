/*
 * Lays out a full-screen gold stage: a drifting backdrop, then a column with the logo pill, the
 * headline and a wrapping grid of service cards. Sizes come from the window through stageScale and
 * goldGeometry, so a resize or rotation recomputes them on render. GoldSplash owns three loop
 * clocks; the backdrop takes two, and the third is shared by all cards, which offset it by their
 * index. Each card also runs an entry animation of its own.
 */
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMirrorStyle } from '../../../components/direction';
import { easeOutCubic } from '../../../components/motion';
import { useT, type TextKey } from '../../../i18n/language';
import { ShrinkToFitLine } from '../../../platform/fitText';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { sine, useEntry, useLoopClock } from './motion';
import { Badge3D, type BadgeSpec, LogoPill, Rise, SHADES, StageBackdrop, StageColumn, StageHeadline } from './pieces';
import { BOTTOM_RESERVE, goldGeometry, stageScale } from './stages';

/**
 * Extending BadgeSpec lets one entry serve both the card's texts and, passed on unchanged, the
 * Badge3D inside it.
 */
export type SplashService = BadgeSpec & { labelKey: TextKey; hintKey: TextKey };

/**
 * Order matters: the index of an entry sets its card's entry delay, float phase, badge id and hint
 * test id. `labelKey` doubles as the React key, so it must stay unique.
 */
export const SPLASH_SERVICES: readonly SplashService[] = [
  { icon: 'electric-rickshaw', labelKey: 'auth.splash.serviceRide', hintKey: 'auth.splash.serviceRideHint', shade: SHADES.navy, iconColor: Colors.gold },
  { icon: 'restaurant', labelKey: 'auth.splash.serviceFood', hintKey: 'auth.splash.serviceFoodHint', shade: { light: '#FFB49C', base: Colors.coral, dark: '#A4402C' }, iconColor: '#FFFFFF' },
  { icon: 'shopping-bag', labelKey: 'auth.splash.serviceShop', hintKey: 'auth.splash.serviceShopHint', shade: { light: '#74EDE3', base: Colors.teal, dark: '#016861' }, iconColor: '#FFFFFF' },
  { icon: 'inventory-2', labelKey: 'auth.splash.serviceSend', hintKey: 'auth.splash.serviceSendHint', shade: { light: '#94ADEE', base: '#4D6DC2', dark: '#243C7E' }, iconColor: '#FFFFFF' },
];

/**
 * `k` scales the card's inner measures, while `width` and `gap` arrive as finished sizes and are
 * not multiplied by it again.
 */
type CardProps = { service: SplashService; index: number; width: number; gap: number; k: number; float: Animated.Value };

function ServiceCard({ service, index, width, gap, k, float }: CardProps) {
  const t = useT();
  // The second argument grows by 130 per card, giving 280, 410, 540 and 670, so the cards come in
  // one after another.
  const p = useEntry(760, 280 + 130 * index, easeOutCubic);
  // Phases 0, 0.23, 0.46 and 0.69 keep the cards from bobbing in unison although they read the
  // same clock.
  const phi = 0.23 * index;
  const { base, dark } = service.shade;
  // The card starts 34 * k below its place and is still 17 * k below it when the progress is 0.5.
  const rise = p.interpolate({ inputRange: [0, 1], outputRange: [34 * k, 0] });
  const bob = sine(float, 3 * k, phi);
  // The badge lies inside the card, so this movement adds to the card's own bob. The extra 0.18 of
  // phase makes it move out of step with the card instead of merely enlarging the same swing.
  const badgeBob = sine(float, 2.4 * k, phi + 0.18);
  const arrowMirror = useMirrorStyle('north-east');
  // Rise and bob are added into one translateY. Opacity is full at two thirds of the entry, and
  // without the clamp it would run on to 1.5. The first gradient is painted behind the white face
  // and shifted down by 8 * k, so its lower edge shows as the card's thickness. It also carries
  // the shadow, since the face has `overflow: 'hidden'`, which clips a view's own shadow on iOS.
  return (
    <Animated.View
      style={{
        width,
        margin: gap / 2,
        opacity: p.interpolate({ inputRange: [0, 2 / 3], outputRange: [0, 1], extrapolate: 'clamp' }),
        transform: [{ translateY: Animated.add(rise, bob) }, { scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) }],
      }}
    >
      <LinearGradient
        colors={[base, dark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 8 * k,
          bottom: -8 * k,
          borderRadius: 24 * k,
          shadowColor: dark,
          shadowOpacity: 0.38,
          shadowRadius: 20,
          shadowOffset: { width: 0, height: 14 },
          elevation: 12,
        }}
      />
      <LinearGradient
        colors={['#FFFFFF', '#FFFFFF', withAlpha(base, 0.11)]}
        locations={[0, 0.45, 1]}
        start={{ x: 0.3, y: 0 }}
        end={{ x: 0.7, y: 1 }}
        style={{
          borderRadius: 24 * k,
          borderWidth: 1,
          borderColor: '#FFFFFF',
          borderBottomColor: withAlpha(dark, 0.16),
          padding: 15 * k,
          overflow: 'hidden',
          backgroundColor: '#FFFFFF',
        }}
      >
        <View
          style={{
            position: 'absolute',
            width: 0.72 * width,
            height: 0.72 * width,
            borderRadius: 0.36 * width,
            backgroundColor: withAlpha(base, 0.07),
            top: -0.32 * width,
            end: -0.26 * width,
          }}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Animated.View style={{ transform: [{ rotate: '-6deg' }, { translateY: badgeBob }] }}>
            <Badge3D id={`svc${index}`} size={62 * k} service={service} />
          </Animated.View>
          <View
            style={{
              width: 28 * k,
              height: 28 * k,
              borderRadius: 14 * k,
              backgroundColor: withAlpha(base, 0.12),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons name="north-east" size={15 * k} color={base} style={arrowMirror} />
          </View>
        </View>
        <Text numberOfLines={1} style={{ marginTop: 6 * k, fontFamily: fontFamily('extraBold'), fontSize: 17 * k, color: Colors.navy }}>
          {t(service.labelKey)}
        </Text>
        <ShrinkToFitLine
          text={t(service.hintKey)}
          fontSize={12 * k}
          fontFamily={fontFamily('semiBold')}
          style={{ marginTop: 2 * k, color: Colors.textMuted }}
          testID={`splash.serviceHint.${index}`}
        />
      </LinearGradient>
    </Animated.View>
  );
}

/** Stage 1: one app and its four services, on gold. */
export function GoldSplash() {
  const t = useT();
  // Here the insets only place two orbs: orbTeal is kept below the top inset and orbNavy above the
  // bottom one.
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useWindowDimensions();
  // The scale has to be known first, because goldGeometry takes it as an argument.
  const s = stageScale(W, H);
  const { gutter, gap, gridWidth, card, k, m: M } = goldGeometry(W, H, s);
  // The three lengths differ so that glow, orbs and cards do not repeat together: 7000, 9000 and
  // 4200 first coincide at 63000.
  const glow = useLoopClock(7000);
  const orb = useLoopClock(9000);
  // One clock for all cards, handed down as a prop; a clock inside each card would lose the fixed
  // phase offsets between them.
  const float = useLoopClock(4200);

  // Clipping is needed because glows and orbs reach past the screen: with M at 400, orbGoldA is
  // 136 wide and starts 80 before the far edge, so 56 of it is cut off. orbNavy's top is 0.1 * M
  // above the reserved bottom strip and its size 0.06 * M, which leaves 0.04 * M free before
  // drift. In the grid each card takes up `card + gap`, as it has half the gap as margin on every
  // side, and `gridWidth` decides where the row wraps.
  return (
    <View style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]} testID="splash.stage1">
      <StageBackdrop
        colors={['#FFDE5C', Colors.gold, '#EAAA00']}
        locations={[0, 0.45, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        glowClock={glow}
        glows={[
          { size: 0.9 * W, color: withAlpha('#FFFFFF', 0.22), top: -0.45 * W, start: -0.3 * W, drift: 10 },
          { size: 1.05 * W, color: withAlpha(Colors.navy, 0.06), top: H - 0.55 * W, start: 0.3 * W, drift: -12 },
        ]}
        orbClock={orb}
        orbs={[
          { id: 'orbGoldA', size: 0.34 * M, top: 0.05 * H, start: W - 0.2 * M, shade: SHADES.amber, opacity: 0.9, drift: 10, phase: 0 },
          { id: 'orbGoldB', size: 0.28 * M, top: 0.82 * H, start: -0.11 * M, shade: SHADES.amber, opacity: 0.85, drift: -9, phase: 0.5 },
          { id: 'orbTeal', size: 0.085 * M, top: insets.top + 0.08 * H, start: 0.08 * W, shade: SHADES.teal, opacity: 0.85, drift: 7, phase: 0.25 },
          { id: 'orbNavy', size: 0.06 * M, top: H - insets.bottom - BOTTOM_RESERVE - 0.1 * M, start: 0.84 * W, shade: SHADES.navy, opacity: 0.75, drift: 6, phase: 0.7 },
        ]}
      />
      <StageColumn gutter={gutter}>
        <Rise delay={60}>
          <LogoPill
            s={s}
            fill={withAlpha('#FFFFFF', 0.45)}
            border={withAlpha('#FFFFFF', 0.75)}
            shadow="#B98F05"
            shadowOpacity={0.25}
            mono={Colors.navy}
            monoBackground="#FCE27A"
          />
        </Rise>
        <View style={{ height: 20 * s }} />
        <StageHeadline
          delay={140}
          s={s}
          title={t('auth.splash.oneAppFourServices')}
          titleShadow="rgba(255,255,255,0.55)"
          body={t('auth.splash.goldBody')}
          bodyWeight="medium"
          bodyColor={withAlpha(Colors.navy, 0.78)}
          bodyWidth={320}
        />
        <View style={{ height: 18 * s }} />
        <View style={{ width: gridWidth, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}>
          {SPLASH_SERVICES.map((service, index) => (
            <ServiceCard key={service.labelKey} service={service} index={index} width={card} gap={gap} k={k} float={float} />
          ))}
        </View>
      </StageColumn>
    </View>
  );
}

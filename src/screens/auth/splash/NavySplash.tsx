/*
 * Draws the opening splash scene: a white logo tile with rings spreading behind it, then the word
 * TOVI, three small bars and a tagline. The window size becomes one scale factor that sizes the
 * column's content, while the background glows are measured from the raw width and height. Two
 * looping clocks drive the glows and the rings for as long as the scene is mounted. The entrances
 * run once on delays counted from mount, so their order on screen comes from those numbers, not
 * from callbacks.
 */
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTracking } from '../../../components/direction';
import { ToviLogoMark } from '../../../components/ToviLogo';
import { easeOutCubic } from '../../../components/motion';
import { useT } from '../../../i18n/language';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { useEntry, useLoopClock } from './motion';
import { Ring, Rise, StageBackdrop, StageColumn } from './pieces';
import { stageScale } from './stages';

/**
 * Overshoots its target by about 7 percent before settling, so the tile briefly grows to about
 * 1.03 of its final size. It lives outside the component because useEntry lists the easing in its
 * effect dependencies; a new function on each render would stop and restart the entrance.
 */
const logoEasing = Easing.out(Easing.back(1.4));

/** Stage 0: the brand on navy. */
export function NavySplash() {
  const t = useT();
  const { width: W, height: H } = useWindowDimensions();
  const s = stageScale(W, H);
  const taglineTracking = useTracking(3 * s);
  const glow = useLoopClock(7000);
  // The three rings share this clock, which keeps them a third of 3200 ms, about 1067 ms, apart.
  const ring = useLoopClock(3200);
  const logo = useEntry(820, 0, logoEasing);
  const bars = useEntry(900, 620, easeOutCubic);

  // The rings are positioned absolutely, so at their widest (1.15 × 132 × 2.2, about 334 points at
  // scale 1) they spill out of this 250 point box without pushing the text below.
  const block = Math.round(250 * s);
  const tile = Math.round(132 * s);
  const bar = 26 * s;

  // The rings come before the tile so that it paints over them: a ring restarts at 1.15 × 0.7 =
  // 0.805 of the tile's width and so reappears behind it. The tile's opacity is full at 0.625 of
  // the entrance and clamped there, because the progress itself runs past 1.
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} testID="splash.stage0">
      <StageBackdrop
        colors={['#033E76', Colors.navy, Colors.navyDeep]}
        locations={[0, 0.5, 1]}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        glowClock={glow}
        glows={[
          { size: 1.1 * W, color: withAlpha(Colors.teal, 0.12), top: -0.55 * W, start: 0.35 * W, drift: 14 },
          { size: 0.95 * W, color: withAlpha(Colors.gold, 0.07), top: H - 0.5 * W, start: -0.45 * W, drift: -12 },
        ]}
      />
      <StageColumn gutter={24 * s}>
        <View style={{ width: block, height: block, alignItems: 'center', justifyContent: 'center' }}>
          <Ring i={0} t={ring} size={1.15 * tile} color="#FFFFFF" />
          <Ring i={1} t={ring} size={1.15 * tile} color={Colors.mint} />
          <Ring i={2} t={ring} size={1.15 * tile} color="#FFFFFF" />
          <Animated.View
            style={[
              styles.tile,
              {
                width: tile,
                height: tile,
                borderRadius: 0.3 * tile,
                opacity: logo.interpolate({ inputRange: [0, 0.625], outputRange: [0, 1], extrapolate: 'clamp' }),
                transform: [{ scale: logo.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }) }],
              },
            ]}
          >
            <ToviLogoMark size={0.7 * tile} />
          </Animated.View>
        </View>
        <Rise delay={380}>
          <Text style={{ color: '#FFFFFF', fontFamily: fontFamily('extraBold'), fontSize: 54 * s, lineHeight: 64 * s, letterSpacing: 8 * s }}>
            TOVI
          </Text>
        </Rise>
        <Animated.View
          style={{
            flexDirection: 'row',
            gap: 6 * s,
            marginTop: 10 * s,
            marginBottom: 16 * s,
            opacity: bars,
            transform: [{ scaleX: bars }],
          }}
        >
          <View style={{ width: bar, height: 4 * s, borderRadius: 4, backgroundColor: Colors.teal }} />
          <View style={{ width: 0.55 * bar, height: 4 * s, borderRadius: 4, backgroundColor: Colors.gold }} />
          <View style={{ width: 0.3 * bar, height: 4 * s, borderRadius: 4, backgroundColor: withAlpha('#FFFFFF', 0.55) }} />
        </Animated.View>
        <Rise delay={640}>
          <Text
            style={{
              fontFamily: fontFamily('bold'),
              fontSize: 12.5 * s,
              textAlign: 'center',
              color: withAlpha('#FFFFFF', 0.78),
              ...taglineTracking,
            }}
          >
            {t('auth.splash.tagline')}
          </Text>
        </Rise>
      </StageColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  // Glows reach past the edges; unclipped they would widen the page.
  clip: { overflow: 'hidden' },
  tile: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 14 },
    elevation: 16,
  },
});

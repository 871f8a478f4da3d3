/*
 * Plays three full-screen scenes in turn while the stored session is restored, then replaces
 * itself with the screen that fits the outcome. A timer and a tap both go through the same advance
 * function, so either can end a stage. The stage number picks the scene, the duration and the
 * progress bar, while refs hold what must be current between drawings. The splash doesn't wait for
 * the restore: whatever is known when the last stage ends decides the route.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../app/routes';
import { easeOutCubic, NATIVE_DRIVER, useAnimatedValue } from '../../components/motion';
import { useAppState } from '../../state/appState';
import { Colors, withAlpha } from '../../theme/colors';
import { GoldSplash } from './splash/GoldSplash';
import { NavySplash } from './splash/NavySplash';
import { restoreStoredSession } from './splash/restore';
import { TealSplash } from './splash/TealSplash';
import { endRoute, nextStage, segmentState, type SegmentState, STAGE_DURATIONS, stageScale } from './splash/stages';

/**
 * Indexed by stage number, like STAGE_DURATIONS, so the two lists must keep the same length and
 * order. The status bar value is the colour of its text: light on navy, dark on gold and teal.
 */
const STAGES = [
  { background: Colors.navy, statusBar: 'light', Scene: NavySplash },
  { background: Colors.gold, statusBar: 'dark', Scene: GoldSplash },
  { background: Colors.teal, statusBar: 'dark', Scene: TealSplash },
] as const;

/** Fades a stage's scene in as it begins (created anew for every stage). */
function StageFade({ children }: { children: ReactNode }) {
  // Starts at 0 for each stage because the parent changes the key, which mounts a new instance.
  const value = useAnimatedValue(0);
  useEffect(() => {
    const run = Animated.timing(value, { toValue: 1, duration: 560, easing: easeOutCubic, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [value]);
  // One value drives both effects: halfway, the scene is at half opacity and 1.015 times its size.
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1.03, 1] });
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity: value, transform: [{ scale }] }]}>{children}</Animated.View>;
}

type SegmentProps = { state: SegmentState; duration: number; color: string; width: number; s: number };

function ProgressSegment({ state, duration, color, width, s }: SegmentProps) {
  // Finished segments start full and the others empty. The key given by StageProgress remounts
  // every segment at a stage change, so this starting value is applied afresh.
  const fill = useAnimatedValue(state === 'done' ? 1 : 0);
  useEffect(() => {
    // Finished and waiting segments keep their starting value; just the current one animates.
    if (state !== 'active') return;
    // Widths cannot run on the native driver.
    const run = Animated.timing(fill, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [fill, state, duration]);
  // The fill grows linearly with time: 1900 ms into a 3800 ms stage it covers half the segment.
  return (
    <View
      testID={`splash.segment.${state}`}
      style={{ width, height: 4 * s, marginHorizontal: 3 * s, borderRadius: 4, backgroundColor: withAlpha(color, 0.25), overflow: 'hidden' }}
    >
      <Animated.View
        style={{
          height: '100%',
          borderRadius: 4,
          backgroundColor: color,
          width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
        }}
      />
    </View>
  );
}

function StageProgress({ stage }: { stage: number }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const s = stageScale(width, height);
  // The first stage has a navy background, so its bar is light; the later two are bright and take
  // navy.
  const color = stage === 0 ? Colors.surface : Colors.navy;
  return (
    <View pointerEvents="none" style={[styles.progress, { bottom: insets.bottom + 18 }]}>
      {STAGE_DURATIONS.map((duration, index) => {
        const state = segmentState(index, stage);
        return (
          <ProgressSegment
            key={`${stage}-${index}`}
            state={state}
            duration={duration}
            color={color}
            width={(state === 'active' ? 40 : 22) * s}
            s={s}
          />
        );
      })}
    </View>
  );
}

/** Three timed brand stages while the stored session is restored in the background. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const [stage, setStage] = useState(0);
  // Mirrors the stage for advance. Two taps can arrive before a redraw, and reading the state
  // would then give the same stage twice.
  const stageRef = useRef(0);
  // Null means no answer yet, which leads to the role choice just as a failed restore does.
  const restored = useRef<boolean | null>(null);
  const left = useRef(false);
  // Lets navigation happen once, even if a tap or the timer comes in after the last stage has
  // ended.
  const ended = useRef(false);

  // Runs once on opening. A thrown error is swallowed and leaves the result at null, and an answer
  // that arrives after the screen has gone is dropped.
  useEffect(() => {
    void (async () => {
      const ok = await restoreStoredSession();
      if (!left.current) restored.current = ok;
    })().catch(() => undefined);
    return () => {
      left.current = true;
    };
  }, []);

  const advance = useCallback(() => {
    if (ended.current) return;
    const next = nextStage(stageRef.current);
    if (next !== null) {
      stageRef.current = next;
      setStage(next);
      return;
    }
    ended.current = true;
    // The role is read here and not earlier, because the restore may have changed it in the
    // meantime.
    navigation.replace(endRoute(restored.current, useAppState.getState().role));
  }, [navigation]);

  // Every stage change clears the old timer and starts a new one, so a stage reached by a tap
  // still gets its full time.
  useEffect(() => {
    const timer = setTimeout(advance, STAGE_DURATIONS[stage]);
    return () => clearTimeout(timer);
  }, [stage, advance]);

  const { background, statusBar, Scene } = STAGES[stage];
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="splash">
      <StatusBar style={statusBar} />
      <Pressable style={styles.fill} onPress={advance} testID="splash.tap" accessibilityRole="button">
        <StageFade key={stage}>
          <Scene />
        </StageFade>
        <StageProgress stage={stage} />
      </Pressable>
    </View>
  );
}

/**
 * The fill style is used on both the root and the Pressable, so the whole screen accepts a tap.
 * The bar's bottom offset is set where it is drawn, since it depends on the safe area: an inset of
 * 34 gives 52.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});

/*
 * Shows the introduction slides in a horizontal pager and hands over to the login screen. `index`
 * is the shared state: it picks the lit dot, the label of the main button and what that button
 * does. It changes in two ways, at once when Next is pressed and when a swipe comes to rest, where
 * the scroll offset is turned into a page number. Offsets are converted to a distance from the
 * first slide before any page arithmetic, so the same sums serve both layout directions.
 */
import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { FadeSlideIn, type IconName, PillBadge, ToviButton, ToviLogo, useLayoutRTL } from '../../components';
import { useT, type TextKey } from '../../i18n/language';
import { offsetFromStart } from '../../platform/scrollOffset';
import { Colors, withAlpha } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';

/**
 * `chips` is a tuple, so a slide with more or fewer than three chips does not compile.
 */
type OnboardingSlide = { title: TextKey; body: TextKey; icon: IconName; chips: readonly [TextKey, TextKey, TextKey]; tint: string };

/**
 * The length of this list sets the page limit, the number of dots and which page counts as last,
 * so a slide can be added here alone. Titles serve as React keys and must differ.
 */
const SLIDES: readonly OnboardingSlide[] = [
  {
    icon: 'electric-rickshaw',
    tint: Colors.mint,
    title: 'auth.onboarding.slide1Title',
    body: 'auth.onboarding.slide1Body',
    chips: ['auth.onboarding.slide1Chip1', 'auth.onboarding.slide1Chip2', 'auth.onboarding.slide1Chip3'],
  },
  {
    icon: 'restaurant-menu',
    tint: Colors.yellow,
    title: 'auth.onboarding.slide2Title',
    body: 'auth.onboarding.slide2Body',
    chips: ['auth.onboarding.slide2Chip1', 'auth.onboarding.slide2Chip2', 'auth.onboarding.slide2Chip3'],
  },
  {
    icon: 'trending-up',
    tint: Colors.violet,
    title: 'auth.onboarding.slide3Title',
    body: 'auth.onboarding.slide3Body',
    chips: ['auth.onboarding.slide3Chip1', 'auth.onboarding.slide3Chip2', 'auth.onboarding.slide3Chip3'],
  },
];

/** The page a swipe came to rest on. */
export function pageAt(offsetX: number, pageWidth: number, pages: number): number {
  // Without a width the division below would give NaN or Infinity, so the first page is the
  // answer.
  if (pageWidth <= 0) return 0;
  // Rounds to the nearest page and clamps. With a width of 390 and 3 pages, 800 gives 2.05 and so
  // page 2; an overscroll to 1200 rounds to 3 and is cut to 2; -250 rounds to -1 and is raised to
  // 0.
  return Math.min(pages - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** True when a scroll offset sits on a page boundary, where a snapping pager comes to rest. */
export function atPageBoundary(offsetX: number, pageWidth: number): boolean {
  if (pageWidth <= 0) return false;
  // The tolerance of under one unit absorbs fractional offsets. At a width of 390, 780.4 is 0.4
  // away from page 2 and counts as resting, while 600 is 180 away from it and does not.
  return Math.abs(offsetX - Math.round(offsetX / pageWidth) * pageWidth) < 1;
}

/**
 * `width` must be the same number the offset arithmetic uses, or the pages drift away from their
 * stops. `height` is undefined until the pager has been laid out, and the page then simply takes
 * its natural height.
 */
function SlideView({ slide, width, height }: { slide: OnboardingSlide; width: number; height: number | undefined }) {
  const t = useT();
  // The pager's content is as tall as its pages, so each page takes the pager's height for its art card to fill.
  return (
    <View style={{ width, minHeight: height, paddingHorizontal: 24 }}>
      <FadeSlideIn style={styles.artWrap}>
        <View style={styles.art}>
          <View style={styles.artCircleTop} />
          <View style={[styles.artCircleBottom, { backgroundColor: withAlpha(slide.tint, 0.16) }]} />
          <View style={styles.artIcon}>
            <MaterialIcons name={slide.icon} size={64} color="#FFFFFF" />
          </View>
          <View style={styles.chips}>
            {slide.chips.map((chip) => (
              <PillBadge key={chip} label={t(chip)} color="#FFFFFF" background={withAlpha(Colors.surface, 0.16)} />
            ))}
          </View>
        </View>
      </FadeSlideIn>
      <FadeSlideIn delayMs={80}>
        <Text style={styles.title}>{t(slide.title)}</Text>
      </FadeSlideIn>
      <FadeSlideIn delayMs={160}>
        <Text style={styles.body}>{t(slide.body)}</Text>
      </FadeSlideIn>
    </View>
  );
}

/** Three swipeable pages introducing the app, ending on sign-in. */
export function OnboardingScreen({ navigation }: ScreenProps<'Onboarding'>) {
  const t = useT();
  // Taken from a hook, so a rotation or a resized window renders the pages again with the new
  // width.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [pageHeight, setPageHeight] = useState<number>();
  const pager = useRef<ScrollView>(null);
  const rtl = useLayoutRTL();
  // On the last page the main button changes its label and leaves for login instead of scrolling.
  const last = index === SLIDES.length - 1;
  // Pages count from the first slide, which right to left is the rightmost.
  const fromStart = (event: NativeSyntheticEvent<NativeScrollEvent>) => offsetFromStart(event.nativeEvent.contentOffset.x, rtl);

  const onSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // After a press on Next this usually reports the page already set, which changes nothing.
    // After a swipe it is what moves the dots.
    setIndex(pageAt(fromStart(event), width, SLIDES.length));
  };

  // Browsers report no end of momentum; a snapping pager rests only on a page boundary.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Offsets between two pages are skipped, so the dots do not flicker during the movement.
    if (atPageBoundary(fromStart(event), width)) onSettle(event);
  };

  const next = () => {
    if (last) {
      // `replace` removes the introduction from the stack, as Skip does, so going back from login
      // does not reopen it. The link for existing accounts uses `navigate` and keeps it
      // underneath.
      navigation.replace(Routes.Login);
      return;
    }
    // The target is counted from the first slide and converted to the pager's own coordinate by
    // the helper that `fromStart` uses the other way round. On page 0 at a width of 390 the
    // distance is 390.
    pager.current?.scrollTo({ x: offsetFromStart((index + 1) * width, rtl), animated: true });
    // Set without waiting for the animation, so the dots and the label respond at once and a
    // further press aims at the following page.
    setIndex(index + 1);
  };

  // The scroll handler and its throttle are passed on the web alone; elsewhere the end of momentum
  // reports the page. `onLayout` stores the pager's height, which causes a second render in which
  // the slides fill it.
  return (
    <SafeAreaView style={styles.page} testID="onboarding">
      <View style={styles.header}>
        <ToviLogo size={34} />
        <ToviButton variant="text" color={Colors.teal} label={t('common.skip')} onPress={() => navigation.replace(Routes.Login)} testID="onboarding.skip" />
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettle}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
        onLayout={(event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height)}
        style={styles.pager}
        // A Tab stop, so the slides can be scrolled with the arrow keys as well as with Next.
        focusable
        testID="onboarding.pager"
      >
        {SLIDES.map((slide) => (
          <SlideView key={slide.title} slide={slide} width={width} height={pageHeight} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {SLIDES.map((slide, i) => (
            <View key={slide.title} style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
          ))}
        </View>
        <ToviButton
          testID="onboarding.next"
          label={t(last ? 'auth.onboarding.getStarted' : 'common.next')}
          icon="arrow-forward"
          iconAfter
          onPress={next}
          style={styles.main}
        />
        <ToviButton
          testID="onboarding.signIn"
          variant="text"
          color={Colors.teal}
          label={t('auth.onboarding.alreadyHaveAccount')}
          onPress={() => navigation.navigate(Routes.Login)}
          style={styles.link}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `artWrap` and `art` both grow, so the card takes whatever height the texts leave, but not less
 * than 340. The two circles reach past its edges and are cut off by `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 22, paddingTop: 8 },
  pager: { flex: 1 },
  artWrap: { flex: 1, minHeight: 340 },
  art: { flex: 1, minHeight: 340, borderRadius: 30, overflow: 'hidden', backgroundColor: withAlpha(Colors.navy, 0.92), alignItems: 'center', justifyContent: 'center' },
  artCircleTop: { position: 'absolute', width: 180, height: 180, borderRadius: 90, backgroundColor: withAlpha(Colors.surface, 0.06), right: -40, top: -30 },
  artCircleBottom: { position: 'absolute', width: 200, height: 200, borderRadius: 100, left: -50, bottom: -60 },
  artIcon: {
    width: 132,
    height: 132,
    borderRadius: 44,
    backgroundColor: withAlpha(Colors.surface, 0.14),
    borderWidth: 1,
    borderColor: withAlpha(Colors.surface, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { position: 'absolute', left: 20, right: 20, bottom: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  title: { marginTop: 26, color: Colors.text, ...typeStyle('display', 'extraBold'), lineHeight: 31 },
  body: { marginTop: 10, color: Colors.textMuted, ...typeStyle('body', 'regular'), lineHeight: 21.7 },
  footer: { paddingHorizontal: 24, paddingTop: 18, paddingBottom: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  dotOn: { width: 26, backgroundColor: Colors.navy },
  dotOff: { width: 6, backgroundColor: Colors.strokeStrong },
  main: { marginTop: 24 },
  link: { marginTop: 10 },
});

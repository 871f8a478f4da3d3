/*
 * Lays out a result as one centred column: icon disc, title, text, an optional extra block and one
 * or two buttons. It keeps no state and navigates nowhere itself; the buttons call the handlers
 * passed in. The disc, title and text are wrapped in `FadeSlideIn` with delays of 0, 80 and 140
 * ms, while the extra block and the buttons stand outside those wrappers and so wait for none of
 * them.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { buttonChrome } from './buttonChrome';
import { FadeSlideIn } from './FadeSlideIn';
import type { IconName } from './icons';
import { useSafeInsets } from './insets';

export interface StatusPageProps {
  icon: IconName;
  /**
   * Used at full strength for the icon and at 14% opacity for the disc behind it, so one colour
   * sets both.
   */
  accent?: string;
  title: string;
  body: string;
  extra?: ReactNode;
  primaryLabel: string;
  onPrimary: () => void;
  /**
   * Decides alone whether the second button is drawn; `onSecondary` without a label shows nothing.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  testID?: string;
}

/** A full-screen result page: shorter content is centred, taller content scrolls. */
export function StatusPage({
  icon,
  accent = Colors.navy,
  title,
  body,
  extra,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  testID = 'statusPage',
}: StatusPageProps) {
  // The insets pad the scrolled content, not the scroll view, so tall content can pass under the
  // system bars while its two ends still come to rest clear of them.
  const insets = useSafeInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <FadeSlideIn delayMs={0} style={styles.center}>
        <View style={[styles.disc, { backgroundColor: withAlpha(accent, 0.14) }]}>
          <MaterialIcons name={icon} size={52} color={accent} />
        </View>
      </FadeSlideIn>
      <FadeSlideIn delayMs={80}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </FadeSlideIn>
      <FadeSlideIn delayMs={140}>
        <Text style={styles.body}>{body}</Text>
      </FadeSlideIn>
      {extra ? <View style={styles.extra}>{extra}</View> : null}
      <Pressable
        onPress={onPrimary}
        style={({ pressed }) => [buttonChrome.primary, styles.primary, pressed && buttonChrome.pressed]}
        accessibilityRole="button"
        testID={`${testID}.primary`}
      >
        <Text style={buttonChrome.primaryLabel}>{primaryLabel}</Text>
      </Pressable>
      {secondaryLabel ? (
        <Pressable
          onPress={onSecondary}
          style={({ pressed }) => [styles.secondary, pressed && buttonChrome.pressed]}
          accessibilityRole="button"
          testID={`${testID}.secondary`}
        >
          <Text style={styles.secondaryLabel}>{secondaryLabel}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * In `content`, `flexGrow: 1` stretches short content to the height of the page, which gives
 * `justifyContent` room to centre in, and still lets tall content grow beyond it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  center: { alignItems: 'center' },
  disc: { width: 108, height: 108, borderRadius: 54, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 24,
    fontSize: 24,
    fontFamily: fontFamily('extraBold'),
    color: Colors.text,
    textAlign: 'center',
  },
  body: {
    marginTop: 10,
    fontSize: 14,
    lineHeight: 21,
    fontFamily: fontFamily('regular'),
    color: Colors.textMuted,
    textAlign: 'center',
  },
  extra: { alignSelf: 'stretch', marginTop: 22 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 10, alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  secondaryLabel: { color: Colors.teal, fontSize: 14, fontFamily: fontFamily('bold') },
});

/*
 * Draws the shared controls of the safety screens: help cards, questions that unfold, choice chips
 * and the main button of a form. The caller supplies texts, values and handlers, and presses go
 * back through the handlers. Only the question item keeps state, whether it is open.
 */
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconBubble, ToviButton, ToviCard, type IconName } from '../../components';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';

/** One of the help centre's three square action cards. */
export function HelpAction({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  color: string;
  /**
   * Also passed as the card's accessibility label, so the whole text is available there even when
   * the visible one is cut at two lines.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  // The card has `flex: 1`, so cards placed side by side in a row share its width equally.
  return (
    <ToviCard onPress={onPress} style={styles.action} padding={14} testID={testID} accessibilityLabel={label}>
      <IconBubble icon={icon} color={color} size={46} />
      <Text style={styles.actionLabel} numberOfLines={2}>
        {label}
      </Text>
    </ToviCard>
  );
}

/** A question whose answer opens under it; every item opens and closes by itself. */
export function FaqItem({ question, answer, testID }: { question: string; answer: string; testID?: string }) {
  const [open, setOpen] = useState(false);
  const toggle = () => {
    // Has to come before the state change: `configureNext` animates the next layout, here over 200
    // ms, and set later it could miss this one.
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    // Works from the previous value, so two presses before a render open and close the item
    // instead of both opening it.
    setOpen((was) => !was);
  };
  // The card has no padding of its own, so the pressable head reaches its edges. A closed answer
  // is not rendered at all.
  return (
    <ToviCard padding={0} style={styles.faq} testID={testID}>
      <Pressable
        onPress={toggle}
        style={styles.faqHead}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={testID ? `${testID}.head` : undefined}
      >
        <Text style={styles.faqQuestion}>{question}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={Colors.teal} />
      </Pressable>
      {open ? (
        <Text style={styles.faqAnswer} testID={testID ? `${testID}.answer` : undefined}>
          {answer}
        </Text>
      ) : null}
    </ToviCard>
  );
}

/** A row of choice chips that wraps; the chosen one is filled navy. */
export function ChoiceChips<V extends string>({
  values,
  chosen,
  label,
  onChoose,
  testID,
}: {
  /**
   * Each value is also the React key of its chip, so the values have to be distinct.
   */
  values: readonly V[];
  chosen: V;
  /**
   * Called for each value during render, so it should be cheap and return text that is already
   * translated.
   */
  label: (value: V) => string;
  onChoose: (value: V) => void;
  testID?: string;
}) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {values.map((value) => {
        const on = value === chosen;
        return (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            accessibilityRole="radio"
            aria-checked={on}
            testID={testID ? `${testID}.${value}` : undefined}
          >
            <Text style={[styles.chipText, { color: on ? Colors.surface : Colors.textMuted }]}>{label(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The navy action of a sheet or form, grey until its input is ready. Inert while grey, unless `explains`: a send
 * button that stays pressable so that a press can say what is missing.
 */
export function GateButton({
  label,
  icon,
  ready,
  busy,
  explains = false,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconName;
  ready: boolean;
  busy: boolean;
  /**
   * Matters only while `ready` is false: true keeps the button pressable in a stronger grey, false
   * disables it.
   */
  explains?: boolean;
  /**
   * With `explains` this also runs when the input is not ready, so the handler has to check the
   * input itself, as `send` in `TrafficReportScreen` does.
   */
  onPress: () => void;
  testID?: string;
}) {
  // Three cases: ready is navy and enabled; not ready with `explains` is `strokeStrong` and
  // enabled; not ready without it is disabled. In the last case `color` stays navy, and the grey
  // comes from `disabledColor` and `disabledTint`.
  return (
    <ToviButton
      label={label}
      icon={icon}
      onPress={onPress}
      busy={busy}
      color={ready || !explains ? Colors.navy : Colors.strokeStrong}
      disabled={!ready && !explains}
      disabledColor={Colors.stroke}
      disabledTint={Colors.textFaint}
      testID={testID}
    />
  );
}

/**
 * `faqQuestion` takes the free width, so a long question wraps and the arrow stays at the end of
 * the row. The radius of 999 is far beyond half a chip's height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  action: { flex: 1, alignItems: 'center', gap: 10 },
  actionLabel: { fontSize: fontSizes.label, fontFamily: fontFamily('bold'), color: Colors.text, textAlign: 'center' },
  faq: { marginBottom: 10, overflow: 'hidden' },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  faqQuestion: { flex: 1, fontSize: fontSizes.base, fontFamily: fontFamily('bold'), color: Colors.text },
  faqAnswer: {
    paddingHorizontal: 16,
    paddingBottom: 14,
    fontSize: fontSizes.md,
    lineHeight: 20,
    fontFamily: fontFamily('regular'),
    color: Colors.textMuted,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999, borderWidth: 1 },
  chipOn: { backgroundColor: Colors.navy, borderColor: Colors.navy },
  chipOff: { backgroundColor: Colors.surface, borderColor: Colors.stroke },
  chipText: { fontSize: fontSizes.label, fontFamily: fontFamily('semiBold') },
});

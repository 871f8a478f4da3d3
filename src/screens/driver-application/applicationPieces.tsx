/*
 * Supplies the page frame, buttons, chips, cards and rows that the driver application's screens
 * are put together from. The pieces keep no state of their own: values, selection and busy flags
 * come in as props, and taps go back out through callbacks. A screen wraps its content in
 * ApplicationPage and places the other pieces inside its column. They draw their looks from the
 * one style sheet at the end, which is exported as well, so a change there reaches every user of
 * that entry.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  CircleActionButton,
  type IconName,
  StepProgress,
  ToviButton,
  ToviPage,
  useLayoutRTL,
  useMirrorStyle,
  useTracking,
} from '../../components';
import { Routes } from '../../app/routes';
import { DISTRICTS } from '../../data/places';
import { useT } from '../../i18n/language';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { spacing } from '../../theme/spacing';

/** The widest the application's content column grows on a wide screen. */
export const CONTENT_MAX_WIDTH = 720;

/** The bell of the application's headers: opens the notification inbox. */
export function BellAction({ badge = false, testID }: { badge?: boolean; testID: string }) {
  // The navigation object comes from context, so the bell works only when it is rendered inside
  // the navigator; no screen has to pass it down.
  const navigation = useNavigation();
  const t = useT();
  return (
    <CircleActionButton
      icon="notifications-none"
      badge={badge}
      onPress={() => navigation.navigate(Routes.Notifications)}
      accessibilityLabel={t('driver.driverProfile.notifications')}
      testID={testID}
    />
  );
}

/**
 * A page of the application on the kit's page frame: the header, then a scrolling column opened by the step bar.
 * Taps reach controls while the keyboard is up. While `busy`, the veil covers the body (not the header).
 */
export function ApplicationPage({
  testID,
  title,
  subtitle,
  step,
  total = 7,
  actions,
  children,
  busy,
  busyMessage,
}: {
  testID: string;
  title: string;
  subtitle?: string;
  /**
   * Left out, no step bar is drawn, as on the document capture page. The test is against null, so
   * a step of 0 would still draw the bar.
   */
  step?: number;
  /**
   * Matters only together with step; without one the total is not used.
   */
  total?: number;
  actions?: ReactNode;
  children: ReactNode;
  busy?: boolean;
  busyMessage?: string;
}) {
  // The bottom edge is left out of edges; the room under the last control comes from the content
  // style's own bottom padding. The inner column fills a phone's width and stops at
  // CONTENT_MAX_WIDTH, centred, on wider windows.
  return (
    <ToviPage
      testID={testID}
      title={title}
      subtitle={subtitle}
      actions={actions}
      busy={busy}
      busyMessage={busyMessage}
      edges={['top', 'left', 'right']}
      contentStyle={pageStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={pageStyles.column}>
        {step != null ? <StepProgress step={step} total={total} /> : null}
        {children}
      </View>
    </ToviPage>
  );
}

/** A pill label of small spaced capitals, with an icon. */
export function Kicker({ label, icon, color = Colors.teal }: { label: string; icon?: IconName; color?: string }) {
  // Letter spacing comes from the hook and not from kickerText, and the style sheet sets no text
  // transform, so the label has to arrive in the case it should be shown in.
  const tracking = useTracking(1.2);
  // The background is the same colour at 12 % strength, so passing another colour retints the
  // pill, icon and text together.
  return (
    <View style={[pageStyles.kicker, { backgroundColor: withAlpha(color, 0.12) }]}>
      {icon ? <MaterialIcons name={icon} size={14} color={color} /> : null}
      <Text style={[pageStyles.kickerText, tracking, { color }]}>{label}</Text>
    </View>
  );
}

/** The pink card that holds a form's error message. */
export function ErrorCard({ message, testID }: { message: string; testID: string }) {
  // The card is drawn for whatever message it gets, even an empty one, so the caller mounts it
  // only while there is an error. The alert role lets screen readers announce it.
  return (
    <View style={pageStyles.errorCard} testID={testID} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={20} color={Colors.danger} />
      <Text style={pageStyles.errorText}>{message}</Text>
    </View>
  );
}

/** The forward button of a step: teal or navy while it may be pressed, grey with faint text otherwise. */
export function StepButton({
  label,
  onPress,
  enabled,
  busy = false,
  color = Colors.navy,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Has no default, so each step must state its own condition; it is handed to the button
   * inverted, as disabled.
   */
  enabled: boolean;
  /**
   * Kept apart from enabled: a step whose form is complete stays enabled while its request runs
   * and shows the busy state instead.
   */
  busy?: boolean;
  color?: string;
  testID: string;
}) {
  return (
    <ToviButton
      label={label}
      icon="arrow-forward"
      iconAfter
      color={color}
      onPress={onPress}
      disabled={!enabled}
      busy={busy}
      disabledColor={Colors.stroke}
      disabledTint={Colors.textFaint}
      testID={testID}
    />
  );
}

/** A round-cornered choice pill; a selected one is teal, with a tick in place of its icon. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Without an icon the chip never shows a tick, and selection is told by colour, border and font
   * weight.
   */
  icon?: IconName;
  disabled?: boolean;
  testID?: string;
}) {
  // With an icon of "place", an unselected chip shows "place" and a selected one "check-circle".
  // With no icon the result is undefined in both states, so a text-only chip does not gain a tick
  // when tapped.
  const shown: IconName | undefined = icon ? (selected ? 'check-circle' : icon) : undefined;
  // The chip holds no checked state; it reports the tap and waits for the parent to pass a new
  // selected value. The selected styles follow the base ones in the arrays because later entries
  // win.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      style={({ pressed }) => [pageStyles.chip, selected && pageStyles.chipSelected, pressed && pageStyles.pressed]}
      testID={testID}
    >
      {shown ? <MaterialIcons name={shown} size={16} color={selected ? Colors.teal : Colors.textMuted} /> : null}
      <Text style={[pageStyles.chipText, selected && pageStyles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** One chip per district, in the city's order; a tap chooses it (a chosen district cannot be cleared). */
export function DistrictChips({
  selected,
  onSelect,
  testID,
}: {
  /**
   * Compared with the district's name; null, or a name that is not in DISTRICTS, leaves all chips
   * unselected.
   */
  selected: string | null;
  /**
   * Also called when the chosen district is tapped again, with the same name, so the handler must
   * accept a repeat.
   */
  onSelect: (name: string) => void;
  testID: string;
}) {
  // The name serves as React key, label and end of the test ID, so names in DISTRICTS have to be
  // distinct, and renaming one changes its test ID.
  return (
    <View style={pageStyles.chips}>
      {DISTRICTS.map((d) => (
        <ChoiceChip key={d.name} label={d.name} selected={selected === d.name} onPress={() => onSelect(d.name)} testID={`${testID}.${d.name}`} />
      ))}
    </View>
  );
}

/** One labelled value line; an empty value reads "Not read". */
export function InfoRow({ icon, label, value, divider, testID }: { icon: IconName; label: string; value: string; divider: boolean; testID?: string }) {
  const t = useT();
  const rtl = useLayoutRTL();
  // The value takes the rest of the row and is aligned to its far end: right in a left-to-right
  // layout, left in a right-to-left one. Only the exact empty string counts as unread; a blank
  // would be shown as it is. The divider is a top border, so the first row of a list passes false.
  return (
    <View style={[pageStyles.line, divider && pageStyles.divider]} testID={testID}>
      <MaterialIcons name={icon} size={18} color={Colors.textMuted} />
      <Text style={pageStyles.lineLabel}>{label}</Text>
      <Text style={[pageStyles.lineValue, { textAlign: rtl ? 'left' : 'right' }, value === '' && pageStyles.faint]} numberOfLines={2}>
        {value === '' ? t('driver.scan.notRead') : value}
      </Text>
    </View>
  );
}

/** A whole-card button with a trailing chevron that turns with the layout direction. */
export function Chevron() {
  // Draws the icon alone and handles no press; the card around it has to be the button.
  const mirror = useMirrorStyle('chevron-right');
  return <MaterialIcons name="chevron-right" size={24} color={Colors.textFaint} style={mirror} />;
}

/**
 * The selected chip's border is 1.6 wide against 1, so a chip grows by 1.2 points each way when it
 * is chosen, besides any change from the bolder text.
 */
export const pageStyles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.huge },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', gap: spacing.mdl },
  title: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.headline, marginTop: spacing.xxs },
  hint: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.base, lineHeight: 20 },
  label: { color: Colors.text, fontFamily: fontFamily('bold'), fontSize: fontSizes.label },
  section: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xxl, marginTop: spacing.sm },
  kicker: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: 30,
    paddingHorizontal: spacing.smd,
    paddingVertical: 5,
  },
  kickerText: { fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xs },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smd,
    padding: spacing.mdl,
    borderRadius: 16,
    backgroundColor: withAlpha(Colors.danger, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(Colors.danger, 0.3),
  },
  errorText: { flex: 1, color: Colors.danger, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.md, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.mdl,
    paddingVertical: 9,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  chipSelected: { backgroundColor: Colors.tealSoft, borderColor: Colors.teal, borderWidth: 1.6 },
  chipText: { color: Colors.textMuted, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.label },
  chipTextSelected: { color: Colors.teal, fontFamily: fontFamily('bold') },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, paddingVertical: spacing.smd },
  divider: { borderTopWidth: 1, borderTopColor: Colors.stroke },
  lineLabel: { color: Colors.textMuted, fontFamily: fontFamily('medium'), fontSize: fontSizes.label },
  lineValue: { flex: 1, color: Colors.text, fontFamily: fontFamily('bold'), fontSize: fontSizes.md },
  faint: { color: Colors.textFaint, fontFamily: fontFamily('medium') },
  centreNote: { textAlign: 'center', color: Colors.textMuted, fontFamily: fontFamily('medium'), fontSize: fontSizes.sm },
});

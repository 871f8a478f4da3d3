/*
 * Draws the shared building blocks of the order and tracking screens, from quantity steppers,
 * chips and buttons to the step timeline and the courier card. Nearly everything here is
 * controlled by its props: the components keep no state of their own, and a press goes straight to
 * the caller's handler. `TrackingMapCard` is the largest piece; it puts a map above either
 * `CourierRow` or `StatusRow`, and is the one that starts a call itself, through `callCourier`.
 * Test ids are built from the `testID` of the outer component plus a suffix, so changing a suffix
 * breaks lookups by id.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ChoicePressable, IconBubble, LiveDot, SectionHeader, ToviAvatar, ToviButton, ToviCard, type IconName, useTracking } from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { useT } from '../../i18n/language';
import type { TripDriver } from '../../repositories/TripRepository';
import { callCourier } from './courierContact';
import { typeStyle } from '../../theme/typography';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { courierPhone, type TimelineStep } from './trackingRules';

/** The quantity stepper of a menu line: one add button at 0, else remove, the quantity and add. */
export function QtyControl({ qty, onAdd, onRemove, testID }: { qty: number; onAdd: () => void; onRemove: () => void; testID: string }) {
  // Negative quantities also land here. Both shapes use the same `.add` id, so the add button is
  // found in the same way before and after the first item.
  if (qty <= 0) {
    return (
      <Pressable onPress={onAdd} style={styles.addSquare} accessibilityRole="button" testID={`${testID}.add`}>
        <MaterialIcons name="add" size={20} color={Colors.surface} />
      </Pressable>
    );
  }
  // The icons are just 18 points wide; `hitSlop` adds 6 on each side, for a touch area of about 30
  // that still fits inside the pill's height of 34.
  return (
    <View style={styles.pill} testID={testID}>
      <Pressable onPress={onRemove} hitSlop={6} accessibilityRole="button" testID={`${testID}.remove`}>
        <MaterialIcons name="remove" size={18} color={Colors.navy} />
      </Pressable>
      <Text style={styles.qty} testID={`${testID}.qty`}>
        {qty}
      </Text>
      <Pressable onPress={onAdd} hitSlop={6} accessibilityRole="button" testID={`${testID}.add`}>
        <MaterialIcons name="add" size={18} color={Colors.navy} />
      </Pressable>
    </View>
  );
}

/** A muted label with a bold value at the other end. */
export function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // The value gets an id just when the row has one, which avoids a literal "undefined.value".
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue} testID={testID ? `${testID}.value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `space` applies above and below the line, so the default takes up 14 + 1 + 14 = 29 points of
 * height.
 */
export function Divider({ space = 14 }: { space?: number }) {
  return <View style={[styles.divider, { marginVertical: space }]} />;
}

/** A selectable chip; the active one has a teal border and tint. */
export function Chip({ label, icon, active, onPress, testID }: { label: string; icon?: IconName; active: boolean; onPress: () => void; testID?: string }) {
  // `active` drives both the look and the `checked` value handed on; the two must stay together,
  // or what is announced would differ from what is seen. The active styles come second in their
  // arrays because later entries win.
  return (
    <ChoicePressable
      checked={active}
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={17} color={active ? Colors.teal : Colors.textMuted} /> : null}
      <Text style={[styles.chipLabel, active && styles.chipLabelActive]}>{label}</Text>
    </ChoicePressable>
  );
}

/** The full-width action of the order screens; `danger` draws it outlined in the danger colour. */
export function PrimaryButton({ label, onPress, busy = false, danger = false, testID }: { label: string; onPress: () => void; busy?: boolean; danger?: boolean; testID?: string }) {
  // `danger` changes variant and colour together, and `busy` is both passed on to the button and
  // used to dim it to 0.7 opacity.
  return (
    <ToviButton
      label={label}
      onPress={onPress}
      busy={busy}
      variant={danger ? 'outline' : 'solid'}
      color={danger ? Colors.danger : Colors.navy}
      style={busy ? styles.busy : undefined}
      testID={testID}
    />
  );
}

/** A vertical timeline of steps: a teal check when done, a live dot on the current step. */
export function Timeline({ steps, text, testID }: { steps: readonly TimelineStep[]; text: (key: string) => { title: string; body: string }; testID: string }) {
  // Each `step.key` serves as React key, as test id suffix and as the lookup for its wording, so
  // keys must be unique within `steps`.
  return (
    <View testID={testID}>
      {steps.map((step) => {
        const { title, body } = text(step.key);
        // The four flags are drawn independently: `done` picks the marker and the title colour,
        // `current` adds the heavier title and the live dot, `passed` colours the connector, and
        // `last` removes it. For a picked-up order the third step is both done and current, so it
        // shows a check and a dot, while the connector below it stays grey.
        return (
          <View key={step.key} style={styles.step} testID={`${testID}.${step.key}`} aria-current={step.current ? 'step' : undefined}>
            <View style={styles.markerColumn}>
              <View style={[styles.marker, step.done ? styles.markerDone : styles.markerOpen]}>
                {step.done ? <MaterialIcons name="check" size={15} color={Colors.surface} /> : null}
              </View>
              {step.last ? null : <View style={[styles.connector, { backgroundColor: step.passed ? Colors.teal : Colors.stroke }]} />}
            </View>
            <View style={styles.stepText}>
              <View style={styles.stepTitleRow}>
                <Text style={[styles.stepTitle, step.current && styles.stepTitleCurrent, { color: step.done ? Colors.text : Colors.textFaint }]}>{title}</Text>
                {step.current ? <LiveDot size={7} color={Colors.teal} testID={`${testID}.${step.key}.live`} /> : null}
              </View>
              <Text style={styles.stepBody}>{body}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The row under the tracking map: the courier, a cancelled note, or the search for a courier. */
export function CourierRow({
  avatarName,
  online,
  caption,
  name,
  detail,
  onCall,
  testID,
}: {
  /**
   * Kept apart from `name` so that the avatar can have a fallback while the shown text is
   * something else.
   */
  avatarName: string;
  online: boolean;
  caption?: string;
  name: string;
  /**
   * An empty string is valid and leaves the detail line out.
   */
  detail: string;
  /**
   * Leaving this out removes the call button altogether; there is no disabled look.
   */
  onCall?: () => void;
  testID: string;
}) {
  const t = useT();
  // Called even when there is no caption, because React needs the same hooks in the same order on
  // each render.
  const tracking = useTracking(0.6);
  return (
    <View style={styles.courierRow} testID={testID}>
      <ToviAvatar name={avatarName} size={48} online={online} />
      <View style={styles.courierText}>
        {caption ? <Text style={[styles.caption, tracking]}>{caption}</Text> : null}
        <Text style={styles.courierName} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        {detail ? (
          <Text style={styles.muted} numberOfLines={1} testID={`${testID}.detail`}>
            {detail}
          </Text>
        ) : null}
      </View>
      {onCall ? (
        <Pressable
          onPress={onCall}
          style={styles.call}
          accessibilityRole="button"
          accessibilityLabel={t('orders.callCourier')}
          testID={`${testID}.call`}
        >
          <MaterialIcons name="call" size={20} color={Colors.surface} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `spinner` wins over `icon`, and with neither the row shows the cancel icon. Both the disc and
 * the bubble are 48 wide, like the avatar in `CourierRow`, so the text keeps its place when one
 * row replaces another. The spinner carries the title as its accessibility label.
 */
export function StatusRow({ icon, spinner, title, body, testID }: { icon?: IconName; spinner?: boolean; title: string; body: string; testID: string }) {
  return (
    <View style={styles.courierRow} testID={testID}>
      {spinner ? (
        <View style={styles.spinnerDisc}>
          <ActivityIndicator color={Colors.teal} accessibilityLabel={title} />
        </View>
      ) : (
        <IconBubble icon={icon ?? 'cancel'} color={Colors.danger} size={48} />
      )}
      <View style={styles.courierText}>
        <Text style={styles.courierName}>{title}</Text>
        <Text style={styles.muted} testID={`${testID}.body`}>
          {body}
        </Text>
      </View>
    </View>
  );
}

/**
 * Some sizes belong together: round shapes use half their size as radius (42 and 21, 48 and 24),
 * and `markerColumn` is as wide as `marker`, so the connector sits centred under it. In
 * `courierText`, `flex: 1` with `minWidth: 0` lets a long name shrink and be cut to one line
 * instead of pushing the call button out of the row.
 */
const styles = StyleSheet.create({
  addSquare: { width: 34, height: 34, borderRadius: 10, backgroundColor: Colors.navy, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.tealSoft,
  },
  qty: { ...typeStyle('base', 'bold'), color: Colors.navy, minWidth: 14, textAlign: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4, gap: 12 },
  lineLabel: { ...typeStyle('base', 'medium'), color: Colors.textMuted, flexShrink: 1 },
  lineValue: { ...typeStyle('base', 'bold'), color: Colors.text },
  divider: { height: 1, backgroundColor: Colors.stroke },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.4,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  chipActive: { borderColor: Colors.teal, backgroundColor: withAlpha(Colors.teal, 0.1) },
  chipLabel: { ...typeStyle('md', 'semiBold'), color: Colors.text },
  chipLabelActive: { fontFamily: fontFamily('extraBold') },
  busy: { opacity: 0.7 },
  step: { flexDirection: 'row', gap: 12 },
  markerColumn: { alignItems: 'center', width: 26 },
  marker: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  markerDone: { backgroundColor: Colors.teal },
  markerOpen: { backgroundColor: Colors.surfaceAlt, borderWidth: 1.5, borderColor: Colors.strokeStrong },
  connector: { width: 2, height: 22, marginVertical: 3, borderRadius: 1 },
  stepText: { flex: 1, paddingBottom: 10 },
  stepTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepTitle: { ...typeStyle('body', 'semiBold') },
  stepTitleCurrent: { fontFamily: fontFamily('extraBold') },
  stepBody: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  courierRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  courierText: { flex: 1, minWidth: 0 },
  caption: { ...typeStyle('xs', 'bold'), color: Colors.textMuted },
  courierName: { ...typeStyle('button', 'extraBold'), color: Colors.text },
  muted: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  call: { width: 42, height: 42, borderRadius: 21, backgroundColor: Colors.teal, alignItems: 'center', justifyContent: 'center' },
  spinnerDisc: { width: 48, height: 48, borderRadius: 24, backgroundColor: Colors.tealSoft, alignItems: 'center', justifyContent: 'center' },
});

/** The kit's section header with the room these screens keep around it. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={sectionStyles.box}>
      <SectionHeader title={title} />
    </View>
  );
}

/**
 * Declared after `SectionTitle`, which works because the component reads it when it renders, after
 * the module has finished loading.
 */
const sectionStyles = StyleSheet.create({ box: { marginTop: 22, marginBottom: 10 } });

/** The tracking map with the row under it: the courier, a cancelled note with its reason, or the search for one. */
export function TrackingMapCard({
  courier,
  active,
  cancelled,
  cancelReason,
  caption,
  name,
  detail,
  findingBody,
  showRoute = true,
  testID,
}: {
  /**
   * Null and undefined are treated alike: no courier yet, or none any more.
   */
  courier: TripDriver | null | undefined;
  /**
   * Sets the avatar's online mark and is also required for the call button, so a finished order
   * offers no call even if the phone is known.
   */
  active: boolean;
  /**
   * Looked at just when there is no courier; a cancelled order that still has one keeps showing
   * the courier row.
   */
  cancelled: boolean;
  cancelReason: string | null | undefined;
  caption?: string;
  name: string;
  detail: string;
  /**
   * Used just while there is neither a courier nor a cancellation.
   */
  findingBody: string;
  showRoute?: boolean;
  testID: string;
}) {
  const t = useT();
  // Worked out before the branches because the call button depends on it: without a phone,
  // `onCall` stays undefined and the row hides the button.
  const phone = courierPhone(courier);
  // The order of the tests decides the row: courier first, then cancelled, and the search as what
  // remains. `||` rather than `??` makes an empty courier name use the fallback too. `void` drops
  // the promise of `callCourier`, which shows its own toast when dialling reports failure. A
  // missing cancel reason becomes an empty body.
  return (
    <ToviCard padding={0} radius={22}>
      <ToviMap height={170} radius={0} showRoute={showRoute} testID={`${testID}.map`} />
      {courier ? (
        <CourierRow
          avatarName={courier.name || 'TOVI'}
          online={active}
          caption={caption}
          name={name}
          detail={detail}
          onCall={active && phone ? () => void callCourier(phone, t) : undefined}
          testID={`${testID}.courier`}
        />
      ) : cancelled ? (
        <StatusRow icon="cancel" title={t('orders.statusCancelled')} body={cancelReason ?? ''} testID={`${testID}.cancelled`} />
      ) : (
        <StatusRow spinner title={t('orders.findingCourier')} body={findingBody} testID={`${testID}.finding`} />
      )}
    </ToviCard>
  );
}

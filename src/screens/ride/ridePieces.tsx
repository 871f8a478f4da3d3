/*
 * Draws the small rows the ride screens are composed from: a pressable route end, a driver summary
 * and a star rating. The pieces hold no state of their own; what they show comes from props, and a
 * press goes straight to the caller's handler. Missing driver data falls back to placeholders, so
 * a row can render before a driver is known.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type IconName, ToviAvatar } from '../../components';
import { useMirrorStyle, useTracking } from '../../components/direction';
import type { TripDriver } from '../../repositories/TripRepository';
import { Colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';

type RouteRowProps = {
  color: string;
  /** Shown as given: callers pass capitals. */
  label: string;
  /**
   * Kept to one line, so a long address is truncated.
   */
  value: string;
  /**
   * Fades the value text only; the label and ring keep their colours.
   */
  faint?: boolean;
  trailingIcon: IconName;
  onPress: () => void;
  /**
   * Also the base of the value's own id, which adds ".value".
   */
  testID: string;
};

/** One end of a route: a ring marker, a small label, the value and an icon at the end; the whole row presses. */
export function RouteRow({ color, label, value, faint = false, trailingIcon, onPress, testID }: RouteRowProps) {
  // The hook picks the style from the icon's name, and only the trailing icon receives it.
  const mirror = useMirrorStyle(trailingIcon);
  const tracking = useTracking(1);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.routeRow} testID={testID}>
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={styles.flex}>
        <Text style={[styles.routeLabel, tracking]}>{label}</Text>
        <Text style={[styles.routeValue, faint && styles.faint]} numberOfLines={1} testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
      <MaterialIcons name={trailingIcon} size={20} color={Colors.textFaint} style={mirror} />
    </Pressable>
  );
}

/** The driver's avatar, name, rating and vehicle; "TOVI" stands in for a missing name. */
type DriverSummaryProps = {
  /**
   * Null, undefined and an empty name all show "—" as the name, while the avatar gets its own
   * fallback text.
   */
  driver: TripDriver | null | undefined;
  size: number;
  /**
   * Defaults to true, even when there is no driver.
   */
  online?: boolean;
  /** Lines under the name. */
  extra?: ReactNode;
  /** Drawn at the end of the row. */
  trailing?: ReactNode;
  testID: string;
};

/**
 * Draws only the avatar and the name itself; a rating or vehicle line has to be passed in as
 * extra.
 */
export function DriverSummary({ driver, size, online = true, extra, trailing, testID }: DriverSummaryProps) {
  return (
    <View style={styles.driverRow} testID={testID}>
      <ToviAvatar name={driver?.name || 'TOVI'} size={size} online={online} />
      <View style={styles.flex}>
        <Text style={styles.driverName} numberOfLines={1} testID={`${testID}.name`}>
          {driver?.name || '—'}
        </Text>
        {extra}
      </View>
      {trailing}
    </View>
  );
}

/**
 * Without text only the star is drawn and the rating is ignored. With text " · Bajaj Blue" a
 * rating of 4.8 reads "4.8 · Bajaj Blue"; a missing rating counts as 5.0, but 0 stays "0.0".
 */
export function RatingLine({ rating, text }: { rating: number | null | undefined; text?: string }) {
  return (
    <View style={styles.ratingRow}>
      <MaterialIcons name="star" size={14} color={Colors.gold} />
      {text !== undefined ? <Text style={styles.ratingText}>{`${(rating ?? 5).toFixed(1)}${text}`}</Text> : null}
    </View>
  );
}

/**
 * The flex column takes the width left between the leading and trailing items, which is what lets
 * one-line texts truncate instead of pushing the end icon out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3 },
  routeLabel: { ...typeStyle('tiny', 'bold'), color: Colors.textMuted },
  routeValue: { marginTop: spacing.hair, ...typeStyle('base', 'bold'), color: Colors.text },
  faint: { color: Colors.textFaint },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  driverName: { ...typeStyle('xl', 'extraBold'), color: Colors.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: spacing.hair },
  ratingText: { ...typeStyle('sm', 'medium'), color: Colors.textMuted },
});

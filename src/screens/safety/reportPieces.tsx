/*
 * Draws the parts of a community report form: choice tiles, the place and details fields, and the
 * list of active entries below. The calling screen owns the values and passes them in; changes go
 * back through callbacks, and no piece keeps state of its own. Only the pickup is read directly,
 * from the location store, to decide whether the place field offers its fill-in button. The list
 * part turns a `ReportList` into one of four views.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ToviField, type IconName } from '../../components';
import { useLocationStore } from '../../state/location';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { DETAILS_MAX, PLACE_MAX } from './safetyRules';
import type { ReportList } from './useReportList';

/**
 * `label` is finished text, unlike the `labelKey` of a `ReportTile`, so the caller translates
 * first. `V` carries the caller's own union of values through to `onChoose`.
 */
export type ChoiceTileSpec<V extends string> = { value: V; icon: IconName; color: string; label: string };

/** The tiles a community report is classed by; the chosen one is tinted in its colour. */
export function ChoiceTiles<V extends string>({
  tiles,
  chosen,
  onChoose,
  perRow,
  tint,
  aspectRatio,
  testID,
}: {
  /**
   * Values have to be distinct: each one is the React key of its tile and decides which tile is
   * marked.
   */
  tiles: readonly ChoiceTileSpec<V>[];
  chosen: V;
  /**
   * Also called when the chosen tile is pressed again, so it has to accept the value it already
   * has.
   */
  onChoose: (value: V) => void;
  /**
   * Must be above zero, because the tile width is 100 divided by it.
   */
  perRow: number;
  /** Opacity of the chosen tile's fill. */
  tint: number;
  /** Width over height of a tile, when tiles keep a shape. */
  aspectRatio?: number;
  testID?: string;
}) {
  // With 3 per row each cell is a third of the width, so six tiles make two rows. The space
  // between tiles is padding inside the cells; a flex `gap` would add to the full 100% and push
  // the last tile onto the next row.
  const width: DimensionValue = `${100 / perRow}%`;
  return (
    <View style={styles.tiles} accessibilityRole="radiogroup">
      {tiles.map((tile) => {
        const on = tile.value === chosen;
        return (
          <View key={tile.value} style={[styles.tileCell, { width }]}>
            <Pressable
              onPress={() => onChoose(tile.value)}
              style={[
                styles.tile,
                aspectRatio ? { aspectRatio } : styles.tileFree,
                on
                  ? { backgroundColor: withAlpha(tile.color, tint), borderColor: tile.color, borderWidth: 1.8 }
                  : styles.tileOff,
              ]}
              accessibilityRole="radio"
              aria-checked={on}
              testID={testID ? `${testID}.${tile.value}` : undefined}
            >
              <MaterialIcons name={tile.icon} size={28} color={tile.color} />
              <Text style={[styles.tileLabel, { color: on ? tile.color : Colors.textMuted }]} numberOfLines={2}>
                {tile.label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** The place of a report; with a fix of the phone a button fills in the pickup's district. */
export function PlaceField({
  label,
  placeholder,
  value,
  onChange,
  editable = true,
  testID,
}: {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Gets the typed text and also the district from the location button, which replaces whatever
   * was in the field.
   */
  onChange: (text: string) => void;
  /** False freezes the text and its location button (while the report is being sent). */
  editable?: boolean;
  testID: string;
}) {
  // Subscribed through the hook, so the location button appears or goes when the pickup changes
  // while the form is open.
  const pickup = useLocationStore((s) => s.pickup);
  return (
    <ToviField
      label={label}
      placeholder={placeholder}
      icon="place"
      value={value}
      onChangeText={onChange}
      maxLength={PLACE_MAX}
      editable={editable}
      testID={testID}
      suffix={
        pickup.fromGps ? (
          <Pressable
            onPress={() => onChange(pickup.district)}
            disabled={!editable}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={pickup.district}
            testID={`${testID}.myLocation`}
          >
            <MaterialIcons name="my-location" size={20} color={Colors.teal} />
          </Pressable>
        ) : undefined
      }
    />
  );
}

/** The place and the optional details of a community report. */
export function ReportFields({
  texts,
  place,
  onPlace,
  details,
  onDetails,
  editable = true,
  testID,
}: {
  texts: { placeLabel: string; placePlaceholder: string; detailsLabel: string; detailsPlaceholder: string };
  place: string;
  onPlace: (text: string) => void;
  details: string;
  onDetails: (text: string) => void;
  /** False freezes both fields (while the report is being sent). */
  editable?: boolean;
  /**
   * A prefix: "traffic" gives "traffic.place" and "traffic.details", and
   * "traffic.place.myLocation" for the location button.
   */
  testID: string;
}) {
  return (
    <>
      <PlaceField
        label={texts.placeLabel}
        placeholder={texts.placePlaceholder}
        value={place}
        onChange={onPlace}
        editable={editable}
        testID={`${testID}.place`}
      />
      <ToviField
        label={texts.detailsLabel}
        placeholder={texts.detailsPlaceholder}
        value={details}
        onChangeText={onDetails}
        editable={editable}
        multiline
        numberOfLines={3}
        maxLength={DETAILS_MAX}
        testID={`${testID}.details`}
      />
    </>
  );
}

/** The active entries under a report form: a spinner, a read failure, the empty text, or the cards. */
export function ActiveReports<T>({
  list,
  emptyText,
  failedText,
  renderItem,
  testID,
}: {
  /**
   * Comes from `useReportList`; `items` exists only in the ready state, which is why the other two
   * states are dealt with first.
   */
  list: ReportList<T>;
  emptyText: string;
  failedText: string;
  /**
   * Called straight from `map`, so the element it returns has to carry its own `key`.
   */
  renderItem: (item: T, index: number) => ReactNode;
  testID: string;
}) {
  if (list.state === 'loading') {
    return <ActivityIndicator color={Colors.teal} style={styles.spinner} testID={`${testID}.loading`} />;
  }
  // Reached only while no read has succeeded yet: once a list is shown, `useReportList` keeps it
  // through a failed reload.
  if (list.state === 'failed') {
    return (
      <View style={styles.failed} testID={`${testID}.failed`}>
        <MaterialIcons name="error-outline" size={18} color={Colors.danger} />
        <Text style={styles.failedText}>{failedText}</Text>
      </View>
    );
  }
  // The read worked and found nothing, which is why this text differs from the failure above.
  if (list.items.length === 0) {
    return (
      <Text style={styles.empty} testID={`${testID}.empty`}>
        {emptyText}
      </Text>
    );
  }
  return <View testID={testID}>{list.items.map(renderItem)}</View>;
}


/**
 * The margin of -5 on `tiles` cancels the 5 of padding in the outer cells, so the tiles line up
 * with the content around them; change the two together. `tileFree` gives a tile its height
 * through padding and applies only when no `aspectRatio` is passed.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  tileCell: { padding: 5 },
  tile: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  tileFree: { paddingVertical: 14 },
  tileOff: { backgroundColor: Colors.surface, borderColor: Colors.stroke, borderWidth: 1 },
  tileLabel: { fontSize: fontSizes.sm, fontFamily: fontFamily('bold'), textAlign: 'center' },
  spinner: { marginVertical: 18 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
  failedText: { flex: 1, fontSize: fontSizes.md, fontFamily: fontFamily('semiBold'), color: Colors.danger },
  empty: { paddingVertical: 14, fontSize: fontSizes.md, fontFamily: fontFamily('medium'), color: Colors.textMuted },
});

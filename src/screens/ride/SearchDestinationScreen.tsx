/*
 * Lets a rider pick where to go: a fixed card holds the pickup and the text field, and below it
 * come either result cards or an empty state. The typed text and the pickup from the shared
 * location store go through searchDestinations on every render, so the results are derived and
 * never stored. A district card, a place card and the map action of the empty state all lead to
 * PickupConfirm, each with its own parameters for the destination; nothing is booked here. Saved
 * places are loaded separately and appear only while the query is blank.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { EmptyState, IconBubble, type IconName, LocationPoint, SectionHeader, showFailureToast, ToviCard, ToviPage } from '../../components';
import { leftToRightRun } from '../../components/direction';
import { pickupLabel } from '../../data/places';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useT } from '../../i18n/language';
import { PlacesRepository, type SavedPlace } from '../../repositories/PlacesRepository';
import { ensureLocated, locate, useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from '../rider/riderPieces';
import { DROPOFF_LABEL_MAX } from './bookingRules';
import { districtParams, placeParams, searchDestinations, shortKm } from './destinationRules';
import { SavedPlacesList } from './SavedPlacesList';

/**
 * One card for a district or a place. Title and line are each held to a single row, so long names
 * are cut instead of making the card taller. Only the title is wrapped by leftToRightRun; the line
 * is shown exactly as the caller joined it. The whole card takes the press, and the arrow has no
 * handler of its own.
 */
function ResultCard({ icon, color, title, line, onPress, testID }: { icon: IconName; color: string; title: string; line: string; onPress: () => void; testID: string }) {
  return (
    <ToviCard onPress={onPress} style={styles.result} padding={12} testID={testID}>
      <View style={styles.resultRow}>
        <IconBubble icon={icon} color={color} size={40} />
        <View style={styles.flex}>
          <Text style={styles.resultTitle} numberOfLines={1}>
            {leftToRightRun(title)}
          </Text>
          <Text style={styles.resultLine} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <MaterialIcons name="north-east" size={18} color={Colors.textFaint} />
      </View>
    </ToviCard>
  );
}

/** Finds the destination among the city's places, its districts and the rider's saved places. */
export function SearchDestinationScreen({ navigation }: ScreenProps<'SearchDestination'>) {
  const t = useT();
  // Status and pickup are selected one by one, so the screen redraws when either of them changes
  // and not for other fields of the store.
  const status = useLocationStore((s) => s.status);
  const pickup = useLocationStore((s) => s.pickup);
  const [text, setText] = useState('');
  // Empty until the first load answers. A failed load does not touch it, so SavedPlacesList then
  // gets whatever was there before.
  const [saved, setSaved] = useState<SavedPlace[]>([]);

  // The empty dependency list runs this once per mount. Nothing is awaited: the screen draws at
  // once with the pickup the store already holds.
  useEffect(() => {
    ensureLocated();
  }, []);

  // The stillCurrent check runs when the list arrives, not when the request starts, so an answer
  // that has gone stale by then is dropped instead of being put into state.
  useFocusLoad((stillCurrent) => {
    PlacesRepository.list().then(
      (list) => stillCurrent() && setSaved(list),
      (cause: unknown) => showFailureToast(cause, t('wallet.sp.loadFailed')),
    );
  }, []);

  // Disables the pickup row, replaces its label and swaps the icon for a spinner, so a second
  // press cannot call locate again while one is running.
  const locating = status === 'locating';
  // The status becomes the end of a translation key, for example rider.location.hint.denied, so
  // only statuses that have such a text may pass the test. A new status with a hint needs both the
  // comparison and the text. With null the hint row is left out entirely.
  const hint = status === 'denied' || status === 'outside' || status === 'error' ? t(`rider.location.hint.${status}`) : null;
  // Takes the text as typed, spaces included. Both lists decide the layout below: with at least
  // one entry in either, the scroll view is drawn, and with none the empty state takes its place.
  const { places, districts } = searchDestinations(text, pickup);
  // A query of spaces alone counts as blank, so typing '  ' keeps the saved places on show, while
  // the first real letter removes that section and leaves the results.
  const emptyQuery = text.trim() === '';

  // The way on when nothing matches. The typed words travel only as destinationName, with no
  // position attached, unlike the parameters built for a district or place card.
  const chooseOnMap = () => {
    const name = text.trim();
    // A blank field sends no parameters at all instead of an empty name: '  Suuq ' gives a
    // destinationName of 'Suuq', and '   ' gives undefined.
    navigation.navigate(Routes.PickupConfirm, name ? { destinationName: name } : undefined);
  };

  // The page body is fixed, so the pickup and the field stay put while only the results scroll.
  // The field focuses itself and the keyboard is usually up, which is why the scroll view persists
  // handled taps: without that, the first tap on a card would only close the keyboard.
  return (
    <ToviPage
      testID="searchDestination"
      title={t('rider.searchDestination.title')}
      subtitle={t('rider.searchDestination.subtitle')}
      body="fixed"
      contentStyle={styles.fill}
    >
      <View style={styles.top}>
        <ToviCard padding={14}>
          <Pressable
            accessibilityRole="button"
            disabled={locating}
            onPress={() => void locate()}
            style={styles.pickupRow}
            testID="searchDestination.pickup"
          >
            <View style={styles.flex}>
              <LocationPoint
                markerColor={Colors.gold}
                label={t('rider.riderRides.pickup')}
                value={locating ? t('rider.location.locating') : pickupLabel(pickup, t('rider.location.currentLocation'))}
              />
            </View>
            {locating ? (
              <ActivityIndicator size="small" color={Colors.teal} />
            ) : (
              <MaterialIcons name="my-location" size={20} color={pickup.fromGps ? Colors.teal : Colors.textFaint} />
            )}
          </Pressable>
          {hint ? (
            <Text style={styles.hint} testID="searchDestination.hint">
              {hint}
            </Text>
          ) : null}
          <Divider />
          <View style={styles.fieldRow}>
            <View style={styles.ring} />
            <TextInput
              autoFocus
              value={text}
              onChangeText={setText}
              placeholder={t('rider.searchDestination.destinationPlaceholder')}
              placeholderTextColor={Colors.textFaint}
              style={styles.input}
              numberOfLines={1}
              // A typed destination is booked as the drop-off's whole label.
              maxLength={DROPOFF_LABEL_MAX}
              testID="searchDestination.query"
            />
          </View>
        </ToviCard>
      </View>
      {places.length > 0 || districts.length > 0 ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {emptyQuery ? (
            <>
              <SectionHeader title={t('rider.riderRides.savedPlaces')} />
              <ToviCard padding={12}>
                <SavedPlacesList places={saved} testID="searchDestination.saved" />
              </ToviCard>
            </>
          ) : null}
          {districts.length > 0 ? (
            <>
              <SectionHeader title={t('rider.location.districtsSection')} />
              {districts.map((d) => (
                <ResultCard
                  key={d.district.name}
                  testID={`searchDestination.district.${d.district.name}`}
                  icon="map"
                  color={Colors.teal}
                  title={d.district.name}
                  line={`${t('rider.location.districtCentre')} · ${shortKm(d.km)} km`}
                  onPress={() => navigation.navigate(Routes.PickupConfirm, districtParams(d))}
                />
              ))}
            </>
          ) : null}
          {places.length > 0 ? (
            <>
              <SectionHeader title={t('rider.searchDestination.resultsSection')} />
              {places.map((p) => (
                <ResultCard
                  key={p.place.name}
                  testID={`searchDestination.place.${p.place.name}`}
                  icon={p.place.icon as IconName}
                  color={Colors.navy}
                  title={p.place.name}
                  line={`${p.place.district} · ${shortKm(p.km)} km`}
                  onPress={() => navigation.navigate(Routes.PickupConfirm, placeParams(p))}
                />
              ))}
            </>
          ) : null}
        </ScrollView>
      ) : (
        <EmptyState
          icon="search-off"
          title={t('common.noResults')}
          body={t('rider.searchDestination.noResultsBody')}
          actionLabel={t('common.chooseOnMap')}
          onAction={chooseOnMap}
          testID="searchDestination.empty"
        />
      )}
    </ToviPage>
  );
}

/**
 * The top card and the scrolled body use the same gutter, which keeps their edges in line. The
 * flex style gives the text column the width left over by the icons, so long text is cut there and
 * does not push the arrow out. The ring is a circle because its radius of 7 is half its 14 point
 * side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  top: { paddingHorizontal: spacing.gutter },
  body: { paddingHorizontal: spacing.gutter, paddingTop: spacing.xxs, paddingBottom: spacing.xxxl, gap: spacing.smd },
  pickupRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, paddingBottom: spacing.smd },
  hint: { marginBottom: spacing.sm, ...typeStyle('xs', 'medium'), color: Colors.warning },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: spacing.smd },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: Colors.teal },
  input: { flex: 1, ...typeStyle('lg', 'semiBold'), color: Colors.text, paddingVertical: spacing.xs },
  result: {},
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  resultTitle: { ...typeStyle('body', 'extraBold'), color: Colors.text },
  resultLine: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.textMuted },
});

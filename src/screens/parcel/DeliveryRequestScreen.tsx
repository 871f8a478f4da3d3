/*
 * Lets the rider set a drop-off and a delivery speed, then hands both on with the pick-up as the
 * parcel draft. The pick-up comes from the shared location store; drop-off, speed and search text
 * are local state, the first two started from a draft that already exists. Each render works out
 * the distance from the two points again and prices the speeds with it. The draft store is written
 * here only when the rider continues, just before the next screen is pushed.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import { ChoicePressable, FadeSlideIn, IconBubble, LocationPoint, showToviToast, ToviButton, ToviCard, ToviPage, ToviSheet } from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { money } from '../../data/format';
import { distanceKm, pickupLabel } from '../../data/places';
import { useNavigateOnce } from '../../hooks/useNavigateOnce';
import { useT } from '../../i18n/language';
import type { TripPoint } from '../../repositories/TripRepository';
import { ensureLocated, locate, useLocationStore } from '../../state/location';
import { SectionTitle } from '../orders/ordersPieces';
import { useParcelDraft } from '../../state/parcelDraft';
import { typeStyle } from '../../theme/typography';
import { Colors } from '../../theme/colors';
import { isGlyph } from '../orders/cartRules';
import { DROPOFF_LABEL_MAX } from '../ride/bookingRules';
import { DELIVERY_SPEEDS, draftOf, initialSpeedIndex, matchingPlaces, MIN_TYPED_ADDRESS, parcelDistance, placePoint, tierPrice } from './parcelRules';

/** Where the package goes and how fast: three priced speeds, handed on as the parcel draft. */
export function DeliveryRequestScreen({ navigation }: ScreenProps<'DeliveryRequest'>) {
  const t = useT();
  // A live subscription: when the store's pick-up changes, the card text, the distance and the
  // prices follow. Tapping the pick-up row drops the result of `locate()`, so this is the only way
  // a new position reaches the screen.
  const pickup = useLocationStore((s) => s.pickup);
  // Read once at mount through `getState`, without subscribing, so the `setDraft` in `next` can't
  // reset the choice under the rider. The value is a position in `DELIVERY_SPEEDS`, not a tier
  // name.
  const [speedIndex, setSpeedIndex] = useState(() => initialSpeedIndex(useParcelDraft.getState().draft));
  // Null means nothing is chosen yet. A point may hold just a label without coordinates, as a
  // typed address does, so code that needs a position has to check for one.
  const [dropoff, setDropoff] = useState<TripPoint | null>(() => useParcelDraft.getState().draft?.dropoff ?? null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState('');
  const once = useNavigateOnce();

  // The empty dependency list asks for a position once per mount, not on every render or each time
  // the store changes.
  useEffect(() => {
    ensureLocated();
  }, []);

  // The same text is shown on the card and stored in the draft by `next`, so the rider sends on
  // the label they saw.
  const pickupText = pickupLabel(pickup, t('orders.currentLocation'));
  // Worked out even while no drop-off is chosen, because the speed rows show their prices from the
  // start.
  const distance = parcelDistance(pickup, dropoff);
  // Trimmed, so spaces alone don't count towards `MIN_TYPED_ADDRESS`: "  Mill Road " becomes "Mill
  // Road", 9 characters. Trimming can only shorten the text, so the label stays within the input's
  // `maxLength`.
  const typed = search.trim();
  const places = matchingPlaces(search);

  // Both kinds of sheet row end here: a typed address as a bare label, a listed place through
  // `placePoint`. The search is cleared so the sheet opens empty next time; closing the sheet
  // without choosing keeps the text.
  const choose = (point: TripPoint) => {
    setDropoff(point);
    setSheetOpen(false);
    setSearch('');
  };

  const next = () => {
    // Without a drop-off nothing is stored or opened; the rider gets a toast and the sheet to
    // choose in. The early return also narrows `dropoff` to non-null for the callback below.
    if (!dropoff) {
      showToviToast(t('orders.chooseDropoff'), 'location-off');
      setSheetOpen(true);
      return;
    }
    // Storing and navigating share one guarded callback, so a tap the guard ignores does neither.
    once(() => {
      // Must come before the push: the route gets no params, so the new screen can find these
      // choices only in the store.
      useParcelDraft.getState().setDraft(draftOf(pickup, pickupText, dropoff, DELIVERY_SPEEDS[speedIndex]));
      navigation.push('PackageDetails');
    });
  };

  // Tests the type rather than truthiness, so a coordinate of 0 still counts. `{ label: 'Mill
  // Road' }` gives false, and the card then says the distance is estimated instead of printing
  // kilometres.
  const hasPoint = dropoff != null && typeof dropoff.lat === 'number' && typeof dropoff.lng === 'number';

  // In the sheet the typed-address row and the matching places are independent, so both can show
  // for one search. `keyboardShouldPersistTaps` lets the first tap on a row choose it while the
  // keyboard is open, instead of only closing the keyboard. Rows are keyed by place name, so names
  // must be unique within the list.
  return (
    <ToviPage
      testID="deliveryRequest"
      title={t('rider.deliveryRequest.title')}
      subtitle={t('rider.deliveryRequest.subtitle')}
      appBarTestID="deliveryRequest.appBar"
      edges={['top', 'left', 'right']}
      style={styles.page}
      contentStyle={styles.content}
      overlay={
        <ToviSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title={t('orders.whereTo')} testID="dropoffSheet">
          <View style={styles.search}>
            <MaterialIcons name="search" size={20} color={Colors.textMuted} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              // A typed address is sent as the drop-off's label, which the backend caps.
              maxLength={DROPOFF_LABEL_MAX}
              autoFocus
              placeholder={t('orders.dropoffSearchPlaceholder')}
              placeholderTextColor={Colors.textFaint}
              style={styles.searchInput}
              testID="dropoffSheet.search"
            />
          </View>
          <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
            {typed.length >= MIN_TYPED_ADDRESS ? (
              <Pressable onPress={() => choose({ label: typed })} style={styles.placeRow} accessibilityRole="button" testID="dropoffSheet.typed">
                <IconBubble icon="edit-location-alt" color={Colors.teal} size={40} />
                <View style={styles.tierText}>
                  <Text style={styles.placeName} numberOfLines={1}>
                    {typed}
                  </Text>
                  <Text style={styles.placeSub}>{t('orders.useTypedAddress')}</Text>
                </View>
              </Pressable>
            ) : null}
            {places.map((place) => (
              <Pressable key={place.name} onPress={() => choose(placePoint(place))} style={styles.placeRow} accessibilityRole="button" testID={`dropoffSheet.place.${place.name}`}>
                <IconBubble icon={isGlyph(place.icon) ? place.icon : 'place'} color={Colors.navy} size={40} />
                <View style={styles.tierText}>
                  <Text style={styles.placeName} numberOfLines={1}>
                    {place.name}
                  </Text>
                  <Text style={styles.placeSub}>{`${place.district} · ${distanceKm(pickup, place).toFixed(1)} km`}</Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </ToviSheet>
      }
    >
      <FadeSlideIn>
        <ToviCard padding={0} radius={22}>
          <ToviMap height={160} radius={0} />
          <View style={styles.points}>
            <Pressable onPress={() => void locate()} accessibilityRole="button" testID="deliveryRequest.pickup">
              <LocationPoint label={t('rider.deliveryRequest.pickupFrom')} value={pickupText} markerColor={Colors.gold} trailingIcon="my-location" testID="deliveryRequest.pickup.point" />
            </Pressable>
            <View style={styles.rule} />
            <Pressable onPress={() => setSheetOpen(true)} accessibilityRole="button" testID="deliveryRequest.dropoff">
              <LocationPoint
                label={t('rider.deliveryRequest.deliverTo')}
                value={dropoff?.label ?? t('orders.chooseDropoff')}
                markerColor={Colors.teal}
                trailingIcon="edit-location-alt"
                testID="deliveryRequest.dropoff.point"
              />
            </Pressable>
            {dropoff ? (
              <Text style={styles.distance} testID="deliveryRequest.distance">
                {hasPoint ? t('orders.distanceKm', { km: distance.toFixed(1) }) : t('orders.distanceEstimated')}
              </Text>
            ) : null}
          </View>
        </ToviCard>
      </FadeSlideIn>

      <SectionTitle title={t('rider.deliveryRequest.deliverySpeed')} />
      {DELIVERY_SPEEDS.map((speed, index) => {
        // Compared by position, so at most one row is selected; changing the order of
        // `DELIVERY_SPEEDS` changes what a stored index means.
        const selected = index === speedIndex;
        // The `sameDay` eta is a marker that gets translated; other values are printed as they
        // are. Every row is priced from the same `distance`, so a new drop-off reprices them all
        // at once.
        return (
          <ChoicePressable
            checked={selected}
            key={speed.tier}
            onPress={() => setSpeedIndex(index)}
            style={[styles.tier, selected ? styles.tierSelected : null]}
            testID={`deliveryRequest.speed.${speed.vehicleType}`}
          >
            {selected ? (
              <View style={styles.tierIconSelected}>
                <MaterialIcons name={speed.icon} size={24} color={Colors.teal} />
              </View>
            ) : (
              <IconBubble icon={speed.icon} color={Colors.navy} />
            )}
            <View style={styles.tierText}>
              <Text style={styles.tierTitle}>{t(speed.titleKey)}</Text>
              <Text style={styles.tierEta}>{speed.eta === 'sameDay' ? t('rider.deliveryRequest.sameDay') : speed.eta}</Text>
            </View>
            <Text style={styles.tierPrice} testID={`deliveryRequest.speed.${speed.vehicleType}.price`}>
              {money(tierPrice(speed, distance))}
            </Text>
          </ChoicePressable>
        );
      })}

      <ToviButton label={t('rider.deliveryRequest.continuePackageDetails')} onPress={next} style={styles.continue} testID="deliveryRequest.continue" />
    </ToviPage>
  );
}

/**
 * `tierSelected` follows `tier` in the style array, so its background and border win. `tierText`
 * also serves the sheet rows, where `flex: 1` with `minWidth: 0` lets a long name shrink and be
 * cut to one line instead of pushing the row wider. `marginStart` follows the reading direction,
 * so the indents mirror in right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  points: { padding: 16, gap: 12 },
  rule: { height: 1, backgroundColor: Colors.stroke, marginStart: 25 },
  distance: { ...typeStyle('caption', 'medium'), color: Colors.textMuted, marginStart: 25 },
  tier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
    marginBottom: 10,
  },
  tierSelected: { backgroundColor: Colors.tealSoft, borderColor: Colors.teal, borderWidth: 1.8 },
  tierIconSelected: { width: 46, height: 46, borderRadius: 14, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  tierText: { flex: 1, minWidth: 0 },
  tierTitle: { ...typeStyle('lg', 'bold'), color: Colors.text },
  tierEta: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  tierPrice: { ...typeStyle('xl', 'extraBold'), color: Colors.navy },
  continue: { marginTop: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.stroke,
    marginTop: 14,
  },
  searchInput: { flex: 1, ...typeStyle('body', 'medium'), color: Colors.text, textAlign: 'auto' },
  sheetList: { maxHeight: 380, marginTop: 8 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  placeName: { ...typeStyle('body', 'bold'), color: Colors.text },
  placeSub: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
});

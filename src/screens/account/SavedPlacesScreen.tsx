/*
 * Lists the user's saved places and runs one sheet that serves both adding and editing, its fields
 * held together in a single form value. Gaining focus starts a load, and a successful create,
 * update or removal closes the sheet and loads again, so the rows come from the repository and not
 * from local edits. Tapping a row opens the pickup screen with that place as the destination. Once
 * a repository call returns, the mounted ref is checked before screen state is set, and a location
 * fix must also match the sheet opening that asked for it.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import {
  Chip,
  ChipRow,
  ListState,
  FieldLabel,
  IconBubble,
  SheetInput,
  ToviPage,
  ToviButton,
  ToviCard,
  ToviSheet,
  showFailureToast,
  showSuccessToast,
} from '../../components';
import { DISTRICTS } from '../../data/places';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { type LoadOrigin, useLoadFailureToast } from '../../hooks/useLoadFailureToast';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useT } from '../../i18n/language';
import { dialog } from '../../platform/dialog';
import { PlacesRepository, type SavedPlace } from '../../repositories/PlacesRepository';
import { ensureLocated, locate, useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import {
  ADDRESS_MAX,
  EMPTY_PLACE_FORM,
  LABEL_MAX,
  PLACE_KINDS,
  formOf,
  nameForKind,
  placeDetail,
  placeRecord,
  placeStyle,
  placeTitle,
  rideDistanceKm,
  type PlaceForm,
} from './placesRules';

/** The user's saved addresses: add, edit and delete them, or start a ride to one with a tap. */
export function SavedPlacesScreen({ navigation }: ScreenProps<'SavedPlaces'>) {
  const t = useT();
  const [places, setPlaces] = useState<SavedPlace[]>([]);
  // Starts true and is only ever set to false, so the loading look belongs to the first load and
  // later reloads leave the present rows on screen.
  const [firstLoad, setFirstLoad] = useState(true);
  // A failed load sets this without touching places, so rows from an earlier load stay in state;
  // the next successful load clears it.
  const [loadFailed, setLoadFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means the sheet adds a place, otherwise it edits this one: save picks create or update
  // from it, and the delete action exists only while it is set. Closing the sheet leaves it alone,
  // so the title stays put until the next opening.
  const [editing, setEditing] = useState<SavedPlace | null>(null);
  const [form, setForm] = useState<PlaceForm>(EMPTY_PLACE_FORM);
  const [locating, setLocating] = useState(false);
  // Saving and deleting share one guard, so either of them disables the delete action and keeps
  // the sheet from being closed.
  const { busy, run } = useBusyGuard();
  const mounted = useMountedRef();
  const loadFailure = useLoadFailureToast();
  // Counts the openings of the sheet: a location fix belongs to the opening that asked for it.
  const sheetOpening = useRef(0);

  // The origin goes to the failure toast hook along with the cause. Focus and the reloads after a
  // change use the default, while the retry button passes 'asked'.
  const load = async (origin: LoadOrigin = 'background') => {
    try {
      const list = await PlacesRepository.list();
      if (!mounted.current) return;
      setPlaces(list);
      setLoadFailed(false);
      loadFailure.succeeded();
    } catch (cause) {
      if (!mounted.current) return;
      setLoadFailed(true);
      loadFailure.failed(origin, cause, t('wallet.sp.loadFailed'));
    } finally {
      // This also runs after the early returns above, so it needs its own mounted check. A failed
      // first load counts as finished too, which lets the list show its failed state.
      if (mounted.current) setFirstLoad(false);
    }
  };

  useFocusLoad(() => {
    // The list load does not wait for a position; the location store is read later, when a ride is
    // started or the form is filled.
    ensureLocated();
    void load();
  }, []);

  // Each opening begins with a fresh form, either the stored place or the empty one. Raising the
  // counter makes an earlier opening's pending fix stale, and a stale fix skips its own reset of
  // the locating flag, so the flag has to be cleared here.
  const openSheet = (place: SavedPlace | null) => {
    sheetOpening.current += 1;
    setLocating(false);
    setEditing(place);
    setForm(place ? formOf(place) : EMPTY_PLACE_FORM);
    setSheetOpen(true);
  };

  // Merges into the latest form and not the one from this render, so a location fix that arrives
  // after more typing changes the point and district but keeps the typed label and address.
  const update = (change: Partial<PlaceForm>) => setForm((prev) => ({ ...prev, ...change }));

  const closeSheet = () => {
    // Closing also outdates a pending fix, which then neither changes the form nor shows a toast
    // over the list.
    sheetOpening.current += 1;
    setSheetOpen(false);
  };

  const fillFromLocation = async () => {
    // Must be read before the wait. If the sheet opens as 1, closes (2) and opens again (3) while
    // the fix is pending, the captured 1 no longer equals 3 and the result is dropped.
    const opening = sheetOpening.current;
    const sameSheet = () => mounted.current && sheetOpening.current === opening;
    setLocating(true);
    try {
      await locate();
      // Read straight from the store after the wait, because a value taken at render time would be
      // the pickup from before this request.
      const pickup = useLocationStore.getState().pickup;
      if (!sameSheet()) return;
      // A finished locate call is not taken as proof of a fix: a pickup that did not come from GPS
      // leaves the form unchanged and is reported as a failure.
      if (!pickup.fromGps) {
        showFailureToast(t('wallet.sp.locationFailed'));
        return;
      }
      // Point and district are set together because the button shows its "set" text only when both
      // are there. Choosing a district chip later clears the point, so an exact position never
      // stays behind under another district.
      update({ point: { lat: pickup.lat, lng: pickup.lng }, district: pickup.district });
      showSuccessToast(t('wallet.sp.locationSet', { district: pickup.district }), 'my-location');
    } finally {
      // After a close or a new opening the flag belongs to someone else, and clearing it could
      // stop the spinner of a newer request.
      if (sameSheet()) setLocating(false);
    }
  };

  const save = () => {
    // The record comes back trimmed, or null when the label is blank or the trimmed address has
    // fewer than two characters. On null nothing is sent and the sheet stays open.
    const record = placeRecord(form);
    if (!record) {
      showFailureToast(t('wallet.sp.required'));
      return;
    }
    void run('', async () => {
      try {
        // Both calls take the same record; only the id tells an edit from a new place.
        if (editing) await PlacesRepository.update(editing.id, record);
        else await PlacesRepository.create(record);
        if (!mounted.current) return;
        closeSheet();
        showSuccessToast(t('wallet.sp.saved'));
        // Awaited so that the guarded task ends only after the list has been read again. The load
        // handles its own errors, so a failed reload does not reach the catch below and is not
        // reported as a failed save.
        await load();
      } catch (cause) {
        showFailureToast(cause, t('wallet.sp.saveFailed'));
      }
    });
  };

  const confirmDelete = async () => {
    if (!editing) return;
    // Fixes the place before the question is asked, so the one named in the dialog is the one
    // removed.
    const place = editing;
    const confirmed = await dialog.confirm({
      title: t('wallet.sp.deleteTitle', { name: placeTitle(place, t) }),
      message: t('wallet.sp.deleteBody'),
      cancelText: t('wallet.cancel'),
      confirmText: t('wallet.delete'),
      destructive: true,
    });
    // Declining leaves the sheet open with its edits. The guard is entered only after a yes, so
    // the question itself does not make the sheet busy.
    if (!confirmed) return;
    await run('', async () => {
      try {
        await PlacesRepository.remove(place.id);
        if (!mounted.current) return;
        closeSheet();
        showSuccessToast(t('wallet.sp.deleted'));
        await load();
      } catch (cause) {
        showFailureToast(cause, t('wallet.sp.saveFailed'));
      }
    });
  };

  const startRide = (place: SavedPlace) => {
    const pickup = useLocationStore.getState().pickup;
    // Measured from the pickup held at the moment of the tap. A pickup at 2.0, 45.3 and a place at
    // 2.01, 45.3 give 1.4 km; a place with neither a full point nor a known district gives
    // undefined.
    const distance = rideDistanceKm(pickup, place);
    // Spreading null adds no key, so an unknown distance is left out of the route parameters and
    // not passed as undefined.
    navigation.navigate(Routes.PickupConfirm, {
      destinationName: placeTitle(place, t),
      destinationDetail: placeDetail(place),
      ...(distance !== undefined ? { destinationDistanceKm: distance } : null),
    });
  };

  // Built apart from the page and handed to it as the overlay. Requests to close are ignored while
  // busy, so a running save or removal keeps its sheet. A kind chip replaces the label only if it
  // is blank or a default word: "Work" becomes "Home" on the home chip, but "Mum's house" stays.
  const sheet = (
    <ToviSheet
      visible={sheetOpen}
      onClose={() => !busy && closeSheet()}
      scroll
      testID="savedPlaces.sheet"
      title={editing ? t('wallet.sp.editTitle') : t('wallet.sp.addTitle')}
      titleAction={
        editing ? (
          <Pressable
            onPress={() => void confirmDelete()}
            disabled={busy}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={t('wallet.delete')}
            testID="savedPlaces.sheet.delete"
          >
            <MaterialIcons name="delete-outline" size={24} color={Colors.danger} />
          </Pressable>
        ) : null
      }
    >
      <FieldLabel>{t('wallet.sp.kind')}</FieldLabel>
      <ChipRow>
        {PLACE_KINDS.map((kind) => (
          <Chip
            key={kind}
            label={t(`wallet.sp.kind.${kind}`)}
            active={form.kind === kind}
            onPress={() => setForm((prev) => ({ ...prev, kind, label: nameForKind(prev.label, kind, t) }))}
            testID={`savedPlaces.sheet.kind.${kind}`}
          />
        ))}
      </ChipRow>
      {form.kind !== 'other' ? <Text style={styles.hint}>{t('wallet.sp.replaceHint')}</Text> : null}
      <FieldLabel>{t('wallet.sp.label')}</FieldLabel>
      <SheetInput
        value={form.label}
        onChangeText={(label) => update({ label })}
        placeholder={t('wallet.sp.labelPlaceholder')}
        maxLength={LABEL_MAX}
        testID="savedPlaces.sheet.label"
      />
      <FieldLabel>{t('wallet.sp.address')}</FieldLabel>
      <SheetInput
        value={form.address}
        onChangeText={(address) => update({ address })}
        placeholder={t('wallet.sp.addressPlaceholder')}
        maxLength={ADDRESS_MAX}
        testID="savedPlaces.sheet.address"
      />
      <Pressable
        onPress={() => void fillFromLocation()}
        disabled={locating}
        style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityState={{ busy: locating }}
        testID="savedPlaces.sheet.locate"
      >
        {locating ? <ActivityIndicator size="small" color={Colors.tealDark} /> : <MaterialIcons name="my-location" size={18} color={Colors.tealDark} />}
        <Text style={styles.locateLabel} numberOfLines={1}>
          {locating
            ? t('wallet.sp.locating')
            : form.point && form.district
              ? t('wallet.sp.locationSet', { district: form.district })
              : t('wallet.sp.useLocation')}
        </Text>
      </Pressable>
      <FieldLabel>{t('wallet.sp.district')}</FieldLabel>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.districts}>
        {DISTRICTS.map((district) => (
          <Chip
            key={district.name}
            label={district.name}
            active={form.district === district.name}
            onPress={() => update({ district: district.name, point: null })}
            testID={`savedPlaces.sheet.district.${district.name}`}
          />
        ))}
      </ScrollView>
      <ToviButton label={t('wallet.sp.savePlace')} onPress={save} busy={busy} style={styles.save} testID="savedPlaces.sheet.save" />
    </ToviSheet>
  );

  // The add button stands outside the list state, so a place can be added while the list is
  // loading, empty or failed.
  return (
    <ToviPage
      testID="savedPlaces"
      title={t('shared.savedPlaces.title')}
      subtitle={t('shared.savedPlaces.subtitle')}
      contentStyle={styles.content}
      overlay={sheet}
    >
      <ListState
        loading={firstLoad}
        empty={places.length === 0}
        failed={loadFailed}
        failedTitle={t('wallet.sp.loadFailed')}
        retryLabel={t('wallet.retry')}
        onRetry={() => void load('asked')}
        emptyIcon="bookmark-border"
        emptyTitle={t('wallet.sp.emptyTitle')}
        emptyBody={t('wallet.sp.emptyBody')}
        testID="savedPlaces"
      >
        {places.map((place) => {
          const look = placeStyle(place.kind);
          // Base for the row's test ids: a place with id p gives savedPlaces.place.p for the card
          // and the same with .edit for its side button.
          const testID = `savedPlaces.place.${place.id}`;
          return (
            <ToviCard
              key={place.id}
              onPress={() => startRide(place)}
              padding={14}
              testID={testID}
              aside={
                <Pressable
                  onPress={() => openSheet(place)}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel={t('wallet.edit')}
                  testID={`${testID}.edit`}
                >
                  <MaterialIcons name="more-horiz" size={24} color={Colors.textMuted} />
                </Pressable>
              }
            >
              <View style={styles.row}>
                <IconBubble icon={look.icon} color={look.color} size={44} />
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={1}>
                    {placeTitle(place, t)}
                  </Text>
                  <Text style={styles.detail} numberOfLines={1}>
                    {placeDetail(place)}
                  </Text>
                </View>
              </View>
            </ToviCard>
          );
        })}
      </ListState>
      <ToviButton
        label={t('shared.savedPlaces.addNewPlace')}
        icon="add-location-alt"
        variant="outline"
        onPress={() => openSheet(null)}
        testID="savedPlaces.add"
      />
    </ToviPage>
  );
}

/**
 * The zero minimum width lets the text column shrink below its content, so a long one-line title
 * is cut short and does not push the edit button out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.huge },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  detail: { marginTop: spacing.hair, fontSize: fontSizes.caption, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  hint: { fontSize: fontSizes.caption, lineHeight: 17, fontFamily: fontFamily('medium'), color: Colors.warning },
  locate: {
    marginTop: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 46,
    paddingHorizontal: spacing.mdl,
    borderRadius: 14,
    backgroundColor: Colors.tealSoft,
  },
  locateLabel: { flexShrink: 1, fontSize: fontSizes.md, fontFamily: fontFamily('bold'), color: Colors.tealDark },
  pressed: { opacity: 0.85 },
  districts: { gap: spacing.sm, paddingVertical: spacing.hair },
  save: { marginTop: spacing.md },
});

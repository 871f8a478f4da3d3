/*
 * Shows what a finished ride cost and sends the rider's rating and tip in one request. The trip is
 * loaded once on mount, and until it arrives the figures show placeholders and submit stays
 * disabled. Form values live in local state and also feed the action key, which ties a retry to
 * the same rating. Submitting ends in one of three ways: back to the shell, staying with an error
 * toast, or, if the rider has moved on, quietly clearing the active trip. Skip takes the same way
 * to the shell without sending anything.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions } from '@react-navigation/native';
import { ApiException } from '../../api/errors';
import { writeOrReadBack } from '../../api/unknownOutcome';
import { Routes, type ScreenProps } from '../../app/routes';
import { ChoicePressable, FadeSlideIn, SectionHeader, showFailureToast, showToviToast, StarRating, StatBox, ToviAvatar, ToviButton, ToviCard, ToviField, ToviPage, useBusyGuard, leftToRightRun } from '../../components';
import { useActionKey } from '../../hooks/useActionKey';
import { useT } from '../../i18n/language';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { RATING_TAG_KEYS, TIP_OPTIONS, TRIP_COMMENT_MAX, toggleTag, tripDurationMin, tripTotal, vehicleText } from './tripRules';

/**
 * Prefers the active trip, and falls back to the newest completed one when no id is held, for
 * example after the id was cleared. Returns null when the rider has no completed trip; a failed
 * request rejects and is left to the caller.
 */
async function tripToRate(): Promise<Trip | null> {
  const id = useAppState.getState().activeTripId;
  if (id) return TripRepository.get(id);
  const { trips } = await TripRepository.mine({ status: ['completed'], limit: 1 });
  return trips[0] ?? null;
}

/** Closes the ride: what it cost, and the rider's stars, tags, comment and tip for the driver. */
export function TripCompleteScreen({ navigation }: ScreenProps<'TripComplete'>) {
  const t = useT();
  // Null both while loading and when there is nothing to rate, so everything drawn from it needs a
  // fallback.
  const [trip, setTrip] = useState<Trip | null>(null);
  // Starts at 5, so a rider who submits without touching the stars sends five.
  const [stars, setStars] = useState(5);
  // An index into TIP_OPTIONS, not an amount. Index 0 is drawn as the no-tip choice.
  const [tip, setTip] = useState(0);
  // Holds the translated texts, not their keys, in the order they were chosen. These texts are
  // what the backend receives.
  const [tags, setTags] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  // The guard lets one submit run at a time and hands it stillHere, which tells after an await
  // whether the rider is still on this screen.
  const { busy, run } = useBusyGuard();
  // One rating with its tip is one intent: a retry after a lost answer carries the same key.
  const ratingKey = useActionKey([trip?.id, stars, tip, tags, comment.trim()]);

  // The mounted flag stops an answer that comes after unmount from setting state. A failed load is
  // swallowed: trip stays null, submit stays disabled and Skip remains the way out.
  useEffect(() => {
    let mounted = true;
    tripToRate().then(
      (found) => mounted && setTrip(found),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Resets the stack to the shell alone instead of pushing it, so Back cannot return to a ride
  // that is closed. The active id is cleared first, so the shell does not open with the finished
  // trip still marked as running.
  const backToShell = () => {
    useAppState.getState().setActiveTripId(null);
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.RiderShell }] }));
  };

  // Everything happens inside the guard, from the check for an existing rating to the navigation,
  // so a second press during the request or the read-back is ignored.
  const submitRating = () =>
    run('', async ({ stillHere }) => {
      if (!trip) return;
      // This trip came back rated already, so there is nothing to send and no thanks to show.
      if (trip.rating) {
        backToShell();
        return;
      }
      // A comment of spaces trims to an empty string and becomes undefined, so no blank text is
      // sent. The tip index turns into its amount here: index 2 sends 1.
      const rating = { stars, tags, comment: comment.trim() || undefined, tip: TIP_OPTIONS[tip] };
      try {
        // Tries the write first. If its answer is lost, the second function checks the trip:
        // returning it counts as success, while null means no rating was found and the original
        // error is thrown on to the catch.
        await writeOrReadBack(
          () => TripRepository.rate(trip.id, rating, { idempotencyKey: ratingKey.key() }),
          // A lost answer: the trip read back says whether the rating landed.
          async () => {
            const read = await TripRepository.get(trip.id);
            return read.rating ? read : null;
          },
        );
      } catch (cause) {
        // Rated already under another key (another device, or an attempt the backend forgot): the trip is rated.
        if (!(cause instanceof ApiException && cause.code === 'ALREADY_RATED')) {
          // The form and the key are both left as they are, so pressing submit again repeats the
          // same request under the same key.
          if (stillHere()) showFailureToast(cause, t('common.somethingWentWrong'));
          return;
        }
      }
      // Reached after a normal answer, a read-back that found the rating, and an ALREADY_RATED
      // refusal. The failure path returns before it, since finishing the key there would let a
      // retry count as a second rating.
      ratingKey.done();
      // Asked only now because the rider may have left while the request was running. A reset from
      // a covered or closed screen would throw them out of the one they opened.
      if (stillHere()) {
        showToviToast(t('rider.tripComplete.toastThanks'));
        backToShell();
        return;
      }
      // Landed after the rider left: nothing shows over the next screen, but the ride is over all the same.
      const app = useAppState.getState();
      // The ids are compared because another trip may have become active during the wait, and
      // clearing without the check would drop that one.
      if (app.activeTripId === trip.id) app.setActiveTripId(null);
    });

  // Null when there is no trip or no duration can be worked out; the time box then shows a dash.
  const duration = trip ? tripDurationMin(trip) : null;
  const vehicle = trip?.driver?.vehicle;
  // Blank without a vehicle, so the row under the driver's name stays empty instead of showing a
  // lone separator.
  const vehicleLine = vehicle ? `${vehicleText(vehicle)} · ${vehicle.plateNumber ?? ''}` : '';

  // The page hides its back button, leaving submit and Skip as its own exits. The total is
  // recomputed from the trip and the chosen tip on every render, so a fare of 3 less 0.5 with a
  // tip of 1 reads 3.50 as soon as the tip is pressed.
  return (
    <ToviPage
      testID="tripComplete"
      title={t('rider.tripComplete.title')} subtitle={t('rider.tripComplete.title')} showBack={false}
      contentStyle={styles.body} keyboardShouldPersistTaps="handled"
    >
      <FadeSlideIn>
        <ToviCard gradient={Gradients.hero} radius={24}>
          <View style={styles.centred}>
            <MaterialIcons name="check-circle" size={46} color={Colors.mint} />
            <Text style={styles.total} testID="tripComplete.total">
              {tripTotal(trip, TIP_OPTIONS[tip]).toFixed(2)}
            </Text>
            <Text style={styles.totalLabel}>{t('rider.tripComplete.totalTripCost')}</Text>
          </View>
          <View style={styles.stats}>
            <StatBox onDark value={trip?.distanceKm != null ? leftToRightRun(`${trip.distanceKm.toFixed(1)} km`) : '—'} label={t('rider.tripComplete.statDistance')} />
            <StatBox onDark value={duration != null ? leftToRightRun(`${duration} min`) : '—'} label={t('rider.tripComplete.statTime')} testID="tripComplete.time" />
            <StatBox onDark value={trip?.paymentMethod ? trip.paymentMethod.toUpperCase() : '—'} label={t('rider.tripComplete.statPayment')} />
          </View>
        </ToviCard>
      </FadeSlideIn>

      <SectionHeader title={t('rider.tripComplete.rateYourDriver')} />
      <ToviCard>
        <View style={styles.centred}>
          <ToviAvatar name={trip?.driver?.name || 'TOVI'} size={62} />
          <Text style={styles.driverName} testID="tripComplete.driver">
            {trip?.driver?.name || '—'}
          </Text>
          <Text style={styles.vehicle}>{vehicleLine}</Text>
          <StarRating value={stars} onChange={setStars} testID="tripComplete.stars" />
          <View style={styles.tags}>
            {RATING_TAG_KEYS.map((key, i) => {
              // The translated text is both the label and the value kept in tags, so the checked
              // state is found by comparing texts. Toggling uses the updater form, which makes
              // quick taps on two tags build on each other.
              const text = t(key);
              const on = tags.includes(text);
              return (
                <ChoicePressable
                  kind="checkbox"
                  checked={on}
                  key={key}
                  onPress={() => setTags((list) => toggleTag(list, text))}
                  style={[styles.tag, on ? styles.tagOn : styles.tagOff]}
                  testID={`tripComplete.tag.${i}`}
                >
                  <Text style={[styles.tagText, on && styles.tagTextOn]}>{text}</Text>
                </ChoicePressable>
              );
            })}
          </View>
        </View>
        <ToviField
          label={t('rider.tripComplete.commentLabel')}
          placeholder={t('rider.tripComplete.commentPlaceholder')}
          value={comment}
          onChangeText={setComment}
          maxLength={TRIP_COMMENT_MAX}
          multiline
          numberOfLines={3}
          testID="tripComplete.comment"
        />
      </ToviCard>

      <SectionHeader title={t('rider.tripComplete.addATip')} />
      <ToviCard padding={8}>
        <View style={styles.tips}>
          {TIP_OPTIONS.map((amount, i) => (
            <ChoicePressable
              checked={i === tip}
              key={amount}
              onPress={() => setTip(i)}
              style={[styles.tip, i === tip && styles.tipOn]}
              testID={`tripComplete.tip.${i}`}
            >
              <Text style={[styles.tipText, i === tip && styles.tipTextOn]}>{i === 0 ? t('rider.tripComplete.none') : `$${amount.toFixed(2)}`}</Text>
            </ChoicePressable>
          ))}
        </View>
      </ToviCard>

      <ToviButton
        label={t('rider.tripComplete.submitRating')}
        busy={busy}
        disabled={!trip}
        onPress={() => void submitRating()}
        style={styles.submit}
        testID="tripComplete.submit"
      />
      <ToviButton variant="text" color={Colors.teal} label={t('common.skip')} onPress={backToShell} testID="tripComplete.skip" />
    </ToviPage>
  );
}

/**
 * Tags have their border width in the shared style and only colours in the on and off styles, so
 * choosing one does not shift the wrapped rows. Tips each take an equal share of the row, whatever
 * the length of their text.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.mdl },
  centred: { alignItems: 'center', gap: spacing.xs },
  total: { marginTop: spacing.xxs, ...typeStyle('displayXxl', 'extraBold'), color: Colors.surface },
  totalLabel: { ...typeStyle('sm', 'medium'), color: withAlpha(Colors.surface, 0.7) },
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  driverName: { ...typeStyle('xl', 'extraBold'), color: Colors.text },
  vehicle: { ...typeStyle('sm', 'medium'), color: Colors.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.smd, marginBottom: spacing.md },
  tag: { borderRadius: 16, borderWidth: 1, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  tagOn: { backgroundColor: withAlpha(Colors.teal, 0.12), borderColor: Colors.teal },
  tagOff: { backgroundColor: Colors.surfaceAlt, borderColor: Colors.stroke },
  tagText: { ...typeStyle('sm', 'semiBold'), color: Colors.textMuted },
  tagTextOn: { color: Colors.teal },
  tips: { flexDirection: 'row', gap: spacing.xs },
  tip: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12, paddingVertical: spacing.md },
  tipOn: { backgroundColor: Colors.gold },
  tipText: { ...typeStyle('md', 'bold'), color: Colors.textMuted },
  tipTextOn: { color: Colors.navy },
  submit: { marginTop: spacing.xs },
});

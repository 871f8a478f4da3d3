/*
 * Loads the user's latest completed trips, lets one be chosen, and sends a lost item report tied
 * to it or calls its driver. The chosen trip is found again from the list and the chosen id on
 * each render, and the report, the driver's phone and the state of the send button all follow from
 * it. The form and the call button appear only when the list has trips. Missing input is explained
 * by a toast at the press, and a sent report leads back to the previous screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import {
  EmptyState,
  IconBubble,
  RouteLine,
  SectionHeader,
  showFailureToast,
  showSuccessToast,
  ToviCard,
  ToviField,
  ToviPage,
} from '../../components';
import { leftToRightRun } from '../../components/direction';
import { timeAgo } from '../../data/timeAgo';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useT } from '../../i18n/language';
import { dial } from '../../platform/links';
import { ReportRepository } from '../../repositories/ReportRepository';
import { TripRepository, type Trip } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { GateButton } from './safetyPieces';
import { DETAILS_MAX, lostItemPlace, MIN_MESSAGE_LENGTH, tripCardLine, tripRouteTitle } from './safetyRules';

/**
 * Upper limit for the one request made here; older trips cannot be chosen on this screen.
 */
const RECENT_TRIPS = 10;

/** Reports an item left on one of the last completed trips, and calls that trip's driver. */
export function LostFoundScreen({ navigation }: ScreenProps<'LostFound'>) {
  const t = useT();
  // Null means the answer is still awaited and shows the spinner. An empty array means there is
  // nothing to choose, also after a failed read.
  const [trips, setTrips] = useState<Trip[] | null>(null);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [item, setItem] = useState('');
  const { busy, run } = useBusyGuard();
  // Only the id is kept in state, so the trip shown as chosen and the trip reported cannot drift
  // apart. No list yet, or an id that is not in it, gives null.
  const chosen = trips?.find((trip) => trip.id === chosenId) ?? null;
  // The || turns a missing phone and an empty string alike into null, so the dimming and the check
  // in callDriver need one test.
  const driverPhone = chosen?.driver?.phone || null;
  // Counted without outer spaces, so blanks alone do not make the form ready. This value only
  // steers the button; send checks trip and text again in order to say which one is missing.
  const ready = chosen !== null && item.trim().length >= MIN_MESSAGE_LENGTH && !busy;

  // Guards against an answer that arrives after the screen was left: the cleanup clears the flag,
  // and both handlers then return without setting state or showing a toast.
  useEffect(() => {
    let current = true;
    TripRepository.mine({ status: ['completed'], limit: RECENT_TRIPS })
      .then(({ trips: found }) => {
        if (!current) return;
        setTrips(found);
        // The newest entry the list starts with is chosen in advance, so a user with trips can
        // type straight away. An empty list gives null.
        setChosenId(found[0]?.id ?? null);
      })
      .catch((cause: unknown) => {
        if (!current) return;
        // Ends the spinner. Left at null, a failed read would show it forever; with an empty list
        // the empty state appears and the toast tells of the failure.
        setTrips([]);
        showFailureToast(cause, t('safety.lostFound.loadFailed'));
      });
    return () => {
      current = false;
    };
    // Read once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The trip is checked before the text, so one press names one problem at a time, and nothing
  // reaches the repository until both are there.
  const send = () => {
    if (!chosen) {
      showFailureToast(t('safety.lostFound.pickTrip'));
      return;
    }
    if (item.trim().length < MIN_MESSAGE_LENGTH) {
      showFailureToast(t('safety.lostFound.describeItem'));
      return;
    }
    // The guard marks the send as busy, which also takes ready away from the button until it
    // finishes.
    void run('', async ({ stillHere }) => {
      // Read from the store at the moment of sending rather than through a hook, so the report
      // carries the current phone and the screen does not render again when it changes.
      const { userId, userPhone } = useAppState.getState();
      try {
        // The details go out as typed: " black wallet " keeps its spaces, since trimming serves
        // only the length check.
        await ReportRepository.create({
          kind: 'lost_item',
          tripId: chosen.id,
          details: item,
          // The user's own number only: the display sample must never reach the backend.
          contactPhone: userId !== null ? userPhone : null,
          locationText: lostItemPlace(chosen),
        });
        showSuccessToast(t('shared.lostFound.reportSentToast'));
        // The toast shows in either case, but going back needs both conditions: a user who has
        // already left must not have another screen closed under them, and a screen with nothing
        // below it stays.
        if (stillHere() && navigation.canGoBack()) navigation.goBack();
      } catch (cause) {
        showFailureToast(cause, t('safety.common.sendFailed'));
      }
    });
  };

  // Stays pressable without a phone, so the press can explain why there is no call instead of
  // doing nothing.
  const callDriver = async () => {
    if (!driverPhone) {
      showFailureToast(t('safety.lostFound.noDriverPhone'));
      return;
    }
    showSuccessToast(t('shared.lostFound.callingDriverToast'));
    // A false answer means the phone app did not open. The failure toast then follows the calling
    // toast and shows the number for dialling by hand.
    if (!(await dial(driverPhone))) showFailureToast(t('safety.common.dialerUnavailable', { phone: leftToRightRun(driverPhone) }));
  };

  // Binds the translator, so tripCardLine can format a time with a one-argument function and needs
  // no knowledge of the language.
  const ago = (time: string) => timeAgo(time, t);

  return (
    <ToviPage
      testID="lostFound"
      title={t('shared.lostFound.title')}
      subtitle={t('shared.lostFound.subtitle')}
      contentStyle={styles.content}
    >
        <ToviCard color={Colors.goldSoft} shadow={false} style={styles.instructions} padding={14}>
          <View style={styles.row}>
            <IconBubble icon="search" color={Colors.goldDark} size={42} />
            <Text style={styles.instructionText}>{t('shared.lostFound.instructions')}</Text>
          </View>
        </ToviCard>

        <SectionHeader title={t('shared.lostFound.whichTrip')} />
        {trips === null ? (
          <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="lostFound.loading" />
        ) : trips.length === 0 ? (
          <EmptyState
            icon="route"
            title={t('safety.lostFound.noTripsTitle')}
            body={t('safety.lostFound.noTripsBody')}
            testID="lostFound.empty"
          />
        ) : (
          <>
            {trips.map((trip) => {
              // Compared by id, and choosing another card replaces that id, so the cards behave
              // like a radio group.
              const on = trip.id === chosenId;
              return (
                <ToviCard
                  key={trip.id}
                  onPress={() => setChosenId(trip.id)}
                  padding={14}
                  style={[styles.trip, on ? styles.tripOn : styles.tripOff]}
                  testID={`lostFound.trip.${trip.id}`}
                >
                  <View style={styles.row}>
                    <IconBubble icon="route" color={Colors.teal} size={42} />
                    <View style={styles.tripText}>
                      <RouteLine style={styles.tripTitle} testID={`lostFound.trip.${trip.id}.route`}>
                        {tripRouteTitle(trip)}
                      </RouteLine>
                      <Text style={styles.tripLine} numberOfLines={1}>
                        {tripCardLine(trip, ago)}
                      </Text>
                    </View>
                    <MaterialIcons
                      name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={22}
                      color={on ? Colors.teal : Colors.strokeStrong}
                    />
                  </View>
                </ToviCard>
              );
            })}
            <View style={styles.form}>
              <ToviField
                label={t('shared.lostFound.itemLabel')}
                placeholder={t('shared.lostFound.itemPlaceholder')}
                icon="inventory-2"
                value={item}
                onChangeText={setItem}
                multiline
                numberOfLines={3}
                maxLength={DETAILS_MAX}
                testID="lostFound.item"
              />
              <GateButton
                explains
                label={t('shared.lostFound.sendReport')}
                icon="send"
                ready={ready}
                busy={busy}
                onPress={send}
                testID="lostFound.send"
              />
              <Pressable
                onPress={() => void callDriver()}
                // Held, it dims to 60 % of what it shows, also when already at half for a trip without a phone.
                style={({ pressed }) => [styles.call, { opacity: (driverPhone ? 1 : 0.5) * (pressed ? 0.6 : 1) }]}
                accessibilityRole="button"
                testID="lostFound.call"
              >
                <MaterialIcons name="call" size={20} color={Colors.navy} />
                <Text style={styles.callLabel}>{t('shared.lostFound.callDriver')}</Text>
              </Pressable>
            </View>
          </>
        )}
    </ToviPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 36, gap: 6 },
  instructions: { borderWidth: 1, borderColor: withAlpha(Colors.gold, 0.4), marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  instructionText: { flex: 1, fontSize: fontSizes.md, lineHeight: 20, fontFamily: fontFamily('medium'), color: Colors.text },
  spinner: { marginVertical: 18 },
  trip: { marginBottom: 10 },
  tripOn: { borderWidth: 1.8, borderColor: Colors.teal },
  tripOff: { borderWidth: 1, borderColor: Colors.stroke },
  tripText: { flex: 1 },
  tripTitle: { fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  tripLine: { marginTop: 3, fontSize: fontSizes.sm, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  form: { gap: 14, marginTop: 8 },
  call: {
    minHeight: 54,
    borderRadius: 18,
    borderWidth: 1.4,
    borderColor: Colors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  callLabel: { fontSize: fontSizes.button, fontFamily: fontFamily('bold'), color: Colors.navy },
});

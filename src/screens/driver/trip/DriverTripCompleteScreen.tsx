/*
 * Shows the earnings of the job the session remembers as last completed, so that memory must be
 * filled before the screen opens. Today's earnings are searched for the job's id and, for a trip,
 * its record is fetched alongside for the route, distance and duration. The two requests can fail
 * independently: without an earnings entry the stored estimate is shown, and without the record
 * the entry's title stands in for the route. Figures turns the state of the earnings request into
 * a spinner, an estimate or a full breakdown.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../../app/routes';
import { StatusPage, SummaryRow } from '../../../components';
import { leftToRightRun, leftToRightSpan } from '../../../components/direction';
import { money } from '../../../data/format';
import { useT } from '../../../i18n/language';
import { DriverRepository, type EarningEntry } from '../../../repositories/DriverRepository';
import { TripRepository, type Trip } from '../../../repositories/TripRepository';
import { useDriverSession } from '../../../state/driverSession';
import { Colors } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { Divider } from '../driverPieces';
import { completionFigures, durationMinutes } from './tripRules';
import { jobTitle } from '../work/jobRules';
import { useMountedRef } from '../../../hooks/useMountedRef';
import { spacing } from '../../../theme/spacing';

/** The entry of today's earnings that belongs to this job; another job's figures are never shown. */
type EntryState = { status: 'loading' } | { status: 'found'; entry: EarningEntry } | { status: 'missing' };

/** What the finished job earned, and the way back to work. */
export function DriverTripCompleteScreen({ navigation }: ScreenProps<'DriverTripComplete'>) {
  const t = useT();
  const lastCompleted = useDriverSession((s) => s.lastCompleted);
  // Kept with the id of the job it belongs to, so a newer job never shows the previous one's figures.
  const [loaded, setLoaded] = useState<{ id: string; entry: EntryState } | null>(null);
  // Needs no separate job id beside it, because the record has its own, which is compared when
  // drawing.
  const [trip, setTrip] = useState<Trip | null>(null);
  const mounted = useMountedRef();

  const jobId = lastCompleted?.id;
  const refType = lastCompleted?.refType;
  useEffect(() => {
    // Without a remembered job there is nothing to ask for; the entry below then counts as missing
    // at once.
    if (!jobId) return;
    DriverRepository.earnings('today')
      .then((summary) => {
        // The driver may have left before the answer came, and state is set only while the screen
        // is still mounted.
        if (!mounted.current) return;
        // A summary without a list of entries is treated as an empty one, which ends in the
        // estimate.
        const own = (summary.entries ?? []).find((e) => e.id === jobId);
        setLoaded({ id: jobId, entry: own ? { status: 'found', entry: own } : { status: 'missing' } });
      })
      .catch(() => {
        // A failed request ends as missing too, so the driver gets the estimate and not a spinner
        // that never stops.
        if (mounted.current) setLoaded({ id: jobId, entry: { status: 'missing' } });
      });
    // Only trips have a record here; an order's line of text comes from its earnings entry
    // instead.
    if (refType === 'trip') {
      TripRepository.get(jobId)
        .then((record) => {
          if (mounted.current) setTrip(record);
        })
        .catch(() => undefined);
    }
  }, [jobId, refType, mounted]);

  // Worked out on each draw and not stored. If the loaded entry is for trp_1 and the session has
  // moved on to trp_2, the ids differ and the state is loading again until the answer for trp_2
  // arrives.
  const entry: EntryState = !jobId ? { status: 'missing' } : loaded?.id === jobId ? loaded.entry : { status: 'loading' };
  // Holds back the record of an earlier job in the same way while the new one is on its way.
  const shownTrip = trip && trip.id === jobId ? trip : null;
  // A start of 10:00 and an end of 10:14 give 14. Without a usable result the line shows a dash in
  // its place.
  const mins = durationMinutes(shownTrip?.startedAt, shownTrip?.completedAt);
  const [from, to] = leftToRightSpan(shownTrip?.pickup?.label ?? '', shownTrip?.dropoff?.label ?? '');
  // The trip record is preferred, then the title of the earnings entry, then an empty line while
  // neither is there. Distance is tested by type, so a distance of 0 would print as 0.0 and only
  // an absent one as a dash.
  const body = shownTrip
    ? t('driver.driverTripComplete.routeSummary', {
        from,
        to,
        km: typeof shownTrip.distanceKm === 'number' ? shownTrip.distanceKm.toFixed(1) : '—',
        mins: mins ?? '—',
      })
    : entry.status === 'found'
      ? jobTitle(t, entry.entry)
      : '';

  // Keep working resets the stack to the shell alone, so Back cannot bring the completion up
  // again. View earnings navigates without that reset.
  return (
    <View style={styles.fill} testID="driverTripComplete">
      <StatusPage
        icon="check-circle"
        accent={Colors.green}
        title={t('driver.driverTripComplete.tripCompleted')}
        body={body}
        extra={<Figures entry={entry} estimate={lastCompleted?.estimate ?? null} />}
        primaryLabel={t('driver.driverTripComplete.keepWorking')}
        onPrimary={() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.DriverShell }] }))}
        secondaryLabel={t('driver.driverTripComplete.viewEarnings')}
        onSecondary={() => navigation.navigate(Routes.DriverEarnings)}
        testID="driverTripComplete.page"
      />
    </View>
  );
}

function Figures({ entry, estimate }: { entry: EntryState; estimate: number | null }) {
  const t = useT();
  if (entry.status === 'loading') {
    return (
      <View style={styles.card}>
        <ActivityIndicator color={Colors.teal} testID="driverTripComplete.loading" />
      </View>
    );
  }
  if (entry.status === 'missing') {
    // Null means that no estimate was stored, and the card is left out. An estimate of 0 is a real
    // value and is still shown.
    if (estimate === null) return null;
    return (
      <View style={styles.card} testID="driverTripComplete.estimate">
        <SummaryRow bold label={t('driver.driverTripComplete.estimatedEarnings')} value={money(estimate)} />
        <Text style={styles.note}>{t('driver.driverTripComplete.estimateNote')}</Text>
      </View>
    );
  }
  // For a gross of 3.50, a net of 4.15 and a tip of 1.00 the card reads fare 3.50, commission
  // −0.35, tip 1.00 and earned 4.15. The tip row is left out when there was no tip.
  const figures = completionFigures(entry.entry);
  return (
    <View style={styles.card} testID="driverTripComplete.figures">
      <SummaryRow label={t('driver.driverTripComplete.tripFare')} value={money(figures.fare)} testID="driverTripComplete.fare" />
      <SummaryRow
        label={t('driver.driverTripComplete.commission')}
        value={leftToRightRun(`−${money(figures.commission)}`)}
        testID="driverTripComplete.commission"
      />
      {figures.tip > 0 ? (
        <SummaryRow label={t('driver.driverTripComplete.tip')} value={money(figures.tip)} testID="driverTripComplete.tip" />
      ) : null}
      <Divider />
      <SummaryRow bold label={t('driver.driverTripComplete.youEarned')} value={money(figures.net)} testID="driverTripComplete.net" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: Colors.surface, borderRadius: 20, padding: spacing.lg, gap: spacing.xxs },
  note: { marginTop: spacing.xxs, ...typeStyle('caption', 'medium'), color: Colors.textMuted },
});

/*
 * Sends a traffic report and shows the roads that already have active ones. Level, place and
 * details live in this screen's state; the shared tiles and fields display them and hand edits
 * back through the setters. `send` checks the place, posts the report inside the busy guard, then
 * empties the text and reads the list again. Data also flows the other way: pressing a listed road
 * copies its name into the place field.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  IconBubble,
  SectionHeader,
  showFailureToast,
  showSuccessToast,
  ToviCard,
  ToviPage,
} from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { timeAgo } from '../../data/timeAgo';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useLanguageStore, useT } from '../../i18n/language';
import { ReportRepository, type ActiveTrafficReport, type TrafficLevel } from '../../repositories/ReportRepository';
import { useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { ActiveReports, ChoiceTiles, ReportFields } from './reportPieces';
import { GateButton } from './safetyPieces';
import { MIN_PLACE_LENGTH, reportPosition } from './safetyRules';
import { TRAFFIC_TILES, tileFor } from './reportTiles';
import { useReportList } from './useReportList';

/** Reports how heavy the traffic is on a road, and lists the roads with active reports. */
export function TrafficReportScreen() {
  const t = useT();
  const language = useLanguageStore((s) => s.language);
  // A level is chosen from the start, so the place is the one input that can hold a report back.
  const [level, setLevel] = useState<TrafficLevel>('moderate');
  const [place, setPlace] = useState('');
  const [details, setDetails] = useState('');
  const { busy, run } = useBusyGuard();
  // The arrow is new on every render, but `useReportList` keeps the latest one in a ref, so
  // rendering does not start another read.
  const { list, reload } = useReportList(() => ReportRepository.trafficActive());
  // Feeds the look of the send button only. " A " trims to one character, below the minimum of 2,
  // so the button stays grey.
  const ready = place.trim().length >= MIN_PLACE_LENGTH && !busy;
  // The tiles hold translation keys while `ChoiceTiles` wants finished text, so the labels are
  // looked up during render and follow a change of language.
  const tiles = TRAFFIC_TILES.map((tile) => ({ ...tile, label: t(tile.labelKey) }));

  const send = () => {
    // Needed although `ready` tests the same length: the button has `explains` and can be pressed
    // while grey. Two spaces trim to length 0, so the user gets the toast and no request starts.
    if (place.trim().length < MIN_PLACE_LENGTH) {
      showFailureToast(t('safety.traffic.locationRequired'));
      return;
    }
    // Failures are caught inside the guarded function, so a rejected request ends as a toast here
    // instead of reaching `run`.
    void run('', async () => {
      // Read at the moment of sending, not through the hook: the report gets the current pickup,
      // and the screen itself does not render again whenever the pickup changes.
      const pickup = useLocationStore.getState().pickup;
      try {
        // Without a fix of the phone `reportPosition` gives {}, so the spread adds neither `lat`
        // nor `lng`.
        await ReportRepository.create({
          kind: 'traffic',
          subtype: level,
          locationText: place,
          details,
          ...reportPosition(pickup),
        });
        showSuccessToast(t('shared.trafficReport.reportSentToast'));
        // Runs only once the request has succeeded; after a failure the typed text stays for
        // another try. The chosen level is kept in both cases.
        setPlace('');
        setDetails('');
        // Not awaited, so the form is released without waiting for the list. `reload` handles its
        // own failure, which therefore cannot show up as a failed send.
        void reload();
      } catch (cause) {
        showFailureToast(cause, t('safety.common.sendFailed'));
      }
    });
  };

  // Arabic says one and two reports in words ("بلاغ واحد", "بلاغان"), where a digit would say it twice.
  const reportCount = (count: number) => {
    const word = t('shared.trafficReport.reports', { count });
    // A count of 3 gives "3", a space and the word; Arabic 1 or 2 gives the word alone.
    return language === 'ar' && (count === 1 || count === 2) ? word : `${count} ${word}`;
  };

  // The road name is the card's React key and part of its test id, so the list has to hold each
  // road once.
  const renderReport = (report: ActiveTrafficReport) => {
    // A level without a tile falls back to the first one, `light`, so the card still has a colour
    // and a label.
    const tile = tileFor(TRAFFIC_TILES, report.level);
    return (
      <ToviCard
        key={report.road}
        onPress={() => {
          // Ignored while sending, for the same reason the fields are frozen. Otherwise it
          // replaces the whole place and leaves level and details alone.
          if (!busy) setPlace(report.road);
        }}
        style={styles.entry}
        padding={14}
        testID={`traffic.active.${report.road}`}
      >
        <View style={styles.entryRow}>
          <IconBubble icon="traffic" color={tile.color} size={42} />
          <View style={styles.entryText}>
            <Text style={styles.entryTitle} numberOfLines={1}>
              {report.road}
            </Text>
            <Text style={styles.entryLine} numberOfLines={1}>
              {`${t(tile.labelKey)} · ${reportCount(report.count)} · ${timeAgo(report.lastReportedAt, t)}`}
            </Text>
          </View>
        </View>
      </ToviCard>
    );
  };

  return (
    <ToviPage
      testID="trafficReport"
      title={t('shared.trafficReport.title')}
      subtitle={t('shared.trafficReport.subtitle')}
      contentStyle={styles.content}
    >
        <ToviMap height={160} />
        <SectionHeader title={t('shared.trafficReport.levelSectionTitle')} />
        <ChoiceTiles tiles={tiles} chosen={level} onChoose={setLevel} perRow={3} tint={0.14} testID="traffic.level" />
        <View style={styles.form}>
          <ReportFields
            texts={{
              placeLabel: t('shared.trafficReport.locationLabel'),
              placePlaceholder: t('shared.trafficReport.locationPlaceholder'),
              detailsLabel: t('shared.trafficReport.detailsLabel'),
              detailsPlaceholder: t('shared.trafficReport.detailsPlaceholder'),
            }}
            place={place}
            onPlace={setPlace}
            details={details}
            onDetails={setDetails}
            // Frozen while sending: success empties the form, which would take anything typed meanwhile.
            editable={!busy}
            testID="traffic"
          />
          <GateButton
            explains
            label={t('shared.trafficReport.sendReport')}
            ready={ready}
            busy={busy}
            onPress={send}
            testID="traffic.send"
          />
        </View>
        <SectionHeader title={t('shared.trafficReport.activeReportsSectionTitle')} trailing={t('safety.traffic.last3h')} />
        <ActiveReports
          list={list}
          emptyText={t('safety.traffic.noneActive')}
          failedText={t('safety.traffic.loadFailed')}
          renderItem={renderReport}
          testID="traffic.active"
        />
    </ToviPage>
  );
}

/**
 * `entryText` takes the width left beside the icon, which lets its one-line texts be cut off
 * inside the card.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 36, gap: 6 },
  form: { gap: 14, marginTop: 12, marginBottom: 10 },
  entry: { marginBottom: 10 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryText: { flex: 1 },
  entryTitle: { fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  entryLine: { marginTop: 3, fontSize: fontSizes.sm, fontFamily: fontFamily('medium'), color: Colors.textMuted },
});

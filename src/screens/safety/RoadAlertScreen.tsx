/*
 * Collects a hazard type, a place, optional details and an optional photo, sends them as one road
 * alert, and shows the alerts that are active now. Form values live in this component, while the
 * list is loaded by its own hook, so a failed read of the list does not stop a report. Picking a
 * photo and sending run under separate busy guards. After a successful send the screen closes if
 * there is one below it; after a failure the form stays as filled in.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import {
  IconBubble,
  SectionHeader,
  showFailureToast,
  showSuccessToast,
  ToviCard,
  ToviPage,
} from '../../components';
import { useMirrorStyle } from '../../components/direction';
import { timeAgo } from '../../data/timeAgo';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useT } from '../../i18n/language';
import { isDownloadFailed } from '../../platform/download';
import { photoLibrary, type UploadFile } from '../../platform/photoLibrary';
import { ReportRepository, type ActiveRoadAlert, type RoadAlertType } from '../../repositories/ReportRepository';
import { useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { ActiveReports, ChoiceTiles, ReportFields } from './reportPieces';
import { ROAD_ALERT_TILES, tileFor } from './reportTiles';
import { GateButton } from './safetyPieces';
import { MIN_PLACE_LENGTH, reportPosition } from './safetyRules';
import { useReportList } from './useReportList';

/** Warns other drivers about a road hazard, with an optional photo, and lists the active alerts. */
export function RoadAlertScreen({ navigation }: ScreenProps<'RoadAlert'>) {
  const t = useT();
  // A type is chosen from the start, so send needs no check for a missing one and an untouched
  // form reports roadworks.
  const [type, setType] = useState<RoadAlertType>('roadworks');
  const [place, setPlace] = useState('');
  const [details, setDetails] = useState('');
  // Null means no photo and is passed on as such when sending. One photo at most: a new pick
  // replaces the earlier one.
  const [photo, setPhoto] = useState<UploadFile | null>(null);
  // Gives the style that flips the photo card's arrow in right-to-left layouts, where it has to
  // point the other way.
  const chevronMirror = useMirrorStyle('chevron-right');
  const { busy, run } = useBusyGuard();
  // Separate from the send guard, so an open photo picker does not turn the send button busy. It
  // keeps repeated presses on the photo card from running a second pick beside the first.
  const picking = useBusyGuard();
  const { list } = useReportList(() => ReportRepository.roadAlertsActive());
  // Measured without outer spaces, as in send. The button may look not ready and still be pressed,
  // in which case send explains what is missing.
  const ready = place.trim().length >= MIN_PLACE_LENGTH && !busy;
  // The shared tiles hold translation keys, not text. Labels are added at render, so they follow a
  // change of language.
  const tiles = ROAD_ALERT_TILES.map((tile) => ({ ...tile, label: t(tile.labelKey) }));

  // Asks for access first and opens the picker only when it is granted. The photo in state changes
  // only after a successful pick, so a refusal, a cancel or an error keeps an earlier photo.
  const pickPhoto = () =>
    void picking.run('', async () => {
      try {
        if (!(await photoLibrary.requestAccess())) {
          showFailureToast(t('shared.roadAlert.galleryErrorToast'));
          return;
        }
        const picked = await photoLibrary.pick({ quality: 0.7 });
        // Leaving the picker without a choice is no error, so it ends without a toast.
        if (!picked) return;
        setPhoto(picked);
        showSuccessToast(t('shared.roadAlert.photoAddedToast'));
      } catch (cause) {
        // A picker that fails leaves the photo as it was; one that did not download says so, and a press retries.
        if (isDownloadFailed(cause)) showFailureToast(t('common.partLoadFailed'));
      }
    });

  // The place is the only input that can be missing here: the type has a default, and details and
  // photo are optional.
  const send = () => {
    if (place.trim().length < MIN_PLACE_LENGTH) {
      showFailureToast(t('safety.roadAlert.locationRequired'));
      return;
    }
    void run('', async ({ stillHere }) => {
      // Read when the button is pressed, not when the screen opened, so the report carries the
      // latest position the store has.
      const pickup = useLocationStore.getState().pickup;
      try {
        // The typed place goes out as text beside whatever reportPosition adds. With a GPS fix at
        // 2.0469, 45.3182 these are lat and lng, spread into the same object. The photo is a
        // separate argument, since it is a file and not a field of the report.
        await ReportRepository.createWithPhoto(
          { kind: 'road_alert', subtype: type, locationText: place, details, ...reportPosition(pickup) },
          photo,
        );
        showSuccessToast(t('shared.roadAlert.alertSentToast'));
        // A user who has left during the upload must not have a different screen closed, and
        // without a screen below there is nowhere to go.
        if (stillHere() && navigation.canGoBack()) navigation.goBack();
      } catch (cause) {
        showFailureToast(cause, t('safety.common.sendFailed'));
      }
    });
  };

  // Passed to ActiveReports, which shows the list. The key sits on the card because the card is
  // the outermost element returned for an alert.
  const renderAlert = (alert: ActiveRoadAlert) => {
    // Uses the same tiles as the picker above, so an alert in the list has the icon, colour and
    // name under which it was reported.
    const tile = tileFor(ROAD_ALERT_TILES, alert.subtype);
    return (
      <ToviCard key={alert.id} style={styles.entry} padding={14} testID={`roadAlert.active.${alert.id}`}>
        <View style={styles.entryRow}>
          <IconBubble icon={tile.icon} color={tile.color} size={42} />
          <View style={styles.entryText}>
            <Text style={styles.entryTitle} numberOfLines={1}>
              {`${t(tile.labelKey)} · ${alert.locationText}`}
            </Text>
            {alert.details ? (
              <Text style={styles.entryDetails} numberOfLines={2}>
                {alert.details}
              </Text>
            ) : null}
            <Text style={styles.entryTime}>{timeAgo(alert.createdAt, t)}</Text>
          </View>
          {alert.photoUrl ? <MaterialIcons name="photo" size={16} color={Colors.textFaint} /> : null}
        </View>
      </ToviCard>
    );
  };

  return (
    <ToviPage
      testID="roadAlert"
      title={t('shared.roadAlert.title')}
      subtitle={t('shared.roadAlert.subtitle')}
      contentStyle={styles.content}
    >
        <Text style={styles.heading}>{t('shared.roadAlert.heading')}</Text>
        <Text style={styles.subheading}>{t('shared.roadAlert.subheading')}</Text>
        <ChoiceTiles
          tiles={tiles}
          chosen={type}
          onChoose={setType}
          perRow={3}
          tint={0.12}
          aspectRatio={0.92}
          testID="roadAlert.type"
        />
        <View style={styles.form}>
          <ReportFields
            texts={{
              placeLabel: t('shared.roadAlert.locationLabel'),
              placePlaceholder: t('shared.roadAlert.locationPlaceholder'),
              detailsLabel: t('shared.roadAlert.detailsLabel'),
              detailsPlaceholder: t('shared.roadAlert.detailsPlaceholder'),
            }}
            place={place}
            onPlace={setPlace}
            details={details}
            onDetails={setDetails}
            testID="roadAlert"
          />
          <ToviCard
            color={Colors.surfaceAlt}
            shadow={false}
            padding={12}
            onPress={pickPhoto}
            testID="roadAlert.photo"
            aside={
              photo ? (
                <Pressable
                  onPress={() => setPhoto(null)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.close')}
                  testID="roadAlert.photo.remove"
                >
                  <MaterialIcons name="close" size={20} color={Colors.textMuted} />
                </Pressable>
              ) : undefined
            }
          >
            <View style={styles.entryRow}>
              {photo ? (
                <Image source={{ uri: photo.uri }} style={styles.thumb} testID="roadAlert.photo.thumb" />
              ) : (
                <IconBubble icon="add-a-photo" color={Colors.navy} size={42} />
              )}
              <Text style={styles.photoText}>
                {t(photo ? 'shared.roadAlert.photoAttached' : 'shared.roadAlert.addPhoto')}
              </Text>
              {photo ? null : <MaterialIcons name="chevron-right" size={22} color={Colors.textFaint} style={chevronMirror} testID="roadAlert.photo.chevron" />}
            </View>
          </ToviCard>
          <GateButton
            explains
            label={t('shared.roadAlert.sendAlert')}
            ready={ready}
            busy={busy}
            onPress={send}
            testID="roadAlert.send"
          />
        </View>
        <SectionHeader title={t('safety.roadAlert.activeTitle')} />
        <ActiveReports
          list={list}
          emptyText={t('safety.roadAlert.noneActive')}
          failedText={t('safety.roadAlert.loadFailed')}
          renderItem={renderAlert}
          testID="roadAlert.active"
        />
    </ToviPage>
  );
}

/**
 * The row style serves both the alert cards and the photo card. The thumbnail measures 42 like the
 * icon bubble it replaces, so the card keeps its layout when a photo is added or removed.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 36, gap: 6 },
  heading: { fontSize: fontSizes.h2, fontFamily: fontFamily('extraBold'), color: Colors.text },
  subheading: { marginBottom: 10, fontSize: fontSizes.md, lineHeight: 20, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  form: { gap: 14, marginTop: 12, marginBottom: 10 },
  entry: { marginBottom: 10 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryText: { flex: 1 },
  entryTitle: { fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  entryDetails: { marginTop: 3, fontSize: fontSizes.sm, lineHeight: 18, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  entryTime: { marginTop: 3, fontSize: fontSizes.caption, fontFamily: fontFamily('medium'), color: Colors.textFaint },
  thumb: { width: 42, height: 42, borderRadius: 12 },
  photoText: { flex: 1, fontSize: fontSizes.md, fontFamily: fontFamily('semiBold'), color: Colors.text },
});

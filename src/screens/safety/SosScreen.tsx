/*
 * Turns taps on an emergency screen into backend reports and phone calls. Each report goes through
 * record, which takes the position from the location store, marks its kind as in flight and shows
 * a toast on failure. SOS and position sharing await that result before they confirm, while the
 * call tiles start the report and dial without waiting for it. The emergency contact comes from
 * the profile of the signed-in user or from the edit sheet, and a contact saved in the sheet wins
 * over a profile answer that arrives later.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import {
  CircleActionButtonDark,
  LiveDot,
  showFailureToast,
  showSuccessToast,
  ToviCard,
  ToviPage,
  ToviTile,
} from '../../components';
import { leftToRightRun } from '../../components/direction';
import { AMBULANCE_PHONE, POLICE_PHONE } from '../../data/constants';
import { useT } from '../../i18n/language';
import { usePhraseJoin } from '../../i18n/punctuation';
import { dial } from '../../platform/links';
import type { EmergencyContact } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { ReportRepository, type ReportKind, type ReportRequest } from '../../repositories/ReportRepository';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { EmergencyContactModal } from './EmergencyContactModal';
import { contactLine, profileContact, reportPosition } from './safetyRules';

/**
 * Each report kind has its own in-flight mark, so a slow police report never holds back the SOS button; only
 * SOS and sharing wait for their own kind, the calls always file and dial.
 */
function useReportsInFlight() {
  // The ref and the state hold the same kinds for different readers. The ref changes at once, so a
  // second tap that lands before the next render already sees the mark; the state exists to redraw
  // the button. A Set holds a kind once, so two overlapping police reports share one mark and the
  // first to settle clears it. The gated kinds, sos and share_location, don't overlap.
  const inFlight = useRef(new Set<ReportKind>());
  const [shown, setShown] = useState<ReadonlySet<ReportKind>>(new Set());
  const mark = (kind: ReportKind, on: boolean) => {
    if (on) inFlight.current.add(kind);
    else inFlight.current.delete(kind);
    // A fresh copy is needed because React compares state by identity: handing it the mutated set
    // itself would not trigger a render after the first time.
    setShown(new Set(inFlight.current));
  };
  return { isInFlight: (kind: ReportKind) => inFlight.current.has(kind), shown, mark };
}

/** The emergency screen: the SOS alert, the emergency numbers, the emergency contact and sharing the position. */
export function SosScreen({ navigation }: ScreenProps<'Sos'>) {
  const t = useT();
  const joinPhrases = usePhraseJoin();
  const pickup = useLocationStore((s) => s.pickup);
  const userId = useAppState((s) => s.userId);
  const [contact, setContact] = useState<EmergencyContact | null>(null);
  // Starts true only when signed in. Signed out, the profile effect returns early and would never
  // clear it, leaving the contact tile on its loading text.
  const [loading, setLoading] = useState(userId !== null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const reports = useReportsInFlight();
  // A contact saved in the sheet is newer than any profile read still on its way.
  const savedHere = useRef(false);

  // Asks for a position once on mount. The pickup selector above then redraws the position line
  // whenever the store changes.
  useEffect(() => {
    useLocationStore.getState().ensureLocated();
  }, []);

  useEffect(() => {
    if (userId === null) return;
    // Belongs to one run of the effect. The cleanup turns it false on unmount or when userId
    // changes, so a late answer for the previous user can't fill in the contact.
    let current = true;
    ProfileRepository.me()
      .then((user) => {
        // savedHere is read when the answer arrives, not when the request starts, so a save made
        // in between is respected.
        if (current && !savedHere.current) setContact(profileContact(user));
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read too, since the catch before it swallows the error. The contact
        // then stays as it was, and with none set the tile offers to add one.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [userId]);

  /** Files one report with the position as the store holds it now; true when the backend took it. */
  const record = async (kind: ReportKind, extra: Pick<ReportRequest, 'contactPhone'> = {}): Promise<boolean> => {
    // One snapshot supplies both the coordinates and the district text, so the two can't come from
    // different positions if the store changes during the request.
    const at = useLocationStore.getState().pickup;
    // Must stay ahead of the first await: reportThenConfirm relies on the mark being set in the
    // same synchronous stretch as its own check.
    reports.mark(kind, true);
    try {
      await ReportRepository.create({ kind, ...reportPosition(at), locationText: at.district, ...extra });
      return true;
    } catch (cause) {
      showFailureToast(cause, t('safety.sos.recordFailed'));
      // A failed request becomes false instead of a rejection, which lets callAndRecord drop the
      // promise without handling errors.
      return false;
    } finally {
      reports.mark(kind, false);
    }
  };

  // Of two quick taps on SOS, the first passes the check and sets the mark before yielding, and
  // the second finds it and returns, so one report goes out. After a failure nothing is shown
  // here, because record has already shown its toast; the mark is cleared by then, so the user can
  // try again.
  const reportThenConfirm = async (kind: 'sos' | 'share_location', text: string, icon: string) => {
    if (reports.isInFlight(kind)) return;
    if (await record(kind)) showSuccessToast(text, icon);
  };

  const callAndRecord = async (kind: ReportKind, phone: string, callingText: string, extra?: Pick<ReportRequest, 'contactPhone'>) => {
    // Deliberately not awaited: a slow or failing backend must not delay the call. The calling
    // toast also precedes the dial result, so if dial answers false the failure toast with the
    // number follows it.
    void record(kind, extra);
    showSuccessToast(callingText);
    if (!(await dial(phone))) showFailureToast(t('safety.common.dialerUnavailable', { phone: leftToRightRun(phone) }));
  };

  const onContact = () => {
    // Also true while the profile is still loading, so an early tap opens the sheet instead of
    // waiting. Saving there sets savedHere, and the profile answer is then ignored.
    if (!contact) {
      setSheetOpen(true);
      return;
    }
    void callAndRecord('emergency_contact', contact.phone, t('shared.sos.callingFamilyToast'), {
      contactPhone: contact.phone,
    });
  };

  // Loading is tested first so that the tile doesn't claim there is no contact before the profile
  // has answered.
  const contactSubtitle = loading
    ? t('safety.common.loading')
    : contact
      ? contactLine(contact)
      : t('safety.sos.noContact');
  // Taken from the state copy, since a change in the ref alone causes no render. It drives the
  // spinner and the accessibility state; the button stays pressable and reportThenConfirm drops
  // repeated taps.
  const sosBusy = reports.shown.has('sos');

  return (
    <ToviPage
      testID="sos"
      style={styles.page}
      contentStyle={styles.content}
      overlay={
        <EmergencyContactModal
          visible={sheetOpen}
          contact={contact}
          onClose={() => setSheetOpen(false)}
          onSaved={(saved) => {
            // Set together with the contact, so a profile read that resolves after this point
            // leaves the saved value in place.
            savedHere.current = true;
            setContact(saved);
            setSheetOpen(false);
          }}
        />
      }
    >
        <View style={styles.header}>
          {navigation.canGoBack() ? (
            <CircleActionButtonDark icon="arrow-back" onPress={() => navigation.goBack()} accessibilityLabel={t('common.back')} testID="sos.back" />
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            {t('shared.sos.title')}
          </Text>
        </View>

        <View style={styles.sosBlock}>
          <View style={styles.pulse} pointerEvents="none">
            <LiveDot size={90} color={Colors.danger} />
          </View>
          <Pressable
            onPress={() => void reportThenConfirm('sos', t('shared.sos.alertSentToast'), 'sos')}
            style={({ pressed }) => [styles.sosButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityState={{ busy: sosBusy }}
            // Read as it is seen: the visible word first, then what the button does.
            accessibilityLabel={joinPhrases([t('shared.sos.hold'), t('shared.sos.title')])}
            testID="sosButton"
          >
            {sosBusy ? (
              <ActivityIndicator size="large" color={Colors.surface} testID="sosButton.busy" />
            ) : (
              <MaterialIcons name="sos" size={54} color={Colors.surface} />
            )}
            <Text style={styles.hold}>{t('shared.sos.hold')}</Text>
          </Pressable>
        </View>

        <Text style={styles.instructions}>{t('shared.sos.instructions')}</Text>
        <Text style={styles.position} testID="sos.position">
          {t(pickup.fromGps ? 'safety.sos.gpsLocation' : 'safety.sos.approxLocation', { district: pickup.district })}
        </Text>

        <ToviCard padding={4} style={styles.card}>
          <ToviTile
            icon="local-police"
            iconColor={Colors.navy}
            title={t('shared.sos.callPolice')}
            subtitle={t('shared.sos.callPoliceSub')}
            onPress={() => void callAndRecord('police', POLICE_PHONE, t('shared.sos.callingPoliceToast'))}
            testID="sos.police"
          />
          <View style={styles.rule} />
          <ToviTile
            icon="local-hospital"
            iconColor={Colors.danger}
            title={t('shared.sos.ambulance')}
            subtitle={t('shared.sos.ambulanceSub')}
            onPress={() => void callAndRecord('ambulance', AMBULANCE_PHONE, t('shared.sos.callingAmbulanceToast'))}
            testID="sos.ambulance"
          />
          <View style={styles.rule} />
          <ToviTile
            icon="family-restroom"
            iconColor={Colors.teal}
            title={t('shared.sos.emergencyContact')}
            subtitle={contactSubtitle}
            trailingText={!loading && !contact ? t('safety.sos.addContact') : undefined}
            onPress={onContact}
            testID="sos.contact"
          />
          <View style={styles.rule} />
          <ToviTile
            icon="share-location"
            iconColor={Colors.violet}
            title={t('shared.sos.shareLiveLocation')}
            subtitle={t('shared.sos.shareLiveLocationSub')}
            onPress={() =>
              void reportThenConfirm('share_location', t('shared.sos.locationSharedToast'), 'share-location')
            }
            testID="sos.share"
          />
        </ToviCard>

        {contact ? (
          <Pressable onPress={() => setSheetOpen(true)} accessibilityRole="button" testID="sos.editContact" hitSlop={8}>
            <Text style={styles.editLink}>{t('safety.sos.editContact')}</Text>
          </Pressable>
        ) : null}
    </ToviPage>
  );
}

/**
 * Diameter of the button in layout units. Half of it, 75, is the corner radius that makes the
 * square a circle, and the block around it is 150 + 90 = 240 high, leaving 45 above and 45 below.
 */
const SOS_SIZE = 150;

/**
 * The pulse is positioned absolutely, so it takes no room and sits centred behind the button,
 * which is rendered after it. The button carries both shadow values, used on iOS, and elevation,
 * used on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.navyDeep },
  content: { paddingHorizontal: 20, paddingBottom: 36 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8, minHeight: 58 },
  title: { flex: 1, fontSize: fontSizes.h2, fontFamily: fontFamily('extraBold'), color: Colors.surface },
  sosBlock: { alignItems: 'center', justifyContent: 'center', height: SOS_SIZE + 90, marginTop: 10 },
  pulse: { position: 'absolute' },
  sosButton: {
    width: SOS_SIZE,
    height: SOS_SIZE,
    borderRadius: SOS_SIZE / 2,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.danger,
    shadowOpacity: 0.6,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 0 },
    elevation: 16,
  },
  pressed: { opacity: 0.9 },
  hold: { marginTop: 2, fontSize: fontSizes.lg, fontFamily: fontFamily('extraBold'), color: Colors.surface },
  instructions: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: fontSizes.base,
    lineHeight: 21,
    fontFamily: fontFamily('medium'),
    color: withAlpha(Colors.surface, 0.82),
  },
  position: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: fontSizes.label,
    fontFamily: fontFamily('semiBold'),
    color: Colors.mint,
  },
  card: { marginTop: 22 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.stroke, marginHorizontal: 12 },
  editLink: { marginTop: 16, textAlign: 'center', fontSize: fontSizes.base, fontFamily: fontFamily('bold'), color: Colors.teal },
});

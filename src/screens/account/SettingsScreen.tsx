/*
 * Shows the account settings and applies each change as it is made, with no save step. Language
 * and sign-in come from shared stores, while the preference switches live in this screen: they
 * start from defaults and take the profile's values once it is read. Signed out, the switches and
 * the language still respond, but nothing is written to a profile. A password change requests a
 * code and then moves to the code screen, and account deletion passes through a confirming dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Switch, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import {
  IconBubble,
  RowDivider,
  SectionHeader,
  SegmentedTabs,
  ToviButton,
  ToviCard,
  ToviPage,
  ToviTile,
  showFailureToast,
  showToviToast,
  type IconName,
} from '../../components';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useMountedRef } from '../../hooks/useMountedRef';
import { LANGUAGE_LABELS, useLanguageStore, useT } from '../../i18n/language';
import { LANGUAGES } from '../../i18n/locales';
import { switchFrame } from '../../platform/layoutDirection';
import { AuthRepository } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { preferenceValues, type PrefKey, type PrefValues } from './settingsRules';

/**
 * Built in the order of LANGUAGES, because the tab index is turned back into a code by indexing
 * that same array. Sorting or filtering only one of the two would select the wrong language.
 */
const LANGUAGE_TABS = LANGUAGES.map((code) => LANGUAGE_LABELS[code]);

/** Language, three profile preferences, a password change by code, the role switch and account deletion. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const t = useT();
  const language = useLanguageStore((s) => s.language);
  const chooseLanguage = useLanguageStore((s) => s.chooseLanguage);
  const userId = useAppState((s) => s.userId);
  const userPhone = useAppState((s) => s.userPhone);
  // Sign-in is judged by the user id alone; the phone number is checked separately where a code
  // has to be sent.
  const signedIn = userId !== null;
  // With no stored preferences every switch starts on, and a signed-out user keeps these values
  // until flipping them.
  const [prefs, setPrefs] = useState<PrefValues>(() => preferenceValues(undefined));
  // The user whose profile read has ended; the switches wait for the read of the one signed in.
  const [readFor, setReadFor] = useState<string | null>(null);
  // Derived from the ids and not stored, so a change of user locks the switches in the same
  // render: with readFor at "a" and userId at "b" they are disabled until b's read ends. Signed
  // out there is nothing to wait for, so they stay enabled.
  const switchesDisabled = signedIn && readFor !== userId;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Sits beside the state because a ref changes at once: a second tap that comes before the next
  // render already sees it, while the state only drives the button's look.
  const deletingRef = useRef(false);
  // Set once a request has been accepted. From then on the delete tile shows a pending note and
  // answers a tap with a toast in place of the dialog.
  const [deletionPending, setDeletionPending] = useState(false);
  const codeRequest = useBusyGuard();
  const mounted = useMountedRef();

  useEffect(() => {
    if (userId === null) return;
    // Belongs to this run of the effect. The cleanup turns it off when the user changes or the
    // screen goes away, so a late answer for the previous user cannot overwrite the next user's
    // switches.
    let current = true;
    ProfileRepository.me()
      .then((user) => {
        if (current) setPrefs(preferenceValues(user.preferences));
      })
      .catch((cause: unknown) => {
        if (current) showFailureToast(cause, t('safety.settings.loadFailed'));
      })
      .finally(() => {
        // Also runs after a failed read, so the switches unlock either way; after a failure they
        // still show the values they had before.
        if (current) setReadFor(userId);
      });
    return () => {
      current = false;
    };
    // Read once per opening, and again only when the signed-in user changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  // Shows the new value at once and takes it back if the save is refused. Only this key is
  // restored, merged into the latest values: if push is refused while promo was switched off in
  // the meantime, push returns to its old value and promo stays off.
  const togglePref = async (key: PrefKey, value: boolean) => {
    const before = prefs[key];
    setPrefs((prev) => ({ ...prev, [key]: value }));
    // Without a user the flip lives only in this screen's state.
    if (!signedIn) return;
    try {
      // Sends just the changed key, for example promoEnabled false, so the other preferences are
      // not rewritten with what this screen happens to hold.
      await ProfileRepository.updatePreferences({ [key]: value });
    } catch (cause) {
      // Once the screen is gone there is no switch left to turn back, and the refusal is not
      // announced either.
      if (!mounted.current) return;
      setPrefs((prev) => ({ ...prev, [key]: before }));
      showFailureToast(cause, t('safety.common.saveFailed'));
    }
  };

  // Nothing is selected here directly: the highlighted tab follows the language in the store, so
  // it moves only when the store's language does. A language missing from the list highlights the
  // first tab.
  const changeLanguage = (index: number) => {
    const code = LANGUAGES[index];
    // Saved to the profile only once its texts are in, as the device keeps it only then.
    void chooseLanguage(code).then((choice) => {
      // The outcomes part here: 'failed' is reported if the screen is still there, 'taken' goes on
      // to the profile, and anything else ends quietly.
      if (choice === 'failed') {
        if (mounted.current) showFailureToast(t('common.partLoadFailed'));
        return;
      }
      if (choice !== 'taken' || !signedIn) return;
      // Not tied to the mounted ref, so a refused save is reported even after leaving the screen.
      // The chosen language stays in use; only the profile misses it.
      ProfileRepository.updatePreferences({ language: code }).catch((cause: unknown) => {
        showFailureToast(cause, t('safety.common.saveFailed'));
      });
    });
  };

  const startPasswordChange = () => {
    // Only the signed-in user's own number may receive a reset code; the sample number never leaves the phone.
    if (!userPhone) {
      showFailureToast(t('safety.settings.noPhone'));
      return;
    }
    // The same value goes into the request and the route parameters, so the code screen works with
    // the number the code was requested for.
    const phone = userPhone;
    // The text given to the guard comes back as the page's busy message while the code is being
    // requested.
    void codeRequest.run(t('shared.settings.sendingCode'), async ({ stillHere }) => {
      try {
        const challenge = await AuthRepository.requestOtp(phone, 'reset');
        // Asked after the wait, so a late answer does not pull a user who has moved on to the code
        // screen.
        if (stillHere()) navigation.navigate(Routes.Otp, { identifier: phone, purpose: 'reset', sentTo: challenge.sentTo });
      } catch (cause) {
        showFailureToast(cause, t('common.somethingWentWrong'));
      }
    });
  };

  // Sends the deletion request once per confirmation. Success marks the request as pending and
  // closes the dialog, while a failure leaves the dialog open so that the user can try again.
  const requestDeletion = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await ProfileRepository.requestDeletion();
      if (!mounted.current) return;
      setDeletionPending(true);
      setDialogOpen(false);
      showToviToast(t('shared.settings.deletionRequestSent'));
    } catch (cause) {
      showFailureToast(cause, t('common.somethingWentWrong'));
    } finally {
      // Released on every path, including the early return, or later attempts would be ignored. A
      // ref needs no mounted check, unlike the state below it.
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  // The platform's own close request, such as the Android back button, does the same as Cancel.
  // Both only hide the dialog: a request already sent carries on and still sets the pending mark.
  const deleteDialog = (
    <Modal
      visible={dialogOpen}
      transparent
      animationType="fade"
      onRequestClose={() => setDialogOpen(false)}
      aria-label={t('safety.settings.deleteConfirmTitle')}
    >
      <View style={styles.veil}>
        <View style={styles.dialog} testID="settings.deleteDialog">
          <IconBubble icon="delete-outline" color={Colors.danger} size={52} />
          <Text style={styles.dialogTitle}>{t('safety.settings.deleteConfirmTitle')}</Text>
          <Text style={styles.dialogBody}>{t('safety.settings.deleteConfirmBody')}</Text>
          <View style={styles.dialogButtons}>
            <ToviButton
              label={t('safety.common.cancel')}
              variant="secondary"
              onPress={() => setDialogOpen(false)}
              style={styles.dialogButton}
              testID="settings.deleteDialog.cancel"
            />
            <ToviButton
              label={t('safety.settings.deleteConfirm')}
              color={Colors.danger}
              busy={deleting}
              onPress={() => void requestDeletion()}
              style={styles.dialogButton}
              testID="settings.deleteDialog.confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );

  // Only the code request makes the whole page busy; a running deletion shows on the dialog's
  // confirm button.
  return (
    <ToviPage
      testID="settings"
      title={t('shared.settings.title')}
      subtitle={t('shared.settings.subtitle')}
      busy={codeRequest.busy}
      busyMessage={codeRequest.busyText}
      contentStyle={styles.content}
      overlay={deleteDialog}
    >
      <SectionHeader title={t('shared.settings.language')} />
      <SegmentedTabs
        tabs={LANGUAGE_TABS}
        index={Math.max(0, LANGUAGES.indexOf(language))}
        onChange={changeLanguage}
        testID="settings.language"
      />

      <SectionHeader title={t('shared.settings.notifications')} />
      <ToviCard padding={14}>
        <SwitchRow
          icon="notifications-active"
          title={t('shared.settings.pushTitle')}
          body={t('shared.settings.pushBody')}
          value={prefs.pushEnabled}
          disabled={switchesDisabled}
          onChange={(v) => void togglePref('pushEnabled', v)}
          testID="settings.push"
        />
        <RowDivider />
        <SwitchRow
          icon="local-offer"
          title={t('shared.settings.promoTitle')}
          body={t('shared.settings.promoBody')}
          value={prefs.promoEnabled}
          disabled={switchesDisabled}
          onChange={(v) => void togglePref('promoEnabled', v)}
          testID="settings.promo"
        />
      </ToviCard>

      <SectionHeader title={t('shared.settings.privacy')} />
      <ToviCard padding={14}>
        <SwitchRow
          icon="share-location"
          title={t('shared.settings.shareLocationTitle')}
          body={t('shared.settings.shareLocationBody')}
          value={prefs.shareLocation}
          disabled={switchesDisabled}
          onChange={(v) => void togglePref('shareLocation', v)}
          testID="settings.shareLocation"
        />
        <RowDivider />
        <ToviTile icon="password" title={t('shared.settings.changePassword')} onPress={startPasswordChange} testID="settings.changePassword" />
        <RowDivider />
        <ToviTile
          icon="fingerprint"
          title={t('shared.settings.biometricLogin')}
          trailingText={t('shared.settings.on')}
          onPress={() => showToviToast(t('shared.settings.biometricLogin'))}
          testID="settings.biometric"
        />
      </ToviCard>

      <SectionHeader title={t('shared.settings.account')} />
      <ToviCard padding={14}>
        <ToviTile icon="swap-horiz" title={t('shared.settings.switchRole')} onPress={() => navigation.navigate(Routes.Role)} testID="settings.switchRole" />
        <RowDivider />
        <ToviTile icon="help-outline" title={t('shared.settings.helpSupport')} onPress={() => navigation.navigate(Routes.Help)} testID="settings.help" />
        <RowDivider />
        <ToviTile
          icon="delete-outline"
          danger
          title={t('shared.settings.deleteAccount')}
          subtitle={deletionPending ? t('safety.settings.deletionPending') : undefined}
          onPress={() => (deletionPending ? showToviToast(t('safety.settings.deletionPending')) : setDialogOpen(true))}
          testID="settings.delete"
        />
      </ToviCard>

      <Text style={styles.version}>{t('shared.settings.version')}</Text>
    </ToviPage>
  );
}

interface SwitchRowProps {
  icon: IconName;
  /**
   * Falls back to navy when left out.
   */
  iconColor?: string;
  title: string;
  body: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * Keeps no state of its own: the switch shows the value passed in, which is why a refused save
 * flips it back without any work here. The title doubles as the accessibility label, since the
 * switch carries no text itself. The frame around it takes its style and props from the layout
 * direction module.
 */
function SwitchRow({ icon, iconColor = Colors.navy, title, body, value, disabled, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <IconBubble icon={icon} color={iconColor} size={42} />
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchBody}>{body}</Text>
      </View>
      <View style={switchFrame.style} {...switchFrame.props} testID={`${testID}.frame`}>
        <Switch
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          trackColor={{ true: Colors.teal, false: Colors.strokeStrong }}
          thumbColor={Colors.surface}
          accessibilityLabel={title}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * The dialog centres its children, so the button row stretches itself to the full width, and the
 * equal flex of the two buttons then splits that width in half.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.huge },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  switchTexts: { flex: 1, minWidth: 0 },
  switchTitle: { fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  switchBody: { marginTop: spacing.hair, fontSize: fontSizes.caption, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  version: { marginTop: spacing.sm, textAlign: 'center', fontSize: fontSizes.caption, fontFamily: fontFamily('medium'), color: Colors.textFaint },
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, backgroundColor: withAlpha(Colors.navyDeep, 0.6) },
  dialog: { width: '100%', maxWidth: 380, alignItems: 'center', gap: spacing.smd, padding: spacing.gutter, borderRadius: 24, backgroundColor: Colors.surface },
  dialogTitle: { fontSize: fontSizes.title, fontFamily: fontFamily('extraBold'), color: Colors.text, textAlign: 'center' },
  dialogBody: { fontSize: fontSizes.md, lineHeight: 20, fontFamily: fontFamily('regular'), color: Colors.textMuted, textAlign: 'center' },
  dialogButtons: { marginTop: spacing.sm, flexDirection: 'row', gap: spacing.smd, alignSelf: 'stretch' },
  dialogButton: { flex: 1 },
});

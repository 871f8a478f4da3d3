/*
 * Asks for a yes or no to notifications and then opens the shell for the current role, whatever
 * the answer. Both footer buttons call `choose`, which saves the answer through the profile
 * repository when someone is signed in, shows a toast where one is due, and resets the navigation
 * stack. A failed save is reported but does not hold the user on the screen. One busy guard covers
 * both buttons, so they share a single run at a time.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { IconBubble, type IconName, showFailureToast, showSuccessToast, ToviButton, ToviPage, useBusyGuard } from '../../components';
import { useT, type TextKey } from '../../i18n/language';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { PrimerHead, primerStyles } from './primerPieces';

/**
 * Holds text keys, not text, so the rows are translated at render time. The title key is also the
 * React key of its row and must stay unique.
 */
const TOPICS: readonly { icon: IconName; title: TextKey; body: TextKey }[] = [
  {
    icon: 'electric-rickshaw',
    title: 'shared.notificationsPermission.tripUpdates',
    body: 'shared.notificationsPermission.tripUpdatesBody',
  },
  {
    icon: 'payments',
    title: 'shared.notificationsPermission.paymentAlerts',
    body: 'shared.notificationsPermission.paymentAlertsBody',
  },
  { icon: 'chat-bubble', title: 'shared.notificationsPermission.messages', body: 'shared.notificationsPermission.messagesBody' },
  {
    icon: 'card-giftcard',
    title: 'shared.notificationsPermission.promotions',
    body: 'shared.notificationsPermission.promotionsBody',
  },
];

/** Stores the user's wish for notifications as a preference; the phone itself is asked nothing. */
export function NotificationsPermissionScreen({ navigation }: ScreenProps<'NotificationsPermission'>) {
  const t = useT();
  const { busy, run } = useBusyGuard();

  const choose = (pushEnabled: boolean) =>
    run('', async ({ stillHere }) => {
      // Starts as true so that a signed-out user who taps enable still gets the success toast,
      // although nothing is sent.
      let saved = true;
      if (useAppState.getState().isSignedIn()) {
        try {
          await ProfileRepository.updatePreferences({ pushEnabled });
        } catch (cause) {
          // The error is handled here and not rethrown, so the steps below still run and the user
          // moves on.
          saved = false;
          showFailureToast(cause, t('safety.common.saveFailed'));
        }
      }
      // Declining stays silent: with `pushEnabled` false no success toast shows, even though the
      // save went through.
      if (pushEnabled && saved) showSuccessToast(t('shared.notificationsPermission.enabledToast'));
      // If the user left during the save, a reset would throw away the stack they are now on. The
      // toasts come before this check, so they show either way.
      if (!stillHere()) return;
      // Read now: the success page's role switch may have answered meanwhile.
      const shell = useAppState.getState().role === 'driver' ? Routes.DriverShell : Routes.RiderShell;
      // The stack becomes this one route, so going back cannot return to this screen.
      navigation.reset({ index: 0, routes: [{ name: shell }] });
    });

  return (
    <ToviPage
      testID="notificationsPermission"
      body="fixed"
      style={primerStyles.page}
      contentStyle={primerStyles.body}
      footerStyle={primerStyles.footer}
      footer={
        <>
          <ToviButton
            label={t('shared.notificationsPermission.enableButton')}
            busy={busy}
            onPress={() => void choose(true)}
            testID="notificationsPermission.enable"
          />
          <ToviButton
            variant="text"
            label={t('common.notNow')}
            disabled={busy}
            onPress={() => void choose(false)}
            style={styles.notNow}
            testID="notificationsPermission.notNow"
          />
        </>
      }
    >
      <PrimerHead icon="notifications-active" color={Colors.gold} title={t('shared.notificationsPermission.title')} description={t('shared.notificationsPermission.description')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {TOPICS.map((topic) => (
          <View key={topic.title} style={styles.topic}>
            <IconBubble icon={topic.icon} color={Colors.gold} size={46} />
            <View style={styles.topicText}>
              <Text style={styles.topicTitle}>{t(topic.title)}</Text>
              <Text style={styles.topicBody}>{t(topic.body)}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </ToviPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch', marginTop: 20 },
  scrollContent: { gap: 14, paddingBottom: 12 },
  topic: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  topicText: { flex: 1 },
  topicTitle: { ...typeStyle('body', 'extraBold'), color: Colors.text },
  topicBody: { marginTop: 2, ...typeStyle('caption', 'regular'), lineHeight: 17, color: Colors.textMuted },
  notNow: { marginTop: 8 },
});

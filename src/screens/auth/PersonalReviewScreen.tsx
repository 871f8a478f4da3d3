/*
 * Shows the stored registration details for a last look, lets the user go back to the step behind
 * a row, and completes the registration once the terms are agreed to. The record is loaded again
 * on every focus, so a change made in an earlier step is visible on return. Completing runs under
 * a busy guard and ends on the success screen; a refusal leaves the user here with the agreement
 * still ticked. Without a signed-in user both requests are skipped, and the rows show their "not
 * provided" text.
 */
import { Fragment, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../app/routes';
import { ChoicePressable, showFailureToast, ToviCard, useBusyGuard, useTracking } from '../../components';
import { t as currentText, useT } from '../../i18n/language';
import type { User } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { typeStyle } from '../../theme/typography';
import { GatedButton, StepFrame, stepStyles } from './personalPieces';
import { reviewRows } from './personalSteps';

/** Step 4 of 4: what the backend holds, each row leading back to its step, and the completion. */
export function PersonalReviewScreen({ navigation }: ScreenProps<'PersonalReview'>) {
  const t = useT();
  const labelTracking = useTracking(1);
  // Subscribed to rather than read once: a different user gives a new load callback and with it a
  // new load.
  const userId = useAppState((s) => s.userId);
  const [user, setUser] = useState<User | null>(null);
  const [agreed, setAgreed] = useState(false);
  // Only the first load shows the spinner; later ones refresh the rows in place.
  const [loading, setLoading] = useState(userId !== null);
  const { busy, run } = useBusyGuard();

  // The callback must keep its identity between renders, because useFocusEffect runs again when it
  // changes. Without useCallback each setUser would cause a render, a new callback and another
  // request, without end.
  useFocusEffect(
    useCallback(() => {
      // Without a user there is nothing to ask for. The spinner agrees with this, as loading
      // starts false when userId is null.
      if (!userId) return undefined;
      // Belongs to one run of the effect, so an answer can tell whether its own focus still lasts,
      // even when a newer load has started since.
      let focused = true;
      ProfileRepository.me().then(
        (record) => {
          if (!focused) return;
          // Replaces the record as a whole. The failure branch leaves it alone, so after a failed
          // reload the rows keep showing the last good load.
          setUser(record);
          setLoading(false);
        },
        (cause: unknown) => {
          // A late failure is dropped along with its toast, so it does not appear over the step
          // the user has gone to.
          if (!focused) return;
          // The text is looked up when the answer comes, so the lookup is no input of the load.
          showFailureToast(cause, currentText('safety.profile.loadFailed'));
          setLoading(false);
        },
      );
      // Runs on blur, on unmount and when userId changes. If the first load is dropped this way,
      // loading stays true and the load of the next focus ends it.
      return () => {
        focused = false;
      };
    }, [userId]),
  );

  const complete = () => {
    // The button is gated by the same flag; this check keeps the rule with the action, whatever
    // calls it.
    if (!agreed) return;
    // The guard turns a second press during the request into nothing, so one completion is sent.
    // The promise is discarded on purpose, as the request's own failure is handled inside.
    void run('', async ({ stillHere }) => {
      // Read from the store at the moment of the press, not from the render, so a sign-out since
      // then counts. When signed out, the request is skipped and the flow still moves on.
      if (useAppState.getState().isSignedIn()) {
        try {
          await ProfileRepository.completeProfile();
        } catch (cause) {
          showFailureToast(cause, t('safety.common.saveFailed'));
          // Leaves before the navigation, so the user stays with the tick in place and can press
          // again.
          return;
        }
      }
      // Asked after the wait, because the user may have left meanwhile and should not be pulled to
      // the success screen from somewhere else.
      if (stillHere()) navigation.navigate(Routes.RegistrationSuccess);
    });
  };

  // Also called with a null user, so the card has its full set of rows from the first render and
  // does not jump when the record arrives. A null value in a row becomes the fainter "not
  // provided" text.
  const rows = reviewRows(user, t);
  return (
    <StepFrame step="personalReview">
      <ToviCard style={styles.card} testID="personalReview.rows">
        {loading ? <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="personalReview.loading" /> : null}
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Pressable
              testID={`personalReview.row.${index}`}
              accessibilityRole="button"
              onPress={() => navigation.navigate(row.target)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.rowText}>
                <Text style={[styles.rowLabel, labelTracking]}>{t(row.label).toUpperCase()}</Text>
                <Text
                  style={[styles.rowValue, { color: row.value === null ? Colors.textFaint : Colors.text }]}
                  testID={`personalReview.row.${index}.value`}
                >
                  {row.value ?? t('safety.profile.notProvided')}
                </Text>
              </View>
              <MaterialIcons name="edit" size={18} color={Colors.teal} />
            </Pressable>
          </Fragment>
        ))}
      </ToviCard>
      <View style={styles.agreeLine}>
        <ChoicePressable
          kind="checkbox"
          checked={agreed}
          testID="personalReview.agree"
          aria-labelledby="personalReview.agreeText"
          onPress={() => setAgreed((on) => !on)}
          hitSlop={8}
          style={[styles.box, agreed ? styles.boxOn : styles.boxOff]}
        >
          {agreed ? <MaterialIcons name="check" size={16} color="#FFFFFF" /> : null}
        </ChoicePressable>
        <Text style={styles.agreeText} nativeID="personalReview.agreeText">
          {t('auth.personalReview.agreePrefix')}
          <Text style={styles.agreeLink}>{t('auth.personalReview.termsOfService')}</Text>
          {t('auth.personalReview.and')}
          <Text style={styles.agreeLink}>{t('auth.personalReview.privacyPolicy')}</Text>
        </Text>
      </View>
      <View style={stepStyles.footer}>
        <GatedButton
          label={t('auth.personalReview.completeRegistration')}
          icon="check"
          enabled={agreed}
          busy={busy}
          onPress={complete}
          testID="personalReview.complete"
        />
      </View>
    </StepFrame>
  );
}

/**
 * The box has the same border width in both states, so ticking it does not move the text beside
 * it. rowText takes the free width, which keeps the edit icons in one column however long the
 * values are. In agreeText the lineHeight follows the spread so that it wins.
 */
const styles = StyleSheet.create({
  card: { marginTop: 22, paddingVertical: 4 },
  spinner: { marginTop: 12, marginBottom: 4 },
  separator: { height: 1, backgroundColor: Colors.stroke },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowText: { flex: 1 },
  rowLabel: { color: Colors.textMuted, ...typeStyle('micro', 'extraBold')  },
  rowValue: { marginTop: 3, ...typeStyle('md', 'bold')  },
  pressed: { opacity: 0.7 },
  agreeLine: { marginTop: 22, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 1.6, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: Colors.navy, borderColor: Colors.navy },
  boxOff: { borderColor: Colors.strokeStrong },
  agreeText: { flex: 1, color: Colors.textMuted, ...typeStyle('label', 'regular'), lineHeight: 19 },
  agreeLink: { color: Colors.teal, fontFamily: fontFamily('bold') },
});

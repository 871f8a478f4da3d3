/*
 * Shows the user's referral code with the referral figures and passes the code on through the
 * phone's sharing. One read fills `summary`, and everything on the page depends on it: until it
 * arrives both buttons are disabled and the figures show a dash. Copy and share run through the
 * same function and differ only in the text they send. After every wait the code checks that the
 * screen is still mounted before it touches state or shows a toast.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import {
  IconBubble,
  SectionHeader,
  StatBox,
  ToviPage,
  ToviButton,
  ToviCard,
  showFailureToast,
  showSuccessToast,
  showToviToast,
} from '../../components';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useT } from '../../i18n/language';
import { share } from '../../platform/share';
import { PromoRepository, type ReferralSummary } from '../../repositories/PromoRepository';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { earnedText } from './promoRules';

/**
 * Stands in for each figure until a read succeeds, so an unknown number is not taken for zero.
 */
const NOT_READ = '–';

/** The user's own referral code, shared through the phone, and what the referrals earned. */
export function InviteFriendsScreen(_props: ScreenProps<'InviteFriends'>) {
  const t = useT();
  // Null until the first successful read and never set back, so a later failed read leaves the
  // code and figures in place.
  const [summary, setSummary] = useState<ReferralSummary | null>(null);
  // Starts true and is only ever set to false, so the spinner belongs to the first read; later
  // reads run without it.
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();

  // Catches its own failure, so callers can drop the promise without an unhandled rejection.
  const loadReferrals = async () => {
    try {
      const read = await PromoRepository.referrals();
      if (mounted.current) setSummary(read);
    } catch (cause) {
      // Shown for each failed read, even when an earlier summary is still on the page.
      if (mounted.current) showFailureToast(cause, t('wallet.invite.loadFailed'));
    } finally {
      // Runs after success and failure alike; without it a failed first read would leave the
      // spinner turning.
      if (mounted.current) setLoading(false);
    }
  };

  // The braces and `void` keep the promise from being returned to `useFocusLoad`.
  useFocusLoad(() => {
    void loadReferrals();
  }, []);

  // True comes from the copy icon and sends the bare code; false comes from the share button and
  // sends the translated message with the code inside it. Both go through `share.text`, so the
  // copy icon does not write to the clipboard directly.
  const shareCode = async (codeOnly: boolean) => {
    // Both buttons are disabled without a summary; the check also tells the compiler that
    // `summary` is set from here on.
    if (!summary) return;
    const message = codeOnly ? summary.code : t('wallet.invite.shareMessage', { code: summary.code });
    const outcome = await share.text(message);
    // The user may have left the page while sharing was under way, and a toast would then appear
    // over another screen.
    if (!mounted.current) return;
    // Without a share sheet the user can still read the code off the toast.
    if (!outcome) showToviToast(summary.code);
    else if (outcome === 'copied') showSuccessToast(t('common.copiedToClipboard'));
  };

  // The code box has three states. A summary wins over everything, so the code stays visible
  // during a later read; without one the first read shows the spinner, and once that has failed a
  // dash takes its place until a read succeeds.
  return (
    <ToviPage
      testID="inviteFriends"
      title={t('shared.inviteFriends.title')}
      subtitle={t('shared.inviteFriends.subtitle')}
      contentStyle={styles.content}
    >
      <ToviCard gradient={Gradients.hero} padding={22}>
        <View style={styles.hero}>
          <IconBubble icon="card-giftcard" color={Colors.gold} size={64} />
          <Text style={styles.heroTitle}>{t('shared.inviteFriends.heroTitle')}</Text>
          <Text style={styles.heroBody}>{t('shared.inviteFriends.heroBody')}</Text>
          <View style={styles.codeBox}>
            {summary ? (
              <Text style={styles.code} testID="inviteFriends.code">
                {summary.code}
              </Text>
            ) : loading ? (
              <ActivityIndicator color={Colors.mint} />
            ) : (
              <Text style={styles.code} testID="inviteFriends.code">
                —
              </Text>
            )}
            <Pressable
              onPress={() => void shareCode(true)}
              disabled={!summary}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityState={{ disabled: !summary }}
              testID="inviteFriends.copy"
            >
              <MaterialIcons name="content-copy" size={20} color={summary ? Colors.mint : withAlpha(Colors.surface, 0.4)} />
            </Pressable>
          </View>
        </View>
      </ToviCard>

      <ToviButton
        label={t('shared.inviteFriends.shareCode')}
        icon="share"
        onPress={() => void shareCode(false)}
        disabled={!summary}
        testID="inviteFriends.share"
      />

      <SectionHeader title={t('shared.inviteFriends.yourReferrals')} />
      <ToviCard padding={10}>
        <View style={styles.stats}>
          <StatBox
            icon="people"
            label={t('shared.inviteFriends.invited')}
            value={summary ? String(summary.invited) : NOT_READ}
            testID="inviteFriends.invited"
          />
          <StatBox
            icon="check-circle"
            color={Colors.green}
            label={t('shared.inviteFriends.completed')}
            value={summary ? String(summary.completed) : NOT_READ}
            testID="inviteFriends.completed"
          />
          <StatBox
            icon="payments"
            color={Colors.gold}
            label={t('shared.inviteFriends.earned')}
            value={summary ? earnedText(summary.earned) : NOT_READ}
            testID="inviteFriends.earned"
          />
        </View>
      </ToviCard>
    </ToviPage>
  );
}

/**
 * Text in the hero card uses `Colors.surface` and `Colors.mint` because it sits on the gradient,
 * not on a plain card. The letter spacing in `code` sets the characters apart, which helps when
 * the code is read out or typed by hand.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.mdl, paddingBottom: spacing.huge },
  hero: { alignItems: 'center', gap: spacing.smd },
  heroTitle: { fontSize: fontSizes.h2, fontFamily: fontFamily('extraBold'), color: Colors.surface, textAlign: 'center' },
  heroBody: { fontSize: fontSizes.md, lineHeight: 20, fontFamily: fontFamily('regular'), color: withAlpha(Colors.surface, 0.8), textAlign: 'center' },
  codeBox: {
    marginTop: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.mdl,
    paddingHorizontal: spacing.lgx,
    paddingVertical: spacing.md,
    borderRadius: 16,
    borderWidth: 1.4,
    borderStyle: 'dashed',
    borderColor: withAlpha(Colors.mint, 0.6),
  },
  code: { fontSize: fontSizes.title, letterSpacing: 2, fontFamily: fontFamily('extraBold'), color: Colors.mint },
  stats: { flexDirection: 'row', gap: spacing.sm },
});

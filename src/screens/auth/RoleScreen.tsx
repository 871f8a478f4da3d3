/*
 * Offers a personal and a driver account as two radio cards and sends the visitor on to sign-up or
 * sign-in for the chosen one. The choice stays in local state while the cards are tapped and
 * reaches the app store when a footer button is pressed, just before navigation. RoleCard keeps no
 * state of its own, so the cards, the button labels and both handlers follow the one choice value.
 * Driver sign-up goes to the vehicle-type screen and personal sign-up to the form, while sign-in
 * opens the same login screen for both.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { FadeSlideIn, type IconName, LiveDot, PillBadge, ToviButton, ToviLogo, ToviPage, useTracking } from '../../components';
import { useT } from '../../i18n/language';
import { type UserRole, useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';

/**
 * Texts arrive already translated and colours already resolved, so the card itself needs neither
 * the language hook nor any knowledge of which role it stands for.
 */
type RoleCardProps = {
  /**
   * Drives the border, the radio fill, the check mark and the state told to screen readers
   * together; the parent must set it on one card at a time.
   */
  selected: boolean;
  onPress: () => void;
  icon: IconName;
  /**
   * Has to stay readable on iconBg: the personal card pairs teal with soft mint, the driver card
   * white with navy.
   */
  iconColor: string;
  iconBg: string;
  title: string;
  badge: string;
  badgeColor: string;
  body: string;
  testID: string;
};

/**
 * Draws one option of the pair. The whole card is the press target and the round mark at its end
 * is plain decoration, so a press anywhere on the card selects it. Pressing a card that is already
 * selected sets the same value again and changes nothing.
 */
function RoleCard({ selected, onPress, icon, iconColor, iconBg, title, badge, badgeColor, body, testID }: RoleCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
    >
      <View style={[styles.cardIcon, { backgroundColor: iconBg }]}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.cardTitleRow}>
          <Text style={styles.cardTitle}>{title}</Text>
          <PillBadge label={badge} color={badgeColor} dense />
        </View>
        <Text style={styles.cardBody}>{body}</Text>
      </View>
      <View style={[styles.radio, selected ? styles.radioOn : styles.radioOff]}>
        {selected ? <MaterialIcons name="check" size={16} color="#FFFFFF" /> : null}
      </View>
    </Pressable>
  );
}

/** The account-type choice for someone who is not signed in. */
export function RoleScreen({ navigation }: ScreenProps<'Role'>) {
  const t = useT();
  const kickerTracking = useTracking(1.2);
  // Always starts on the personal account, whatever role the store holds.
  const [choice, setChoice] = useState<UserRole>('rider');
  // Derived rather than stored, so the two cards can't both be selected: one takes driver and the
  // other its negation.
  const driver = choice === 'driver';

  // Writes the store before navigating, so a screen that reads the role as it opens finds the new
  // choice.
  const signUp = () => {
    // Reads the store at the moment of the press instead of subscribing, so store changes don't
    // redraw this screen.
    const { setRole, setDriverUpgradeFromAccount } = useAppState.getState();
    setRole(choice);
    if (driver) {
      // Clears the flag because this driver path begins without an account; a true left from an
      // earlier upgrade would otherwise carry over into the vehicle steps.
      setDriverUpgradeFromAccount(false);
      navigation.navigate(Routes.DriverVehicleType);
    } else {
      // The literal is accurate here because the cards set just rider or driver, and driver has
      // been handled above. The form takes its role from this parameter, not from the store.
      navigation.navigate(Routes.Signup, { role: 'rider' });
    }
  };

  // Unlike personal sign-up, passes no route parameter: the store is the one way the chosen role
  // leaves this screen.
  const signIn = () => {
    useAppState.getState().setRole(choice);
    navigation.navigate(Routes.Login);
  };

  // The page body is fixed and the ScrollView sits below the header, so the logo row and the
  // footer buttons stay in place while the cards scroll on a short display. The second card enters
  // 90 ms after the first.
  return (
    <ToviPage
      testID="role"
      body="fixed"
      style={styles.page}
      contentStyle={styles.main}
      footerStyle={styles.footer}
      footer={
        <>
          <ToviButton
            testID="role.signUp"
            icon="person-add-alt-1"
            label={t(driver ? 'auth.role.signUpAsDriver' : 'auth.role.signUpAsPersonal')}
            onPress={signUp}
          />
          <ToviButton
            testID="role.signIn"
            variant="outline"
            icon="login"
            label={t(driver ? 'auth.role.signInAsDriver' : 'auth.role.signInAsPersonal')}
            onPress={signIn}
            style={styles.secondButton}
          />
        </>
      }
    >
      <View style={styles.header}>
        <ToviLogo size={36} />
        <View style={styles.livePill}>
          <LiveDot size={6} color={Colors.teal} />
          <Text style={styles.liveText}>{t('auth.role.liveBadge')}</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.kicker, kickerTracking]}>{t('auth.role.createAccount')}</Text>
        <Text style={styles.heading}>{t('auth.role.heading')}</Text>
        <Text style={styles.lead}>{t('auth.role.body')}</Text>
        <View style={styles.cards}>
          <FadeSlideIn>
            <RoleCard
              testID="role.personal"
              selected={!driver}
              onPress={() => setChoice('rider')}
              icon="person"
              iconColor={Colors.teal}
              iconBg={Colors.mintSoft}
              title={t('auth.role.personalTitle')}
              badge={t('auth.role.personalBadge')}
              badgeColor={Colors.teal}
              body={t('auth.role.personalBody')}
            />
          </FadeSlideIn>
          <FadeSlideIn delayMs={90}>
            <RoleCard
              testID="role.driver"
              selected={driver}
              onPress={() => setChoice('driver')}
              icon="local-taxi"
              iconColor="#FFFFFF"
              iconBg={Colors.navy}
              title={t('auth.role.driverTitle')}
              badge={t('auth.role.driverBadge')}
              badgeColor={Colors.warning}
              body={t('auth.role.driverBody')}
            />
          </FadeSlideIn>
        </View>
      </ScrollView>
    </ToviPage>
  );
}

/**
 * The radio mark is a circle because its radius, 13, is half its side of 26. cardText takes the
 * remaining width so that long text wraps instead of pushing the mark off the card, and the title
 * row may wrap its badge onto a second line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 22, paddingTop: 8 },
  livePill: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: Colors.tealSoft, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 6 },
  liveText: { color: Colors.teal, ...typeStyle('xs', 'extraBold')  },
  body: { paddingHorizontal: 22, paddingTop: 26, paddingBottom: 16 },
  kicker: { color: Colors.teal, ...typeStyle('xxs', 'extraBold')  },
  heading: { marginTop: 8, color: Colors.text, ...typeStyle('displayLg', 'extraBold')  },
  lead: { marginTop: 8, color: Colors.textMuted, ...typeStyle('base', 'regular'), lineHeight: 20 },
  cards: { marginTop: 22, gap: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 22, padding: 16 },
  cardSelected: {
    backgroundColor: Colors.surface,
    borderWidth: 1.8,
    borderColor: Colors.mint,
    shadowColor: Colors.mint,
    shadowOpacity: 0.22,
    shadowRadius: 26,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  cardIdle: { backgroundColor: Colors.surfaceAlt, borderWidth: 1, borderColor: Colors.stroke },
  cardIcon: { width: 50, height: 50, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardTitleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  cardTitle: { color: Colors.text, ...typeStyle('xxl', 'extraBold')  },
  cardBody: { marginTop: 4, color: Colors.textMuted, ...typeStyle('sm', 'regular'), lineHeight: 18 },
  radio: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  radioOn: { backgroundColor: Colors.navy },
  radioOff: { borderWidth: 1.6, borderColor: Colors.strokeStrong },
  footer: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 16 },
  secondButton: { marginTop: 10 },
});

/*
 * Draws the rider's profile tab from two sources. Name and phone are read from the app state and
 * can show at once, while trips, rating and the verified mark wait for a profile read made through
 * the focus hook. The menus are data: constant lists run through one helper that turns each entry
 * into a tile opening its route. Two actions do more than navigate, becoming a driver and signing
 * out, and both finish their state change before they move to another screen.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { type RouteName, Routes } from '../../app/routes';
import { CircleActionButton, FadeSlideIn, type IconName, SectionHeader, ToviAvatar, ToviCard, ToviLogo, ToviPage, ToviTile } from '../../components';
import { leftToRightRun, useMirrorStyle, useTracking } from '../../components/direction';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { type TextKey, useT } from '../../i18n/language';
import { AuthRepository } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from './riderPieces';
import { loyaltyTier, riderStatsOf } from './riderRules';

/**
 * One menu row as plain data. The `id` serves as the React key and as the tail of the test id
 * (`riderProfile.payments`), so it must be unique across both lists. Texts are held as keys
 * because the lists are built once at load, while the wording is looked up at each render. If both
 * trailing fields were set, `trailingKey` would win.
 */
type MenuTile = {
  id: string;
  icon: IconName;
  color: string;
  title: TextKey;
  subtitle?: TextKey;
  /** A text key, or `trailingText` shown as it is. */
  trailingKey?: TextKey;
  trailingText?: string;
  route: RouteName;
};

/**
 * Order here is the order on the screen. Each route is opened by name alone, so a screen added to
 * this list must work without params.
 */
const ACCOUNT_TILES: readonly MenuTile[] = [
  { id: 'personalInfo', icon: 'person-outline', color: Colors.navy, title: 'rider.profileScreen.personalInfo', subtitle: 'rider.profileScreen.personalInfoSub', route: 'PersonalProfile' },
  { id: 'payments', icon: 'account-balance-wallet', color: Colors.teal, title: 'rider.profileScreen.paymentMethod', subtitle: 'rider.profileScreen.paymentMethodSub', trailingText: '3', route: 'Payments' },
  { id: 'savedPlaces', icon: 'place', color: Colors.gold, title: 'rider.riderRides.savedPlaces', subtitle: 'rider.profileScreen.savedPlacesSub', route: 'SavedPlaces' },
  { id: 'tripHistory', icon: 'history', color: Colors.violet, title: 'rider.profileScreen.tripHistory', subtitle: 'rider.profileScreen.tripHistorySub', route: 'RideHistory' },
];

/**
 * Signing out is not an entry here, since it runs an action instead of opening a route; the screen
 * draws that tile by hand after this list, with its own divider.
 */
const GENERAL_TILES: readonly MenuTile[] = [
  { id: 'notifications', icon: 'notifications-none', color: Colors.navy, title: 'rider.profileScreen.notifications', trailingKey: 'rider.profileScreen.enabled', route: 'Notifications' },
  { id: 'privacy', icon: 'shield', color: Colors.green, title: 'rider.profileScreen.privacySecurity', route: 'Settings' },
  { id: 'help', icon: 'help-outline', color: Colors.goldDark, title: 'rider.profileScreen.helpCenter', route: 'Help' },
  { id: 'safety', icon: 'shield', color: Colors.green, title: 'rider.profileScreen.safety', subtitle: 'rider.profileScreen.safetySub', route: 'Sos' },
  { id: 'lostFound', icon: 'search', color: Colors.gold, title: 'rider.profileScreen.lostFound', subtitle: 'rider.profileScreen.lostFoundSub', route: 'LostFound' },
  { id: 'promotions', icon: 'local-offer', color: Colors.violet, title: 'rider.profileScreen.promotions', route: 'Promotions' },
  { id: 'invite', icon: 'share', color: Colors.teal, title: 'rider.profileScreen.inviteFriends', subtitle: 'rider.profileScreen.inviteFriendsSub', route: 'InviteFriends' },
  { id: 'about', icon: 'info-outline', color: Colors.navy, title: 'rider.profileScreen.about', route: 'About' },
];

/**
 * What the hero card needs from the profile, reduced to plain values so that the drawing code has
 * no missing fields to handle.
 */
type Figures = { tripsCompleted: number; rating: number; verified: boolean };

/**
 * One column of the hero card. The value comes in as finished text, so the caller decides on
 * rounding and on the dash for a figure that is not there yet.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  // Letter spacing comes from a hook instead of the style sheet, so it is worked out while
  // rendering and laid over `statLabel`.
  const tracking = useTracking(1);
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.statLabel, tracking]}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * A line of fixed height: the row centres its children, so without a height of its own the line
 * would have nothing to stretch it.
 */
function VDivider() {
  return <View style={styles.vDivider} />;
}

/** The rider's figures and the menu to the account, safety and help screens. */
export function RiderProfileScreen() {
  const t = useT();
  const navigation = useNavigation();
  const riderName = useAppState((s) => s.riderName);
  const phone = useAppState((s) => s.phone);
  // Null means that no profile read has succeeded yet, which is different from a rider with zero
  // trips: the first draws a dash, the second draws "0".
  const [figures, setFigures] = useState<Figures | null>(null);
  const chevron = useMirrorStyle('chevron-right');

  // The figures are taken whenever they come: the tab stays mounted while the shell lives.
  useFocusLoad(() => {
    // A null user is a valid answer: the optional chaining hands `undefined` to `riderStatsOf`,
    // which supplies the starting figures, and a missing `nira` compares as not verified. A failed
    // read is swallowed without a message and leaves `figures` as it was, so numbers from an
    // earlier focus stay on the screen.
    ProfileRepository.peek().then(
      (user) => setFigures({ ...riderStatsOf(user?.riderStats), verified: user?.nira?.verified === true }),
      () => undefined,
    );
  }, []);

  // The cast narrows `navigate` to a call with a name and no params. Its own typing ties params to
  // one particular route, which a value that may be any `RouteName` does not satisfy. The compiler
  // therefore does not check here that a route can do without params.
  const go = (route: RouteName) => (navigation.navigate as (r: RouteName) => void)(route);

  // Both flags are set before navigating, so the driver screen finds them in place on its first
  // render. `getState()` reads the setters at the moment of the press, without subscribing this
  // screen to them. The profile stays underneath in the stack, so going back returns here.
  const becomeDriver = () => {
    const { setRole, setDriverUpgradeFromAccount } = useAppState.getState();
    setRole('driver');
    setDriverUpgradeFromAccount(true);
    navigation.navigate(Routes.DriverVehicleType);
  };

  // The logout is awaited first, so the sign-in screen appears once it has succeeded. A failure
  // ends the method early and the stack stays as it was.
  const logOut = async () => {
    try {
      await AuthRepository.logout();
    } catch {
      // Only the device's own storage can fail here; stay on the screen.
      return;
    }
    // A reset replaces the whole stack, where a plain navigate would leave the signed-in screens
    // reachable with the back gesture.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.Login }] }));
  };

  // Puts a divider before every tile but the first, so four tiles get three lines and none hangs
  // at either end. The key sits on the fragment because the divider and its tile form one list
  // item.
  const tiles = (list: readonly MenuTile[]) =>
    list.map((tile, i) => (
      <Fragment key={tile.id}>
        {i > 0 ? <Divider /> : null}
        <ToviTile
          testID={`riderProfile.${tile.id}`}
          icon={tile.icon}
          iconColor={tile.color}
          title={t(tile.title)}
          subtitle={tile.subtitle ? t(tile.subtitle) : undefined}
          trailingText={tile.trailingKey ? t(tile.trailingKey) : tile.trailingText}
          onPress={() => go(tile.route)}
        />
      </Fragment>
    ));

  // With 50 trips and a rating of 4.87 the card shows "50" and "4.9", since `toFixed(1)` rounds to
  // one decimal. The tier has no dash: until the figures arrive `loyaltyTier` gets 0, so the tier
  // for zero trips is shown and may change when the answer comes. The verified mark stays hidden
  // meanwhile, so it cannot appear before the profile confirms it.
  return (
    <ToviPage
      testID="riderProfile"
      edges={['top']}
      title={t('common.profile')}
      subtitle={t('rider.profileScreen.subtitle')}
      showBack={false}
      actions={
        <CircleActionButton
          icon="settings"
          onPress={() => navigation.navigate(Routes.Settings)}
          accessibilityLabel={t('shared.settings.title')}
          testID="riderProfile.settings"
        />
      }
      contentStyle={styles.body}
    >
      <FadeSlideIn>
        <ToviCard gradient={Gradients.hero} testID="riderProfile.hero">
          <View style={styles.heroRow}>
            <ToviAvatar name={riderName} size={62} color={Colors.teal} online />
            <View style={styles.flex}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {riderName}
                </Text>
                {figures?.verified ? <MaterialIcons name="verified" size={18} color={Colors.gold} testID="riderProfile.verified" /> : null}
              </View>
              <Text style={styles.phone}>{leftToRightRun(phone)}</Text>
            </View>
          </View>
          <View style={styles.stats}>
            <Stat testID="riderProfile.trips" value={figures ? String(figures.tripsCompleted) : '—'} label={t('rider.profileScreen.statTrips')} />
            <VDivider />
            <Stat testID="riderProfile.rating" value={figures ? figures.rating.toFixed(1) : '—'} label={t('rider.profileScreen.statRating')} />
            <VDivider />
            <Stat
              testID="riderProfile.tier"
              value={t(`rider.profileScreen.${loyaltyTier(figures?.tripsCompleted ?? 0)}`)}
              label={t('rider.profileScreen.statTier')}
            />
          </View>
        </ToviCard>
      </FadeSlideIn>

      <SectionHeader title={t('rider.profileScreen.accountSection')} />
      <ToviCard padding={12}>{tiles(ACCOUNT_TILES)}</ToviCard>

      <SectionHeader title={t('rider.profileScreen.roleSection')} />
      <ToviCard color={Colors.tealSoft} onPress={becomeDriver} style={styles.driverCard} testID="riderProfile.becomeDriver">
        <View style={styles.driverRow}>
          <View style={styles.driverIcon}>
            <MaterialIcons name="local-taxi" size={24} color={Colors.navy} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.driverTitle}>{t('common.becomeADriver')}</Text>
            <Text style={styles.driverBody}>{t('rider.profileScreen.becomeADriverSub')}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={Colors.teal} style={chevron} />
        </View>
      </ToviCard>

      <SectionHeader title={t('rider.profileScreen.generalSection')} />
      <ToviCard padding={12}>
        {tiles(GENERAL_TILES)}
        <Divider />
        <ToviTile testID="riderProfile.logOut" icon="logout" danger title={t('common.logOut')} onPress={() => void logOut()} />
      </ToviCard>

      <View style={styles.footer}>
        <ToviLogo size={30} />
        <Text style={styles.footerText}>{t('rider.profileScreen.appFooter')}</Text>
      </View>
    </ToviPage>
  );
}

/**
 * `name` may shrink, which lets a long name be cut to one line while the verified mark beside it
 * keeps its place. `stat` has `flex: 1`, so the three columns stay equally wide whatever their
 * values.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.mdl },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdl },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1, ...typeStyle('title', 'extraBold'), color: Colors.surface },
  phone: { marginTop: spacing.xxs, ...typeStyle('label', 'medium'), color: Colors.mintSoft },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lgx },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { ...typeStyle('h3', 'extraBold'), color: Colors.surface },
  statLabel: { marginTop: spacing.xxs, ...typeStyle('micro', 'bold'), color: withAlpha(Colors.surface, 0.6) },
  vDivider: { width: 1, height: 32, backgroundColor: withAlpha(Colors.surface, 0.18) },
  driverCard: { borderWidth: 1, borderColor: Colors.mintSoft },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  driverIcon: { width: 46, height: 46, borderRadius: 14, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  driverTitle: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  driverBody: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.textMuted },
  footer: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.smd },
  footerText: { ...typeStyle('caption', 'medium'), color: Colors.textMuted },
});

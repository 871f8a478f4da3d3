/*
 * Shows the driver's main figures above grouped rows that open other screens or act on the
 * session. Two independent requests fill it: the driver record gives the figures, the rating count
 * and the documents, and the user's identity record feeds the identity line together with those
 * documents. Until they answer, placeholders stand in, and a failed request leaves whatever was
 * shown before. The rows are plain data rebuilt on each render and drawn by a single loop, while
 * switching role and logging out replace the whole navigation stack.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { Routes, type RouteName } from '../../../app/routes';
import {
  CircleActionButton,
  FadeSlideIn,
  SectionHeader,
  StatBox,
  ToviAvatar,
  ToviCard,
  ToviTile,
  type IconName,
  ToviPage,
} from '../../../components';
import { useT } from '../../../i18n/language';
import { AuthRepository, type NiraRecord } from '../../../repositories/AuthRepository';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { ProfileRepository } from '../../../repositories/ProfileRepository';
import { useAppState, vehicleTypeLabel } from '../../../state/appState';
import { useDriverVehicle } from '../useDriverVehicle';
import { Colors, Gradients } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { Divider, TAB_EDGES, VerifiedName } from '../driverPieces';
import { documentsFraction, niraLine } from './profileRules';
import { useFocusLoad } from '../../../hooks/useFocusLoad';
import { useMountedRef } from '../../../hooks/useMountedRef';
import type { TextKey } from '../../../i18n/keys';
import { spacing } from '../../../theme/spacing';

/**
 * A row normally has either a route or its own press handler; with both, the handler wins, and
 * with neither the tile gets no press action. The title key also serves as the React key within
 * its group, and its last part becomes the test ID: 'common.logOut' gives
 * driverProfile.row.logOut. Renaming a key therefore changes the ID, and two keys with the same
 * ending would share one.
 */
type Row = { icon: IconName; titleKey: TextKey; subtitle?: string; trailing?: string; route?: RouteName; danger?: boolean; onPress?: () => void; iconColor?: string };

/** The driver's hub: figures, vehicle and documents, safety tools, account screens, rider switch and sign-out. */
export function DriverProfileScreen() {
  const t = useT();
  const navigation = useNavigation();
  const { driverName, driverOnline, vehicleType, plateNumber } = useDriverVehicle();
  // This selects the function, not its text; the summary is worked out when the rows are built.
  const vehicleSummary = useAppState((s) => s.vehicleSummary);
  // Null until the first answer. Meanwhile the three figures show a dash, the documents row has no
  // fraction and the rating count reads 0.
  const [driver, setDriver] = useState<Driver | null>(null);
  const [nira, setNira] = useState<NiraRecord | null>(null);
  const mounted = useMountedRef();

  // Answers that arrive after focus is gone are still taken: they are about the same driver.
  useFocusLoad(() => {
    // The two requests are not chained, so either can fail without holding back the other.
    // Failures are swallowed because the screen remains usable with the values it already has.
    DriverRepository.me()
      .then((record) => {
        if (mounted.current) setDriver(record);
      })
      .catch(() => undefined);
    // Only the identity record is read: the user is not written into the store, which a switch to the rider
    // role may be changing at the same time.
    ProfileRepository.peek()
      .then((user) => {
        // A user without an identity record is stored as null, the same as before any answer, so
        // the identity line then depends on the driver's documents alone.
        if (mounted.current) setNira(user?.nira ?? null);
      })
      .catch(() => undefined);
  }, []);

  // A reset rather than a push: the target becomes the only route, so the back gesture cannot
  // return to the driver's screens after a switch or a sign-out.
  const resetTo = (name: 'RiderShell' | 'Login') => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));

  const switchToRider = () => {
    // The rider shell opens without waiting for the backend. If the call is refused, the role is
    // still set locally; the store is reached through getState and needs no mounted check, because
    // by then this screen may be gone.
    AuthRepository.setActiveRole('rider').catch(() => useAppState.getState().setRole('rider'));
    resetTo(Routes.RiderShell);
  };

  // The user is cleared even when the device's storage fails, so sign-in opens either way and nothing is reported.
  const logOut = async () => {
    await AuthRepository.logout().catch(() => undefined);
    // Runs only once the logout has settled, either way, so the sign-in screen does not open while
    // the session is still being cleared.
    resetTo(Routes.Login);
  };

  const stats = driver?.stats;
  // Both sources are passed because either can settle the line: a verified record with a score of
  // 97 reads "Verified · 97% match", and a full set of approved documents reads as verified even
  // without an identity record.
  const nira_ = niraLine(nira, driver?.documents);
  // Built inside the component because the subtitles depend on the language, the loaded record and
  // the handlers above. The order here is the order on the screen. The fraction is left undefined
  // until the record arrives, so that a count is not shown before it is known.
  const groups: { titleKey: TextKey; rows: Row[] }[] = [
    {
      titleKey: 'driver.driverProfile.vehicleAndDocuments',
      rows: [
        { icon: 'electric-rickshaw', titleKey: 'driver.driverProfile.vehicleDetails', subtitle: vehicleSummary(), route: Routes.VehicleDetails },
        {
          icon: 'folder-copy',
          titleKey: 'driver.driverProfile.documents',
          subtitle: t('driver.driverProfile.documentsSubtitle'),
          trailing: driver ? documentsFraction(driver.documents) : undefined,
          route: Routes.DocumentStatus,
        },
        { icon: 'verified-user', titleKey: 'driver.driverProfile.niraLicenceStatus', subtitle: t(nira_.key, nira_.values), route: Routes.DriverNira },
        {
          icon: 'star',
          titleKey: 'driver.driverProfile.passengerRatings',
          subtitle: t('driver.driverProfile.ratingsCount', { count: stats?.ratingCount ?? 0 }),
          route: Routes.DriverRatings,
        },
      ],
    },
    {
      titleKey: 'driver.driverProfile.safetyAndRoadUpdates',
      rows: [
        { icon: 'traffic', titleKey: 'driver.driverProfile.trafficReport', subtitle: t('driver.driverProfile.reportRoadCongestion'), route: Routes.TrafficReport },
        { icon: 'report-problem', titleKey: 'driver.driverProfile.roadAlert', subtitle: t('driver.driverProfile.roadAlertSubtitle'), route: Routes.RoadAlert },
        { icon: 'sos', iconColor: Colors.danger, titleKey: 'driver.driverProfile.emergencySos', subtitle: t('driver.driverProfile.emergencyContact'), route: Routes.Sos },
      ],
    },
    {
      titleKey: 'driver.driverProfile.general',
      rows: [
        { icon: 'account-balance-wallet', titleKey: 'driver.driverProfile.walletAndPayouts', route: Routes.Wallet },
        { icon: 'notifications-none', titleKey: 'driver.driverProfile.notifications', route: Routes.Notifications },
        { icon: 'help-outline', titleKey: 'driver.driverProfile.helpAndSupport', route: Routes.Help },
        { icon: 'swap-horiz', titleKey: 'common.switchToPersonal', onPress: switchToRider },
        { icon: 'logout', titleKey: 'common.logOut', danger: true, onPress: () => void logOut() },
      ],
    },
  ];

  // The rating is fixed to two decimals, so 4.8 shows as 4.80, while the acceptance rate only
  // gains a percent sign and must already be on a 0 to 100 scale. Dividers are drawn before every
  // row but the first, which leaves none at the edges of a card. There is no back button, since
  // this page is a tab of the driver shell.
  return (
    <ToviPage
      testID="driverProfile"
      title={t('driver.driverProfile.driverProfile')}
      subtitle={t('driver.driverProfile.driverAccount')}
      showBack={false}
      actions={
        <CircleActionButton
          icon="settings"
          onPress={() => navigation.navigate(Routes.Settings)}
          accessibilityLabel={t('driver.driverProfile.settings')}
          testID="driverProfile.settings"
        />
      }
      edges={TAB_EDGES}
    >
      <FadeSlideIn>
        <ToviCard gradient={Gradients.hero} testID="driverProfile.hero">
          <View style={styles.row}>
            <ToviAvatar name={driverName} size={56} online={driverOnline} />
            <View style={styles.grow}>
              <VerifiedName name={driverName} onDark />
              <Text style={styles.onDarkMuted} numberOfLines={1}>
                {t('driver.driverProfile.tierVehicleLine', { vehicle: `${vehicleTypeLabel[vehicleType]} ${plateNumber}` })}
              </Text>
            </View>
          </View>
          <View style={styles.stats}>
            <StatBox onDark icon="star" color={Colors.gold} value={stats ? stats.rating.toFixed(2) : '—'} label={t('driver.driverProfile.rating')} testID="driverProfile.stat.rating" />
            <StatBox onDark icon="route" color={Colors.gold} value={stats ? String(stats.tripsCompleted) : '—'} label={t('driver.driverHome.trips')} testID="driverProfile.stat.trips" />
            <StatBox onDark icon="thumb-up" color={Colors.gold} value={stats ? `${stats.acceptanceRate}%` : '—'} label={t('driver.driverHome.acceptance')} testID="driverProfile.stat.acceptance" />
          </View>
        </ToviCard>
      </FadeSlideIn>
      {groups.map((group) => (
        <View key={group.titleKey} style={styles.group}>
          <SectionHeader title={t(group.titleKey)} />
          <ToviCard>
            {group.rows.map((row, i) => (
              <View key={row.titleKey}>
                {i > 0 ? <Divider /> : null}
                <ToviTile
                  icon={row.icon}
                  iconColor={row.iconColor}
                  title={t(row.titleKey)}
                  subtitle={row.subtitle}
                  trailingText={row.trailing}
                  danger={row.danger}
                  onPress={row.onPress ?? (row.route ? () => navigation.navigate(row.route as never) : undefined)}
                  testID={`driverProfile.row.${row.titleKey.split('.').pop()}`}
                />
              </View>
            ))}
          </ToviCard>
        </View>
      ))}
    </ToviPage>
  );
}

/**
 * The growing column takes the width left beside the avatar, which gives the one-line vehicle text
 * a limit at which to be cut off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  grow: { flex: 1, gap: spacing.xxs },
  onDarkMuted: { ...typeStyle('sm', 'medium'), color: Colors.mintSoft },
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.mdl },
  group: { gap: spacing.smd },
});

/*
 * Hosts the driver's four tabs in a bottom tab navigator. `DRIVER_TABS` sets their order and
 * names, and the icon and screen tables are keyed by the same names, so a new tab needs an entry
 * in each. The screens are wrapped once at module load, and the route's optional index picks the
 * tab that opens first.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ScreenProps } from '../../../app/routes';
import type { IconName } from '../../../components';
import { ShellTabButton, ShellTabPage } from '../../../components/ShellTab';
import { Colors } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { DriverEarningsScreen } from '../earnings/DriverEarningsScreen';
import { DriverProfileScreen } from '../profile/DriverProfileScreen';
import { DriverHomeScreen } from './DriverHomeScreen';
import { DriverJobsScreen } from './DriverJobsScreen';
import { DRIVER_TABS, type DriverTab } from './driverTabs';
import { spacing } from '../../../theme/spacing';

/**
 * Typed by `DriverTab`, so a tab added without an icon fails to compile.
 */
const DRIVER_TAB_ICONS: Readonly<Record<DriverTab, IconName>> = {
  Home: 'home',
  Jobs: 'work',
  Earnings: 'account-balance-wallet',
  Profile: 'person',
};

/**
 * The navigator takes a component and passes it only its own props, so this wrapper is what sets
 * `embedded`.
 */
function EmbeddedEarnings() {
  return <DriverEarningsScreen embedded />;
}

/** Each tab on its own page (see `ShellTabPage`). */
function onPage(Screen: ComponentType) {
  function TabOnPage() {
    return (
      <ShellTabPage>
        <Screen />
      </ShellTabPage>
    );
  }
  return TabOnPage;
}

/**
 * Built here and not during render: each `onPage` call returns a new component type, and a new
 * type on every render would remount the tabs and lose their state.
 */
const TAB_SCREENS = {
  Home: onPage(DriverHomeScreen),
  Jobs: onPage(DriverJobsScreen),
  Earnings: onPage(EmbeddedEarnings),
  Profile: onPage(DriverProfileScreen),
} as const;

const Tabs = createBottomTabNavigator();

/** The approved driver's workspace: Home, Jobs, Earnings and Profile. */
export function DriverShellScreen({ route }: ScreenProps<'DriverShell'>) {
  const insets = useSafeAreaInsets();
  // Counts from 0 in `DRIVER_TABS` order: 1 opens Jobs, while 4, -1 or 1.5 fall back to Home. It
  // matters only when the navigator first mounts; later switches go through `navigate`, as in
  // `goToDriverTab`.
  const index = route.params?.initialIndex ?? 0;
  const first = DRIVER_TABS[Number.isInteger(index) && index >= 0 && index < DRIVER_TABS.length ? index : 0];
  return (
    <View style={styles.fill} testID="driverShell">
      <Tabs.Navigator
        initialRouteName={first}
        screenOptions={({ route: tab }) => ({
          headerShown: false,
          tabBarButton: ShellTabButton,
          tabBarActiveTintColor: Colors.navy,
          tabBarInactiveTintColor: Colors.textFaint,
          tabBarLabelStyle: styles.label,
          tabBarStyle: [styles.bar, { paddingBottom: Math.max(insets.bottom, 8), height: 58 + Math.max(insets.bottom, 8) }],
          tabBarButtonTestID: `driverShell.tab.${tab.name}`,
          // The cast holds because the routes are created from `DRIVER_TABS` alone.
          tabBarIcon: ({ color, size }) => (
            <MaterialIcons name={DRIVER_TAB_ICONS[tab.name as DriverTab]} color={color} size={size} />
          ),
          sceneStyle: styles.scene,
        })}
      >
        {DRIVER_TABS.map((name) => (
          <Tabs.Screen key={name} name={name} component={TAB_SCREENS[name]} />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { backgroundColor: 'transparent' },
  bar: { borderTopWidth: 1, borderTopColor: Colors.stroke, paddingTop: spacing.xs, backgroundColor: Colors.surface },
  label: { ...typeStyle('small', 'bold') },
});

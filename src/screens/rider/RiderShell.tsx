/*
 * Draws the rider's tab bar and mounts one screen for each name in RIDER_TABS, in that order. The
 * same name finds the screen in TAB_SCREENS, the icon in RIDER_TAB_ICONS and the button's test id.
 * The route's `initialIndex` passes through `riderTabAt`, so a missing or out-of-range index opens
 * Home.
 */
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ScreenProps } from '../../app/routes';
import { ShellTabButton, ShellTabPage } from '../../components/ShellTab';
import { useSafeInsets } from '../../components/insets';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { ActivityScreen } from './ActivityScreen';
import { FoodScreen } from './FoodScreen';
import { RiderHomeScreen } from './RiderHomeScreen';
import { RiderProfileScreen } from './RiderProfileScreen';
import { RiderRidesScreen } from './RiderRidesScreen';
import { RIDER_TAB_ICONS, RIDER_TABS, type RiderTabParamList, riderTabAt } from './riderTabs';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would remount its tabs.
 */
const Tabs = createBottomTabNavigator<RiderTabParamList>();

/** Icon and label, above the bottom inset. */
const TAB_BAR_HEIGHT = 60;

/**
 * Indexed by the names in RIDER_TABS, so a tab added there needs its screen here too.
 */
const TAB_SCREENS = {
  Home: RiderHomeScreen,
  Rides: RiderRidesScreen,
  Food: FoodScreen,
  Activity: ActivityScreen,
  Profile: RiderProfileScreen,
} as const;

/** The rider's side of the app: five tabs whose screens stay mounted while the shell lives. */
export function RiderShell({ route }: ScreenProps<'RiderShell'>) {
  // At least 8 below the labels, even without an inset. The same value is added to the bar's
  // height and used as its padding, so the content keeps its 60: an inset of 34 gives a height of
  // 94, an inset of 0 gives 68.
  const bottom = Math.max(useSafeInsets().bottom, 8);
  return (
    <View style={styles.shell} testID="riderShell">
      <Tabs.Navigator
        initialRouteName={riderTabAt(route.params?.initialIndex)}
        screenLayout={({ children }) => <ShellTabPage>{children}</ShellTabPage>}
        screenOptions={({ route: tab }) => ({
          headerShown: false,
          tabBarButton: ShellTabButton,
          tabBarActiveTintColor: Colors.navy,
          tabBarInactiveTintColor: Colors.textFaint,
          tabBarLabelStyle: { ...typeStyle('small', 'bold') },
          tabBarLabelPosition: 'below-icon',
          tabBarStyle: { borderTopColor: Colors.stroke, height: TAB_BAR_HEIGHT + bottom, paddingTop: 6, paddingBottom: bottom },
          tabBarButtonTestID: `riderShell.tab.${tab.name}`,
          tabBarIcon: ({ color, size }) => <MaterialIcons name={RIDER_TAB_ICONS[tab.name]} color={color} size={size} />,
          sceneStyle: { backgroundColor: 'transparent' },
        })}
      >
        {RIDER_TABS.map((name) => (
          // The label is the tab's English route name in every language.
          <Tabs.Screen key={name} name={name} component={TAB_SCREENS[name]} options={{ title: name }} />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

/** The name the route table loads the shell by. */
export const RiderShellScreen = RiderShell;

const styles = StyleSheet.create({ shell: { flex: 1 } });

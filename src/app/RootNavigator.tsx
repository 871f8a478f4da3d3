import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTE_NAMES, Routes, type RootStackParamList } from './routes';
import { type AnyScreen } from './lazyScreen';
import { BUILT_SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'fade',
  // The page gradient shows behind every screen that draws no background of its own.
  contentStyle: { backgroundColor: 'transparent' },
} as const;

type RootNavigatorProps = {
  /** What the Splash route mounts instead of the splash, when the app draws the splash above the stack. */
  splashStandIn?: AnyScreen;
};

export function RootNavigator({ splashStandIn }: RootNavigatorProps = {}) {
  return (
    <Stack.Navigator initialRouteName={Routes.Splash} screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === Routes.Splash && splashStandIn ? splashStandIn : BUILT_SCREENS[name]}
        />
      ))}
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PlaceholderScreen } from './PlaceholderScreen';
import { ROUTE_NAMES, Routes, type RootStackParamList, type RouteName } from './routes';
import { BUILT_SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'fade',
  // The page gradient shows behind every screen that draws no background of its own.
  contentStyle: { backgroundColor: 'transparent' },
} as const;

function screenFor(name: RouteName) {
  return BUILT_SCREENS[name] ?? PlaceholderScreen;
}

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={Routes.Splash} screenOptions={SCREEN_OPTIONS}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </Stack.Navigator>
  );
}

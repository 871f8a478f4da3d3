/*
 * Draws the current route's name in the middle of a safe-area page, and a Back button under it
 * when there is somewhere to go back to. It reads everything from the `navigation` and `route`
 * props, so one component can serve any route of the stack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';

/** Stands in for a screen that is not built yet: its route's name and a way back. */
export function PlaceholderScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList>) {
  // The name also goes into the test id: on Wallet it is `placeholder.Wallet`. When `canGoBack()`
  // is false the button is left out.
  return (
    <SafeAreaView style={styles.page} testID={`placeholder.${route.name}`}>
      <View style={styles.body}>
        <Text style={styles.name}>{route.name}</Text>
        {navigation.canGoBack() ? (
          <Pressable testID="placeholder.back" accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  name: { fontSize: 22, fontWeight: '700', color: '#0F172A' },
  back: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 14, backgroundColor: '#0F766E' },
  backText: { color: '#FFFFFF', fontWeight: '600' },
});

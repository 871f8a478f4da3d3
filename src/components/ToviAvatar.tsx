/*
 * Draws a round gradient disc with up to two initials from a name, and a small green dot at its
 * lower end corner while `online` is set. Everything inside scales from `size`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

export interface ToviAvatarProps {
  name: string;
  size?: number;
  color?: string;
  online?: boolean;
  testID?: string;
}

/** Upper-cased first letters of the first two words; a blank name gives none. */
export function initialsOf(name: string): string {
  // `filter(Boolean)` drops the empty string that splitting a blank name leaves. `Array.from`
  // splits by code point, so a first character outside the basic plane is not cut in half. " ana
  // maria lopez " gives "AM".
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toUpperCase() ?? '')
    .join('');
}

export function ToviAvatar({ name, size = 44, color = Colors.navy, online = false, testID }: ToviAvatarProps) {
  // At the default 44 the dot is 12.32 wide; its 2-point border lies inside that, leaving about
  // 8.3 of green.
  const dot = size * 0.28;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <LinearGradient
        colors={[color, withAlpha(color, 0.72)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Text style={[styles.initials, { fontSize: size * 0.36 }]} testID={testID ? `${testID}.initials` : undefined}>
          {initialsOf(name)}
        </Text>
      </LinearGradient>
      {online ? (
        <View
          testID={testID ? `${testID}.online` : undefined}
          style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.surface, fontFamily: fontFamily('extraBold') },
  dot: { position: 'absolute', end: 0, bottom: 0, backgroundColor: Colors.green, borderWidth: 2, borderColor: Colors.surface },
});

/*
 * Lays out one menu row: an icon bubble, a title with an optional subtitle, an optional trailing
 * text and a chevron. The whole row is a single press target that dims while pressed, and it keeps
 * no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { useMirrorStyle } from './direction';
import { IconBubble } from './IconBubble';
import type { IconName } from './icons';

export interface ToviTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Sits between the texts and the chevron; like `subtitle`, an empty string draws nothing.
   */
  trailingText?: string;
  iconColor?: string;
  /** Turns the bubble red whatever `iconColor` says; the title keeps its colour. */
  danger?: boolean;
  onPress?: () => void;
  /**
   * Goes on the row; the bubble gets the same id with `.icon` after it.
   */
  testID?: string;
}

/** A pressable menu row ending in a chevron. */
export function ToviTile({
  icon,
  title,
  subtitle,
  trailingText,
  iconColor = Colors.navy,
  danger = false,
  onPress,
  testID,
}: ToviTileProps) {
  // The hook is asked about the chevron by its icon name, and its result styles only the chevron
  // drawn here.
  const chevronMirror = useMirrorStyle('chevron-right');
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <IconBubble icon={icon} size={38} color={danger ? Colors.danger : iconColor} testID={testID ? `${testID}.icon` : undefined} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailingText ? <Text style={styles.trailing}>{trailingText}</Text> : null}
      <MaterialIcons name="chevron-right" size={20} color={Colors.textFaint} style={chevronMirror} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left over, which pushes the trailing text and chevron to the row's end
 * and makes long titles wrap, up to two lines, instead of pushing them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1 },
  title: { fontSize: 14.5, fontFamily: fontFamily('bold'), color: Colors.text },
  subtitle: { marginTop: 2, fontSize: 12, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  trailing: { fontSize: 12, fontFamily: fontFamily('semiBold'), color: Colors.textMuted },
});

/*
 * Draws one step of a form as a row of icon bubble, two texts and a trailing slot. The slot shows
 * a spinner while busy, else the badge once done, else the chevron. Border and bubble follow
 * `done` alone, so replacing a finished upload shows the spinner beside a check that stays.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconBubble, type IconName, PillBadge, ToviCard, useMirrorStyle } from '../../components';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';

/**
 * `doneColor` tints the badge only; the done border and check bubble stay teal.
 */
export type UploadCardProps = {
  icon: IconName;
  color: string;
  title: string;
  body: string;
  done: boolean;
  doneLabel: string;
  doneColor?: string;
  busy?: boolean;
  onPress: () => void;
  testID: string;
};

/** A pressable step card; it stays pressable once done, so a second photo or number replaces the first. */
export function UploadCard({
  icon,
  color,
  title,
  body,
  done,
  doneLabel,
  doneColor = Colors.teal,
  busy = false,
  onPress,
  testID,
}: UploadCardProps) {
  // Hooks must run in the same order on every render, so this is read even when no chevron is
  // drawn.
  const chevronMirror = useMirrorStyle('chevron-right');
  return (
    <ToviCard onPress={onPress} style={done ? styles.doneBorder : styles.idleBorder} testID={testID}>
      <View style={styles.row}>
        <IconBubble icon={done ? 'check' : icon} color={done ? Colors.teal : color} size={46} />
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{body}</Text>
        </View>
        {busy ? (
          <ActivityIndicator color={Colors.teal} testID={`${testID}.busy`} />
        ) : done ? (
          <PillBadge label={doneLabel} color={doneColor} dense testID={`${testID}.done`} />
        ) : (
          <MaterialIcons name="chevron-right" size={22} color={Colors.textFaint} style={chevronMirror} />
        )}
      </View>
    </ToviCard>
  );
}

/**
 * `flex: 1` on the texts pushes the trailing slot to the row's end; `lineHeight` follows the
 * spread so that it wins.
 */
const styles = StyleSheet.create({
  doneBorder: { borderWidth: 1.8, borderColor: Colors.teal },
  idleBorder: { borderWidth: 1, borderColor: Colors.stroke },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { color: Colors.text, ...typeStyle('body', 'extraBold')  },
  body: { marginTop: 3, color: Colors.textMuted, ...typeStyle('xs', 'regular'), lineHeight: 16 },
});

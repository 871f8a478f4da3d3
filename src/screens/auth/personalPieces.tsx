import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type IconName, ToviButton } from '../../components';
import { useT } from '../../i18n/language';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

/** The navy Continue button of the personal steps. */
export function ContinueButton({ onPress, busy = false, testID }: { onPress: () => void; busy?: boolean; testID: string }) {
  const t = useT();
  return (
    <ToviButton label={t('common.continue')} icon="arrow-forward" iconAfter busy={busy} onPress={onPress} testID={testID} />
  );
}

/**
 * A button that is grey with faint text until its condition holds, instead of a dimmed navy one:
 * the sheet's submit and the review's completion.
 */
export function GatedButton({
  label,
  icon,
  enabled,
  busy = false,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconName;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const active = enabled && !busy;
  const tint = enabled ? '#FFFFFF' : Colors.textFaint;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.gated,
        { backgroundColor: enabled ? Colors.navy : Colors.stroke },
        pressed && active && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" testID={`${testID}.busy`} />
      ) : (
        <View style={styles.row}>
          <Text style={[styles.gatedLabel, { color: tint }]}>{label}</Text>
          {icon ? <MaterialIcons name={icon} size={20} color={tint} /> : null}
        </View>
      )}
    </Pressable>
  );
}

export const stepStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 32 },
  heading: { marginTop: 22, color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: 25 },
  body: { marginTop: 8, color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: 14, lineHeight: 20 },
  fields: { marginTop: 22, gap: 16 },
  label: { fontSize: 13, fontFamily: fontFamily('bold'), color: Colors.text },
  footer: { marginTop: 26 },
});

const styles = StyleSheet.create({
  gated: { minHeight: 54, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gatedLabel: { fontFamily: fontFamily('bold'), fontSize: 15.5 },
  pressed: { opacity: 0.85 },
});

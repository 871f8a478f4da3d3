import { StyleSheet } from 'react-native';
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
  return (
    <ToviButton
      label={label}
      icon={icon}
      iconAfter
      onPress={onPress}
      disabled={!enabled}
      busy={busy}
      disabledColor={Colors.stroke}
      disabledTint={Colors.textFaint}
      testID={testID}
    />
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


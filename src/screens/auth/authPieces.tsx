// Small pieces the sign-in, sign-up and recovery forms share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type IconName, PhoneField, ToviButton, ToviField, type ToviFieldProps } from '../../components';
import { useT } from '../../i18n/language';
import { Colors, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle, typography } from '../../theme/typography';
import type { IdentifierInputState } from './useIdentifierInput';

export const ERROR_FILL = '#FDECEB';

/** The light red card under a form that holds the last failure's text. */
export function ErrorCard({ message, testID }: { message: string | null; testID: string }) {
  if (!message) return null;
  return (
    <View style={styles.errorCard} testID={testID} accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={20} color={Colors.danger} />
      <Text style={styles.errorText} testID={`${testID}.text`}>
        {message}
      </Text>
    </View>
  );
}

/** A password input; with `onToggleHidden` it carries the eye button that shows or hides its text. */
export function PasswordField({
  hidden,
  onToggleHidden,
  trailing,
  testID,
  ...field
}: Omit<ToviFieldProps, 'secureTextEntry' | 'suffix'> & {
  hidden: boolean;
  /** Absent on a confirmation input, which follows the eye button of the password above it. */
  onToggleHidden?: () => void;
  /** Drawn at the input's end, before the eye button. */
  trailing?: ReactNode;
  testID: string;
}) {
  const t = useT();
  return (
    <ToviField
      {...field}
      testID={testID}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      suffix={
        trailing || onToggleHidden ? (
          <View style={styles.row}>
            {trailing}
            {onToggleHidden ? (
              <Pressable
                onPress={onToggleHidden}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={hidden ? t('common.showPassword') : t('common.hidePassword')}
                testID={`${testID}.eye`}
              >
                <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={20} color={Colors.textMuted} />
              </Pressable>
            ) : null}
          </View>
        ) : undefined
      }
    />
  );
}

type IdentifierInputProps = {
  input: IdentifierInputState;
  /** The text group that names the e-mail label and placeholder and the two switch links. */
  texts: 'auth.login' | 'auth.forgotPassword';
  busy: boolean;
  /** The link that flips between phone and e-mail. */
  switchable?: boolean;
  testID: string;
};

/** The phone or e-mail input of the sign-in and recovery forms, with the link that flips between the two. */
export function IdentifierInput({ input, texts, busy, switchable = true, testID }: IdentifierInputProps) {
  const t = useT();
  const byEmail = input.mode === 'email';
  return (
    <View style={styles.identifierBlock}>
      {byEmail ? (
        <ToviField
          label={t(`${texts}.emailLabel`)}
          icon="mail-outline"
          placeholder={t(`${texts}.emailPlaceholder`)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={input.text}
          onChangeText={input.onChange}
          editable={!busy}
          testID={`${testID}.identifier`}
        />
      ) : (
        <PhoneField key={input.phoneFieldKey} value="" onChangeValue={input.onChange} editable={!busy} testID={`${testID}.phone`} />
      )}
      {switchable ? (
        <ToviButton
          variant="link"
          label={byEmail ? t(`${texts}.usePhoneInstead`) : t(`${texts}.useEmailInstead`)}
          onPress={input.switchMode}
          style={styles.linkEnd}
          testID={`${testID}.switchMode`}
        />
      ) : null}
    </View>
  );
}

/** A teal-tinted card with an icon and a title over a body text. */
export function NoteCard({ icon, title, body, testID }: { icon: IconName; title: string; body: string; testID: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <View style={styles.noteIcon}>
        <MaterialIcons name={icon} size={20} color={Colors.tealDark} />
      </View>
      <View style={styles.noteText}>
        <Text style={styles.noteTitle}>{title}</Text>
        <Text style={styles.noteBody}>{body}</Text>
      </View>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.huge, gap: spacing.lg },
  heading: typography.heading,
  body: typography.lead,
  centre: { alignItems: 'center' },
  label: typography.label,
  hint: { marginTop: -spacing.sm, ...typography.hint },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  footerText: { ...typeStyle('base', 'medium'), color: Colors.textMuted },
  footerLink: { ...typeStyle('base', 'extraBold'), color: Colors.teal },
});

const styles = StyleSheet.create({
  identifierBlock: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(Colors.danger, 0.3),
    backgroundColor: ERROR_FILL,
  },
  errorText: { flex: 1, ...typeStyle('md', 'semiBold'), color: Colors.danger },
  linkEnd: { alignSelf: 'flex-end' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: withAlpha(Colors.teal, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(Colors.teal, 0.2),
  },
  noteIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(Colors.teal, 0.16),
  },
  noteText: { flex: 1, gap: 2 },
  noteTitle: { ...typeStyle('base', 'extraBold'), color: Colors.text },
  noteBody: { ...typeStyle('sm', 'medium'), lineHeight: 18, color: Colors.textMuted },
});

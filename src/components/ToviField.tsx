/*
 * Draws a text input under its label, in a box that can also hold an icon and a suffix. Focus
 * state lives here, while the text itself stays with the caller, whose remaining input props are
 * passed through to the `TextInput`. With `onPress` the same box is wrapped in a pressable and the
 * input inside stops taking touches and edits.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { digitsChangeHandler } from '../data/digits';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { fieldChrome } from './fieldChrome';
import type { IconName } from './icons';

/**
 * `style` is left out of the inherited props because here it styles the outer view, not the input.
 */
export interface ToviFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  icon?: IconName;
  /** Drawn inside the box after the input. */
  suffix?: ReactNode;
  /** Makes the whole box a button (a picker opener); the input is then read-only. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the outer view; the input gets `.input` and the pressable box `.press` after it.
   */
  testID?: string;
}

/**
 * Taken from the props' own handlers, so the event types follow whatever React Native declares;
 * `NonNullable` is needed because those handlers are optional.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** A labelled input; the border turns navy while the input has focus. Errors are the screen's. */
export function ToviField({
  label,
  icon,
  suffix,
  editable = true,
  onPress,
  onFocus,
  onBlur,
  style,
  testID,
  multiline,
  ...inputProps
}: ToviFieldProps) {
  const [focused, setFocused] = useState(false);
  // The caller's handler is taken out of `inputProps` and called from here, since `onFocus` on the
  // input is set after the spread and would otherwise replace it.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  // `inputProps` is spread first, so the props written after it win: a caller's
  // `placeholderTextColor`, for one, has no effect. `focused` comes last in the box's styles so
  // that its border overrides the resting one.
  const box = (
    <View style={[fieldChrome.box, multiline && styles.multilineBox, focused && styles.focused]}>
      {icon ? <MaterialIcons name={icon} size={20} color={Colors.textFaint} /> : null}
      {/* With onPress the whole box is the button: the input takes no touches of its own. */}
      <View style={[styles.inputSlot, { pointerEvents: onPress ? 'none' : 'auto' }]}>
        <TextInput
          {...inputProps}
          onChangeText={digitsChangeHandler(inputProps.keyboardType, inputProps.onChangeText)}
          multiline={multiline}
          editable={editable && !onPress}
          onFocus={handleFocus}
          onBlur={handleBlur}
          placeholderTextColor={Colors.textFaint}
          style={[styles.input, fieldChrome.noFocusRing, multiline && styles.multilineInput]}
          testID={testID ? `${testID}.input` : undefined}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
        />
      </View>
      {suffix}
    </View>
  );

  return (
    <View style={style} testID={testID}>
      <Text style={fieldChrome.label}>{label}</Text>
      {onPress ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID ? `${testID}.press` : undefined}>
          {box}
        </Pressable>
      ) : (
        box
      )}
    </View>
  );
}

/**
 * A multiline field moves the 12 points of vertical padding from the input to the box, which also
 * aligns its icon to the top.
 */
const styles = StyleSheet.create({
  multilineBox: { alignItems: 'flex-start', paddingVertical: 12 },
  focused: { borderWidth: 1.6, borderColor: Colors.navy },
  inputSlot: { flex: 1 },
  input: {
    paddingVertical: 12,
    fontSize: 15,
    fontFamily: fontFamily('medium'),
    color: Colors.text,
    textAlign: 'auto',
  },
  multilineInput: { minHeight: 72, paddingVertical: 0, textAlignVertical: 'top' },
});

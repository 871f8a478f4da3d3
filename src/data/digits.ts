import type { TextInputProps } from 'react-native';

// Arabic keyboards type Arabic-Indic digits (U+0660–0669), Persian and Urdu ones the extended set (U+06F0–06F9),
// and the Arabic decimal separator U+066B. Every rule downstream, and the backend, reads 0–9 and ".".
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9\u066B]/g;

/** `text` with Eastern Arabic and Persian digits read as 0–9 and the Arabic decimal separator as "."; nothing else changes. */
export function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (ch) => {
    if (ch === '\u066B') return '.';
    const code = ch.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

type Keyboard = NonNullable<TextInputProps['keyboardType']>;

/** The keyboards of fields that take figures: what is typed in them is read through `westernDigits`. */
const DIGIT_KEYBOARDS: ReadonlySet<Keyboard> = new Set<Keyboard>([
  'number-pad',
  'decimal-pad',
  'numeric',
  'phone-pad',
  'numbers-and-punctuation',
]);

/** The change handler a field of figures hands its text to, already in 0–9; other fields keep the text as typed. */
export function digitsChangeHandler(
  keyboardType: TextInputProps['keyboardType'],
  onChangeText: ((text: string) => void) | undefined,
): ((text: string) => void) | undefined {
  if (!onChangeText || !keyboardType || !DIGIT_KEYBOARDS.has(keyboardType)) return onChangeText;
  return (text) => onChangeText(westernDigits(text));
}

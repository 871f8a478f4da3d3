import type { TextInputProps } from 'react-native';

/** The autofill hint of a field for a code sent by SMS (the browser's name for it). */
export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'one-time-code';

import type { TextInputProps } from 'react-native';

/** The autofill hint of a field for a code sent by SMS (Android's name for it). */
export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'sms-otp';

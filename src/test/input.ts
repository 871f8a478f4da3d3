import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Pastes `text` into a text input as a phone does: a field with a length limit keeps only that many characters
 * of it before the app hears of the change (the test renderer alone would hand over the whole text).
 */
export function paste(input: ReactTestInstance, text: string): void {
  const limit: unknown = input.props.maxLength;
  fireEvent.changeText(input, typeof limit === 'number' ? text.slice(0, limit) : text);
}

import { useState } from 'react';
import { type IdentifierMode, isValidIdentifier } from './validation';

/**
 * The phone-or-e-mail input of the sign-in and recovery forms. `onEdit` runs on every change of the
 * identifier (the forms clear their error card there).
 */
export function useIdentifierInput(onEdit: () => void, initial: { mode: IdentifierMode; text: string } = { mode: 'phone', text: '' }) {
  const [mode, setMode] = useState<IdentifierMode>(initial.mode);
  const [text, setText] = useState(initial.text);
  // Remounts the phone field so a mode switch brings it back empty with the default code.
  const [phoneFieldKey, setPhoneFieldKey] = useState(0);
  const identifier = text.trim();

  const onChange = (next: string) => {
    setText(next);
    onEdit();
  };

  const switchMode = () => {
    setMode((m) => (m === 'email' ? 'phone' : 'email'));
    setText('');
    setPhoneFieldKey((k) => k + 1);
  };

  return { mode, text, identifier, valid: isValidIdentifier(identifier, mode), phoneFieldKey, onChange, switchMode };
}

export type IdentifierInputState = ReturnType<typeof useIdentifierInput>;

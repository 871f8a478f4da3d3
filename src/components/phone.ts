import { westernDigits } from '../data/digits';

/** The country code a phone field starts with (Somalia). */
export const DEFAULT_COUNTRY_CODE = '252';

export interface PhoneParts {
  /** One to four digits, or empty once the user cleared it. */
  code: string;
  /** National digits only. */
  number: string;
}

const WITH_CODE = /^\+(\d{1,4})(\d*)$/;

/** Splits a full number once, when the field mounts. */
export function splitPhone(value: string): PhoneParts {
  const match = WITH_CODE.exec(value);
  if (match) return { code: match[1], number: match[2] };
  return { code: DEFAULT_COUNTRY_CODE, number: value.replace(/\D/g, '') };
}

export function codeFromInput(text: string): string {
  return westernDigits(text).replace(/\D/g, '').slice(0, 4);
}

export function numberFromInput(text: string): string {
  return westernDigits(text).replace(/\D/g, '');
}

/**
 * The full number "+", code and digits. Without a code there is no number: "+" and the national
 * digits alone would read as another country's number.
 */
export function joinPhone({ code, number }: PhoneParts): string {
  return code ? `+${code}${number}` : '';
}

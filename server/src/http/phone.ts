/** The country's calling code; numbers typed without one are taken as local. */
export const COUNTRY_CODE = '252';

/**
 * Normalises a typed phone number to "+<country><number>": spaces, dashes and brackets are dropped,
 * a leading "00" or "+" keeps its country, a leading trunk "0" is dropped, and anything else is local.
 * Answers null when fewer than 7 or more than 15 digits remain.
 */
export function normalisePhone(raw: string): string | null {
  const trimmed = raw.trim();
  if (/[^\d\s+\-().]/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  let international: string;
  if (trimmed.startsWith('+')) international = digits;
  else if (digits.startsWith('00')) international = digits.slice(2);
  else if (digits.startsWith(COUNTRY_CODE) && digits.length >= 11) international = digits;
  else international = COUNTRY_CODE + digits.replace(/^0+/, '');
  const local = international.startsWith(COUNTRY_CODE) ? international.slice(COUNTRY_CODE.length) : international;
  if (local.length < 7 || international.length > 15) return null;
  return `+${international}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(raw: string): string | null {
  const value = raw.trim().toLowerCase();
  return value.length <= 254 && EMAIL.test(value) ? value : null;
}

export type Identifier = { kind: 'email'; value: string } | { kind: 'phone'; value: string };

/** A sign-in identifier: an e-mail address when it holds "@", otherwise a phone number. */
export function parseIdentifier(raw: string): Identifier | null {
  if (raw.includes('@')) {
    const value = normaliseEmail(raw);
    return value ? { kind: 'email', value } : null;
  }
  const value = normalisePhone(raw);
  return value ? { kind: 'phone', value } : null;
}

/** "+252612345678" → "+252 ••• ••• 678"; "amina@example.com" → "a•••@example.com". */
export function maskIdentifier(id: Identifier): string {
  if (id.kind === 'email') {
    const [user, domain] = id.value.split('@');
    return `${user.slice(0, 1)}•••@${domain}`;
  }
  return `${id.value.slice(0, 4)} ••• ••• ${id.value.slice(-3)}`;
}

import { randomInt } from 'node:crypto';
import { tipCheck } from '../work/ratings';
import { int, num, optional, record, str, type Check } from '../../http/validate';

/** A point with a label and, optionally, both coordinates. */
export function tripPoint(): Check<{ label: string; lat?: number; lng?: number }> {
  const shape = record({
    label: str({ max: 200 }),
    lat: optional(num({ min: -90, max: 90 })),
    lng: optional(num({ min: -180, max: 180 })),
  });
  return (value, label) => {
    const r = shape(value, label);
    if (!r.ok) return r;
    const { lat, lng } = r.value;
    if ((lat === undefined) !== (lng === undefined)) return { ok: false, message: `${label} needs both latitude and longitude, or neither.` };
    return { ok: true, value: { label: r.value.label, ...(lat !== undefined && lng !== undefined ? { lat, lng } : {}) } };
  };
}

/** Digits and "+" only, with at least 7 digits. */
export const recipientPhone: Check<string> = (value, label) => {
  const r = str({ max: 20 })(value, label);
  if (!r.ok) return r;
  if (!/^[+\d]+$/.test(r.value) || r.value.replace(/\D/g, '').length < 7) {
    return { ok: false, message: "Enter the recipient's phone number." };
  }
  return r;
};

export const stringList = (maxItems: number, maxLength: number): Check<string[]> => (value, label) => {
  if (value === undefined || value === null) return { ok: true, value: [] };
  if (!Array.isArray(value)) return { ok: false, message: `${label} must be a list.` };
  if (value.length > maxItems) return { ok: false, message: `${label} can hold at most ${maxItems} entries.` };
  const out: string[] = [];
  for (const v of value) {
    if (typeof v !== 'string' || v.trim() === '' || v.trim().length > maxLength) {
      return { ok: false, message: `Each of ${label.toLowerCase()} must be a text of 1 to ${maxLength} characters.` };
    }
    out.push(v.trim());
  }
  return { ok: true, value: out };
};

export const ratingShape = {
  stars: int({ min: 1, max: 5 }),
  tags: stringList(10, 40),
  comment: optional(str({ max: 500 })),
  tip: tipCheck,
};

export const trackingCode = () => `TV-${Array.from({ length: 6 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[randomInt(32)]).join('')}`;

/*
 * Checks the pure rules behind the safety forms by calling them with plain values, without
 * rendering a screen. The tables hold inputs on both sides of each limit, and the objects leave
 * out fields on purpose to cover incomplete data.
 */
import type { Trip } from '../../repositories/TripRepository';
import {
  contactLine,
  isReplyToValid,
  isContactInputValid,
  lostItemPlace,
  profileContact,
  reportPosition,
  tripCardLine,
} from './safetyRules';

describe('emergency contact rules', () => {
  it.each([
    ['A', '615550101', false],
    ['Ab', '61555', false],
    ['  Ab  ', '615 550', false],
    ['Ab', '615-5501', true],
    ['Halima', '+252 61 555 0101', true],
    // Seven digits among thirteen other characters still make a phone.
    ['Halima', '+ (61) 5-5-5 0-1 .', true],
  ])('name %j with phone %j is valid: %s', (name, phone, valid) => {
    // A name needs two characters after trimming and a phone seven digits. "A" fails on the name
    // despite nine digits, "615 550" fails with six, and "615-5501" passes with exactly seven.
    expect(isContactInputValid(name, phone)).toBe(valid);
  });

  it('reads a contact only when the profile holds a phone', () => {
    expect(profileContact(null)).toBeNull();
    expect(profileContact({ profile: { emergencyContact: { name: 'Ali', phone: '' } } })).toBeNull();
    // The cast lets in a contact without a name, which the type forbids.
    expect(profileContact({ profile: { emergencyContact: { phone: '615550101' } as never } })).toEqual({
      name: '',
      phone: '615550101',
    });
  });

  it('shows the phone alone when the contact has no name, as a left-to-right run', () => {
    // The expected text is wrapped in the Unicode marks for a left-to-right isolate and its end,
    // which keep the plus sign in front of the number inside Arabic text.
    expect(contactLine({ name: '', phone: '+252 61' })).toBe('\u2066+252 61\u2069');
    expect(contactLine({ name: 'Ali', phone: '+252 61' })).toBe('Ali · \u2066+252 61\u2069');
  });
});

describe('where support replies to a signed-out user', () => {
  it.each([
    ['615550101', true],
    ['61 555', false],
    [' ali@tovi.so ', true],
    ['ali@tovi', false],
    ['call me', false],
  ])('%j is a place to reply to: %s', (text, valid) => {
    // Either form is enough. "61 555" has five digits and no @, "ali@tovi" lacks a dot after the
    // @, and the spaces around the valid address are trimmed first.
    expect(isReplyToValid(text)).toBe(valid);
  });
});

describe('report position', () => {
  it('sends coordinates only for a fix of the phone', () => {
    expect(reportPosition({ lat: 2.04, lng: 45.3, district: 'Hodan', fromGps: true })).toEqual({ lat: 2.04, lng: 45.3 });
    expect(reportPosition({ lat: 2.04, lng: 45.3, district: 'Hodan', fromGps: false })).toEqual({});
  });
});

describe('lost and found trip lines', () => {
  const base = { pickup: { label: 'KM4' }, dropoff: { label: 'Lido Beach' }, createdAt: '2026-01-01T10:00:00Z' };
  // Echoes its input, so the expected line shows which of the two times was used.
  const ago = (time: string) => `ago(${time})`;

  it('cuts the route to 160 characters', () => {
    // 100 letters, the three characters of " → " and 100 more make 203, so the cut to 160 takes
    // effect.
    const long = { pickup: { label: 'a'.repeat(100) }, dropoff: { label: 'b'.repeat(100) } };
    expect(lostItemPlace(long)).toHaveLength(160);
    expect(lostItemPlace(base)).toBe('KM4 → Lido Beach');
  });

  it.each<[string, Partial<Trip>, string]>([
    ['no driver, no completion', {}, 'ago(2026-01-01T10:00:00Z)'],
    [
      'a full driver',
      {
        completedAt: '2026-01-01T11:00:00Z',
        driver: { name: 'Abdi', rating: 5, vehicle: { type: 'moto', color: 'red', plateNumber: 'MG 1' } },
      },
      'ago(2026-01-01T11:00:00Z) · Moto MG 1 · Abdi',
    ],
    ['a driver without vehicle or name', { driver: { rating: 4 } }, 'ago(2026-01-01T10:00:00Z)'],
    ['a vehicle without a type', { driver: { name: 'Abdi', rating: 5, vehicle: { plateNumber: 'MG 1' } as never } }, 'ago(2026-01-01T10:00:00Z) · MG 1 · Abdi'],
    ['a vehicle with neither type nor plate', { driver: { rating: 5, vehicle: {} as never } }, 'ago(2026-01-01T10:00:00Z)'],
  ])('%s', (_label, extra, line) => {
    // `extra` overrides `base`, so a case with `completedAt` shows that time in place of
    // `createdAt`. The cases with missing parts also prove that no separator is left dangling.
    expect(tripCardLine({ ...base, ...extra } as Trip, ago)).toBe(line);
  });
});

/*
 * Pins down the pure functions behind the personal steps: text goes in, and a stored value, a step
 * request or a review row comes out, with no screen rendered and no repository called. Date cases
 * pass the fixed NOW instead of the real clock, so the limits "today" and "110 years back" do not
 * move as time passes. The review cases use the real `t` and expect English words such as
 * "Verified", so they also depend on the language it resolves to.
 */
import type { User } from '../../repositories/AuthRepository';
import { t } from '../../i18n/language';
import {
  contactStepRequest,
  formatDob,
  isValidNiraId,
  parseDob,
  profileStepRequest,
  reviewRows,
} from './personalSteps';

// Noon UTC on 10 June 2026.
const NOW = new Date(Date.UTC(2026, 5, 10, 12));

describe('parseDob', () => {
  // Today passes because its midnight lies before NOW, which is noon. 1916 is the oldest year
  // accepted: 2026 - 110 = 1916.
  it.each([
    ['01 / 01 / 2000', '2000-01-01T00:00:00.000Z'],
    ['1.2.2000', '2000-02-01T00:00:00.000Z'],
    ['1 2 2000', '2000-02-01T00:00:00.000Z'],
    ['  15-08-1990  ', '1990-08-15T00:00:00.000Z'],
    ['15 /08. 1990', '1990-08-15T00:00:00.000Z'],
    ['29/02/2024', '2024-02-29T00:00:00.000Z'],
    ['10/06/2026', '2026-06-10T00:00:00.000Z'],
    ['01/01/1916', '1916-01-01T00:00:00.000Z'],
  ])('reads %j as day, month, year at midnight UTC', (text, iso) => {
    expect(parseDob(text, NOW)).toBe(iso);
  });

  // The rows fail at different points of parseDob. Year first, a two-digit year, a doubled
  // separator and trailing text never match the pattern. 31/02/2000 matches, but does not survive
  // the comparison of day, month and year after the date is built. 11/06/2026 is a real day whose
  // midnight is later than NOW, and 1915 is below the limit of 1916.
  it.each([
    ['31/02/2000', 'a day February lacks'],
    ['31/04/2000', 'a day April lacks'],
    ['00/05/2000', 'day 0'],
    ['12/00/2000', 'month 0'],
    ['12/13/2000', 'month 13'],
    ['29/02/2023', '29 February outside a leap year'],
    ['2000/01/01', 'the year first'],
    ['01/01/00', 'a two-digit year'],
    ['01//01/2000', 'two separators'],
    ['01/01/2000x', 'trailing text'],
    ['11/06/2026', 'tomorrow'],
    ['31/12/1915', '111 years back'],
    ['', 'nothing'],
  ])('rejects %j (%s)', (text) => {
    expect(parseDob(text, NOW)).toBeNull();
  });
});

describe('formatDob', () => {
  // The 23:30 row catches a switch to local time: in a zone east of UTC by an hour, local getters
  // would give the 16th.
  it.each([
    ['2000-01-01T00:00:00.000Z', '01 / 01 / 2000'],
    ['1990-08-15', '15 / 08 / 1990'],
    ['1990-08-15T23:30:00.000Z', '15 / 08 / 1990'],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('shows %j as %j', (iso, shown) => {
    expect(formatDob(iso)).toBe(shown);
  });

  // The formatted text is "30 / 11 / 1984", so the pattern has to go on accepting blanks round the
  // slash.
  it('shows what parseDob reads back unchanged', () => {
    expect(parseDob(formatDob('1984-11-30T00:00:00.000Z'), NOW)).toBe('1984-11-30T00:00:00.000Z');
  });
});

describe('profileStepRequest', () => {
  // Blank fields are skipped, not refused: a lone space as date gives an empty update, while
  // 31/02/2000 gives a refusal.
  it.each([
    [{ fullName: '', dobText: '', gender: null }, { ok: true, update: {} }],
    [{ fullName: '   ', dobText: ' ', gender: null }, { ok: true, update: {} }],
    [
      { fullName: '  Amina Hassan ', dobText: '01 / 01 / 2000', gender: 'female' },
      { ok: true, update: { name: 'Amina Hassan', dateOfBirth: '2000-01-01T00:00:00.000Z', gender: 'female' } },
    ],
    [{ fullName: 'A', dobText: '', gender: null }, { ok: false, refusal: 'safety.profile.nameTooShort' }],
    // The name is tested before the date.
    [{ fullName: ' A ', dobText: '31/02/2000', gender: 'male' }, { ok: false, refusal: 'safety.profile.nameTooShort' }],
    [{ fullName: 'Ab', dobText: '31/02/2000', gender: 'male' }, { ok: false, refusal: 'safety.profile.invalidDob' }],
  ] as const)('%j gives %j', (fields, result) => {
    expect(profileStepRequest(fields, NOW)).toEqual(result);
  });
});

describe('contactStepRequest', () => {
  const empty = { district: null, address: '', landmark: '', contactName: '', contactPhone: '' };

  it('sends only what holds a value, trimmed', () => {
    expect(contactStepRequest({ ...empty, district: 'Hodan', address: ' Road 30 ', landmark: '  ' })).toEqual({
      ok: true,
      update: { district: 'Hodan', address: 'Road 30' },
    });
    // An untouched step is still `ok`. The empty update is what lets saveProfileStep skip the
    // request and move on.
    expect(contactStepRequest(empty)).toEqual({ ok: true, update: {} });
  });

  // Both values sit exactly on their minimum: two characters, and seven digits once the hyphens
  // are ignored for counting.
  it('sends a two-letter name and a seven-digit phone as typed after trimming', () => {
    expect(contactStepRequest({ ...empty, contactName: ' Xa ', contactPhone: ' 6-1-2-3-4-5-6 ' })).toEqual({
      ok: true,
      update: { emergencyContact: { name: 'Xa', phone: '6-1-2-3-4-5-6' } },
    });
  });

  // Each row breaks one half of the contact; the last has only six digits. District and address
  // are valid here, which shows that no partial update gets through.
  it.each([
    ['Farah', ''],
    ['', '+252 61 000 0000'],
    ['F', '+252 61 000 0000'],
    ['Farah', '61-23-45'],
  ])('refuses the whole step for the contact %j / %j', (contactName, contactPhone) => {
    expect(contactStepRequest({ ...empty, district: 'Hodan', address: 'Road 30', contactName, contactPhone })).toEqual({
      ok: false,
      refusal: 'safety.profile.contactIncomplete',
    });
  });
});

describe('isValidNiraId', () => {
  // Length limits are 4 and 40 after trimming, and the hyphen counts: "SO-1" has four characters
  // and passes, "SO1" has three and fails.
  it.each([
    ['SO-1', true],
    ['a'.repeat(20) + '1'.repeat(20), true],
    ['  SO12345678  ', true],
    ['SO1', false],
    ['SO 12345', false],
    ['SO/12345', false],
    ['A'.repeat(41), false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidNiraId(text)).toBe(valid);
  });
});

describe('reviewRows', () => {
  const base: User = {
    id: 'usr_1',
    name: 'Amina Hassan',
    phone: '+252617001122',
    email: 'amina@tovi.so',
    roles: ['rider'],
    activeRole: 'rider',
    phoneVerified: true,
    emailVerified: false,
  };
  // Keeps just the values, in row order, so a null stands for a row with nothing stored.
  const values = (user: User | null) => reviewRows(user, t).map((row) => row.value);

  it('sums up a complete record and leads each row to the step that edits it', () => {
    const rows = reviewRows(
      {
        ...base,
        profile: {
          dateOfBirth: '2000-01-01T00:00:00.000Z',
          district: 'Hodan',
          address: 'Road 30',
          emergencyContact: { name: 'Farah', phone: '+252 61 000 0000' },
        },
        nira: { idNumber: 'SO123', verified: true },
      },
      t,
    );
    // The base user has both phone and email; the phone is expected, since the email is a fallback
    // only.
    expect(rows.map((row) => [row.value, row.target])).toEqual([
      ['Amina Hassan', 'PersonalProfile'],
      ['01 / 01 / 2000', 'PersonalProfile'],
      ['Hodan · Road 30', 'PersonalContact'],
      ['+252617001122', 'PersonalProfile'],
      ['Farah · +252 61 000 0000', 'PersonalContact'],
      ['SO123 · Verified', 'PersonalVerify'],
    ]);
  });

  it('leaves out what is missing', () => {
    // With no phone the email takes its place. The unreadable birth date becomes null because
    // formatDob returns the empty text for it, and a missing district leaves the address without a
    // separator.
    expect(
      values({
        ...base,
        name: '',
        phone: undefined,
        profile: { address: 'Road 30', dateOfBirth: 'garbage', emergencyContact: { name: '', phone: '615550101' } },
        nira: { idNumber: 'SO123', verified: false },
      }),
    ).toEqual([null, null, 'Road 30', 'amina@tovi.so', ' · 615550101', 'SO123 · Pending']);
    // A contact with a name but no phone counts as nothing stored, because the phone alone decides
    // whether that row is filled.
    expect(values({ ...base, phone: '', email: '', profile: { emergencyContact: { name: 'Farah', phone: '' } } })).toEqual([
      'Amina Hassan',
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('shows six empty rows without a user', () => {
    expect(values(null)).toEqual([null, null, null, null, null, null]);
  });
});

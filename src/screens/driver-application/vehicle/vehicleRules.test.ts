/*
 * Checks the vehicle rules as plain functions, without rendering anything. One group follows form
 * input through the draft to the store update and covers starting colours and kicker texts; the
 * other checks when the profile form may be sent. Both start from complete sample inputs and
 * change a few fields per row, so a failing row points to the rule it names.
 */
import type { DriverServices } from '../../../repositories/DriverRepository';
import {
  buildDraft,
  draftToUpdate,
  firstColorFor,
  kickerOf,
  profileFormReady,
  secondColorFor,
  type DraftInput,
  type ProfileFormInput,
} from './vehicleRules';

/**
 * Plate A is in lower case with spaces around it on purpose: the expected `A-4491` in the rows
 * below then proves both trimming and upper-casing.
 */
const BASE: DraftInput = { type: 'bajaj', plateCategory: 'a', colorA: 'blue', colorB: 'orange', plateA: ' a-4491 ', plateB: '' };

describe('buildDraft', () => {
  // The taxi and moto rows hold a category that only a bajaj may keep, and must come out as "a"
  // with no second plate. The moto row also holds black and must come out white.
  it.each([
    ['a one-plate bajaj', BASE, { type: 'bajaj', plateCategory: 'a', color: 'blue', plateNumber: 'A-4491' }],
    [
      'a two-plate bajaj',
      { ...BASE, plateCategory: 'both', plateB: ' b-7712' },
      { type: 'bajaj', plateCategory: 'both', color: 'blue', plateNumber: 'A-4491', plateNumberB: 'B-7712', colorB: 'orange' },
    ],
    ['a taxi, whatever category the store held', { ...BASE, type: 'taxi', plateCategory: 'both', colorA: 'black' }, { type: 'taxi', plateCategory: 'a', color: 'black', plateNumber: 'A-4491' }],
    ['a moto, always white', { ...BASE, type: 'moto', plateCategory: 'b', colorA: 'black' }, { type: 'moto', plateCategory: 'a', color: 'white', plateNumber: 'A-4491' }],
  ] as const)('%s', (_name, input, draft) => {
    expect(buildDraft(input)).toEqual(draft);
  });

  it('clears the second plate and colour in the store for every vehicle but a two-plate bajaj', () => {
    // BASE carries orange as its second colour, but a one-plate draft never copies it, so the
    // update gets an empty second number and the clear flag.
    expect(draftToUpdate(buildDraft(BASE))).toMatchObject({ numberB: '', clearB: true });
    const two = draftToUpdate(buildDraft({ ...BASE, plateCategory: 'both', plateB: 'B-7712' }));
    expect(two).toMatchObject({ numberB: 'B-7712', colorB: 'orange', clearB: false });
  });

  // The columns are type, held first colour, held second colour and the two expected results. A
  // bajaj holding black as its second colour gets orange, because black is not offered and the
  // last offered colour steps in. These rows therefore depend on the order of the colour lists in
  // app state.
  it.each([
    ['bajaj', 'blue', null, 'blue', 'orange'],
    ['taxi', 'blue', null, 'white', 'silver'],
    ['bajaj', 'white', 'green', 'white', 'green'],
    ['bajaj', 'white', 'black', 'white', 'orange'],
  ] as const)('a %s with %s / %s starts on %s and %s', (type, held, heldB, first, second) => {
    expect(firstColorFor(type, held)).toBe(first);
    expect(secondColorFor(type, heldB)).toBe(second);
  });

  it.each([
    ['bajaj', 'both', 'driver.driverProfileForm.kickerBajajBoth', undefined],
    ['bajaj', 'b', 'driver.driverProfileForm.kickerBajajLetter', { letter: 'B' }],
    ['taxi', 'a', 'driver.driverProfileForm.kickerTaxi', undefined],
    ['moto', 'a', 'driver.driverProfileForm.kickerMoto', undefined],
  ] as const)('the kicker of a %s %s', (type, category, key, values) => {
    // Only the single-letter bajaj text has values; for the rest the result is compared with an
    // object that has the key alone.
    expect(kickerOf(type, category)).toEqual(values ? { key, values } : { key });
  });
});

const ALL: DriverServices = { ride: true, delivery: true, food: true };
/**
 * Passes every check, so each false row below fails through the field it changes.
 */
const NEW: ProfileFormInput = {
  upgrade: false,
  fullName: 'Abdi Ali',
  gender: 'male',
  dateOfBirth: new Date(1990, 0, 1),
  district: 'Hodan',
  phone: '+25261234',
  email: 'abdi@gmail.com',
  password: 'secret',
  confirmPassword: 'secret',
  termsAccepted: true,
  type: 'bajaj',
  plateCategory: 'a',
  plateA: 'A-4491',
  plateB: '',
  services: ALL,
};
/**
 * Blanks every personal field, which shows that an upgrade skips the identity checks and depends
 * on plates and services alone.
 */
const UPGRADE: ProfileFormInput = {
  ...NEW,
  upgrade: true,
  fullName: '',
  gender: null,
  dateOfBirth: null,
  district: null,
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
  termsAccepted: false,
};

describe('profileFormReady', () => {
  // Limits are tested from both sides. The 80-character name is wrapped in spaces, 82 in all, so
  // it passes only if trimmed before being measured, and `  A-4 ` fails because 3 characters
  // remain of the 4 needed.
  it.each([
    ['a complete new account', NEW, true],
    ['a one-letter name', { ...NEW, fullName: ' A ' }, false],
    ['a two-letter name', { ...NEW, fullName: ' Al ' }, true],
    ['a name of 80 characters', { ...NEW, fullName: ` ${'A'.repeat(80)} ` }, true],
    ['a name of 81 characters', { ...NEW, fullName: 'A'.repeat(81) }, false],
    ['no gender', { ...NEW, gender: null }, false],
    ['no birth date', { ...NEW, dateOfBirth: null }, false],
    ['no district', { ...NEW, district: null }, false],
    ['a phone of 8 characters', { ...NEW, phone: '+2526123' }, false],
    ['an e-mail without an at-sign', { ...NEW, email: 'abdi.gmail.com' }, false],
    ['a five-character password', { ...NEW, password: 'secre', confirmPassword: 'secre' }, false],
    ['a differing confirmation', { ...NEW, confirmPassword: 'secret1' }, false],
    ['terms not accepted', { ...NEW, termsAccepted: false }, false],
    ['a plate of 3 characters after trimming', { ...NEW, plateA: '  A-4 ' }, false],
    ['a plate of 4 characters after trimming', { ...NEW, plateA: '  A-44 ' }, true],
    ['a two-plate bajaj without plate B', { ...NEW, plateCategory: 'both' }, false],
    ['a two-plate bajaj with both plates', { ...NEW, plateCategory: 'both', plateB: 'B-7712' }, true],
    ['every service off', { ...NEW, services: { ride: false, delivery: false, food: false } }, false],
    ['rides only', { ...NEW, services: { ride: true, delivery: false, food: false } }, true],
    ['deliveries only', { ...NEW, services: { ride: false, delivery: true, food: false } }, true],
    ['food only', { ...NEW, services: { ride: false, delivery: false, food: true } }, true],
    ['an upgrade with a plate only, no district', UPGRADE, true],
    ['an upgrade with every service off', { ...UPGRADE, services: { ride: false, delivery: false, food: false } }, false],
  ] as [string, ProfileFormInput, boolean][])('%s: %s', (_name, input, ready) => {
    expect(profileFormReady(input)).toBe(ready);
  });
});

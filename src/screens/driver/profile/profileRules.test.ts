/*
 * Pins down the pure rules behind the driver's profile, ratings, documents and vehicle sheet,
 * without rendering a screen. Inputs are small literal records, and the expected values fix
 * rounding, row order, fallbacks and the handling of missing data. The vehicle cases also run form
 * text to an update and stored values back to form text, since the two directions must agree on
 * the month of an expiry.
 */
import type { DriverDocument } from '../../../repositories/DriverRepository';
import { documentRows, documentsFraction, documentsInOrder, expiryMonth, niraLine, ratingShares, roundedStars } from './profileRules';
import { expiryText, formFromVehicle, vehicleUpdateFrom, EMPTY_VEHICLE_FORM } from './vehicleRules';

describe('the ratings histogram', () => {
  // The all-zero row guards the division by a zero total, and the third row leaves out keys, which
  // count as 0. In the last, each share is 33.33…%, which rounds to 33, so the percents need not
  // add up to 100.
  it.each([
    [{ '5': 3, '4': 1, '3': 0, '2': 0, '1': 0 }, [75, 25, 0, 0, 0]],
    [{ '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 }, [0, 0, 0, 0, 0]],
    [{ '5': 1, '1': 1 }, [50, 0, 0, 0, 50]],
    [{ '5': 1, '4': 1, '3': 1 }, [33, 33, 33, 0, 0]],
  ])('shares %j as %j', (distribution, percents) => {
    expect(ratingShares(distribution).map((r) => r.percent)).toEqual(percents);
  });

  // Half is added before rounding down: 4.5 becomes 5.0 and gives 5, while 4.49 becomes 4.99 and
  // gives 4.
  it.each([
    [4.5, 5],
    [4.49, 4],
    [0, 0],
  ])('fills %s as %s stars', (rating, stars) => {
    expect(roundedStars(rating)).toBe(stars);
  });
});

describe('the documents', () => {
  // Two kinds are left out on purpose so that the rows have something to report as missing.
  const documents: DriverDocument[] = [
    { kind: 'licence', status: 'approved', expiresAt: '2028-03-31' },
    { kind: 'insurance', status: 'rejected' },
    { kind: 'registration', status: 'uploaded' },
  ];

  it('shows every kind with its own state and expiry', () => {
    // The rows follow DOCUMENT_KINDS, not the order of the input. A status that is neither
    // approved nor rejected, such as "uploaded", reads as in review.
    expect(documentRows(documents).map((r) => [r.kind, r.state, r.expires])).toEqual([
      ['licence', 'approved', '03/2028'],
      ['nationalId', 'missing', null],
      ['registration', 'inReview', null],
      ['insurance', 'rejected', null],
      ['roadTax', 'missing', null],
    ]);
  });

  it('counts approved over sent, and is in order only when all are approved for an approved driver', () => {
    // The total is the three documents sent, not the five kinds that exist.
    expect(documentsFraction(documents)).toBe('1/3');
    expect(documentsFraction([])).toBe('0/0');
    // Null means the record is not known yet and gives no text, unlike an empty list, which is a
    // known zero.
    expect(documentsFraction(null)).toBe('');
    expect(documentsInOrder({ verification: { status: 'approved' }, documents })).toBe(false);
    // One approved document is enough here, as kinds never sent do not count against the driver.
    expect(documentsInOrder({ verification: { status: 'approved' }, documents: [documents[0]] })).toBe(true);
    expect(documentsInOrder({ verification: { status: 'pending' }, documents: [documents[0]] })).toBe(false);
    // The month is cut from the text itself. This instant already falls on 1 July in a zone three
    // hours ahead of UTC, yet the result must stay June.
    expect(expiryMonth('2027-06-30T21:00:00.000Z')).toBe('06/2027');
  });

  it('is not in order with no documents or no verification on record, and reads no expiry from a malformed value', () => {
    // A check over an empty list passes by itself, so the rule needs its separate test for at
    // least one document.
    expect(documentsInOrder({ verification: { status: 'approved' }, documents: [] })).toBe(false);
    expect(documentsInOrder({ documents: [documents[0]] } as Parameters<typeof documentsInOrder>[0])).toBe(false);
    // The pattern is anchored at the start, so a date later in the text is not picked up.
    expect(expiryMonth('exp 2027-06-30')).toBeNull();
    expect(ratingShares(null).map((r) => r.percent)).toEqual([0, 0, 0, 0, 0]);
  });

  // A verified record without a score still gets a percent value, as an empty text, while the
  // other two wordings carry no values at all.
  it.each([
    [{ idNumber: '1', verified: true, matchScore: 97 }, 'driver.driverProfile.verifiedMatch', '97'],
    [{ idNumber: '1', verified: true }, 'driver.driverProfile.verifiedMatch', ''],
    [{ idNumber: '1', verified: false }, 'driver.driverProfile.niraPending', undefined],
    [null, 'driver.driverProfile.niraNotAdded', undefined],
  ])('words the identity record %j', (nira, key, percent) => {
    const line = niraLine(nira);
    expect(line.key).toBe(key);
    expect(line.values?.percent).toBe(percent);
  });

  it.each([
    ['approved', 'driver.driverProfile.verifiedMatch'],
    ['uploaded', 'driver.driverProfile.niraPending'],
    ['rejected', 'driver.driverProfile.niraNotAdded'],
  ])('without an account record, words a national ID card %s on the driver record', (status, key) => {
    // An approved licence with a number stands first in the list, so the case fails if the line is
    // taken from the wrong kind of document.
    expect(niraLine(null, [{ kind: 'licence', number: 'DL-1', status: 'approved' }, { kind: 'nationalId', number: '2001', status }]).key).toBe(key);
  });

  it('prefers the account record to the card on the driver record', () => {
    // The approved card alone would read as verified; the pending wording shows that the
    // unverified account record won.
    expect(niraLine({ idNumber: '2001', verified: false }, [{ kind: 'nationalId', number: '2001', status: 'approved' }]).key).toBe(
      'driver.driverProfile.niraPending',
    );
  });
});

describe('the vehicle details sheet', () => {
  // Starts from a blank form, so each case sends or refuses only because of the fields it names.
  const form = (change: Partial<typeof EMPTY_VEHICLE_FORM>) => ({ ...EMPTY_VEHICLE_FORM, ...change });

  it('sends only filled fields, upper-cases the numbers and keeps the insurer as typed', () => {
    expect(vehicleUpdateFrom(form({ chassisNumber: '  md2a ', insurer: ' Takaful Somalia ', year: '2021' }))).toEqual({
      ok: true,
      update: { chassisNumber: 'MD2A', insurer: 'Takaful Somalia', year: 2021 },
    });
    // A blank form is a valid update with nothing in it, not an error.
    expect(vehicleUpdateFrom(EMPTY_VEHICLE_FORM)).toEqual({ ok: true, update: {} });
  });

  it('sends an expiry as local midnight of the last day of the month, which reads back as the same month', () => {
    const result = vehicleUpdateFrom(form({ insuranceExpiry: '6/2027' }));
    // Throwing here also narrows the result type, so the update can be read below.
    if (!result.ok) throw new Error('refused');
    const expiry = new Date(result.update.insuranceExpiry ?? '');
    // Day 0 of a month is the last day of the month before. Typed month 6 is passed as index 6,
    // which is July, so day 0 lands on 30 June, whose own index is 5.
    expect([expiry.getFullYear(), expiry.getMonth(), expiry.getDate(), expiry.getHours()]).toEqual([2027, 5, 30, 0]);
    expect(expiryText(result.update.insuranceExpiry)).toBe('06/2027');
  });

  it('takes January and December expiries, and sends the registration upper-cased and the road-tax year', () => {
    // The year's edges are where the index could slip. December passes index 12, which rolls into
    // January 2028, and day 0 steps back to 31 December 2027.
    for (const [typed, month] of [
      ['01/2027', 0],
      ['12/2027', 11],
    ] as const) {
      const result = vehicleUpdateFrom(form({ insuranceExpiry: typed }));
      if (!result.ok) throw new Error(`refused ${typed}`);
      expect(new Date(result.update.insuranceExpiry ?? '').getMonth()).toBe(month);
    }
    expect(vehicleUpdateFrom(form({ registrationNumber: ' bn-44 ', roadTaxYear: ' 2026 ' }))).toEqual({
      ok: true,
      update: { registrationNumber: 'BN-44', roadTaxYear: 2026 },
    });
  });

  // "06/27" fails the four-digit year, while "13/2027" and "0/2027" fit the pattern and fail the
  // range of 1 to 12. The year cases fail because only digits are accepted.
  it.each([
    [{ insuranceExpiry: '06/27' }, 'expiryFormat'],
    [{ insuranceExpiry: 'June 2027' }, 'expiryFormat'],
    [{ insuranceExpiry: '13/2027' }, 'expiryFormat'],
    [{ insuranceExpiry: '0/2027' }, 'expiryFormat'],
    [{ year: '20x1' }, 'yearFormat'],
    [{ roadTaxYear: '2026.5' }, 'yearFormat'],
  ])('refuses %j', (change, problem) => {
    expect(vehicleUpdateFrom(form(change))).toEqual({ ok: false, problem });
  });

  it('fills the sheet from the stored vehicle, leaving zero years empty', () => {
    // Built in local time, as expiryText reads it, so the case gives June in whatever zone the
    // tests run.
    const expiry = new Date(2027, 6, 0).toISOString();
    expect(formFromVehicle({ type: 'bajaj', color: 'white', plateNumber: 'A', year: 0, roadTaxYear: 2026, insuranceExpiry: expiry })).toEqual({
      ...EMPTY_VEHICLE_FORM,
      roadTaxYear: '2026',
      insuranceExpiry: '06/2027',
    });
  });

  it('fills an empty sheet when there is no vehicle, and leaves missing or unreadable values empty', () => {
    expect(formFromVehicle(null)).toEqual(EMPTY_VEHICLE_FORM);
    // The cast lets null stand where the Vehicle type may not allow it, to check that such a
    // stored value becomes blank text rather than "null".
    const stored = { type: 'bajaj', color: 'white', plateNumber: 'A', year: null, insuranceExpiry: null } as unknown as Parameters<typeof formFromVehicle>[0];
    expect(formFromVehicle(stored)).toEqual(EMPTY_VEHICLE_FORM);
    expect(expiryText('not a date')).toBe('');
  });
});

/*
 * Sends faulty and borderline bodies and queries to several routes and compares the refusals word
 * for word. A refusal is a 400 whose `details` name the field and a readable message for each
 * problem. One sign-in before the tests supplies the token, and nothing is reset between them, so
 * what the accepting tests store is still there for later ones.
 */
import { DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

// Routes checked by route schemas answer refusals in the same envelope, words and `details` as ever.
const { c } = serverForSuite();
/**
 * Empty until beforeAll has run. The it.each tables are built earlier than that, so a request must
 * not be sent while a table is being filled.
 */
let token = '';
beforeAll(async () => {
  token = (await c.signIn(DEMO_RIDER.phone, 'tovi1234')).accessToken;
});

/**
 * The body is typed `unknown`, so rows can send wrong types without casts.
 */
const topUp = (body: unknown) => c.api('POST', '/wallet/topup', { token, body });

describe('a body its schema refuses', () => {
  // The amounts 0.99 and 500.01 lie one cent outside the allowed range of 1 to 500, and the
  // account is 17 characters against a limit of 16.
  it.each([
    ['a missing member', { method: 'evc' }, [{ field: 'amount', message: 'Amount is required.' }]],
    ['every problem at once', {}, [{ field: 'amount', message: 'Amount is required.' }, { field: 'method', message: 'Method is required.' }]],
    ['text where a number belongs', { amount: '5', method: 'evc' }, [{ field: 'amount', message: 'Amount must be an amount in dollars.' }]],
    ['a third decimal', { amount: 5.005, method: 'evc' }, [{ field: 'amount', message: 'Amount can have at most two decimals.' }]],
    ['an amount under the least', { amount: 0.99, method: 'evc' }, [{ field: 'amount', message: 'Amount must be at least $1.' }]],
    ['an amount over the most', { amount: 500.01, method: 'evc' }, [{ field: 'amount', message: 'Amount must be at most $500.' }]],
    ['a value outside the set', { amount: 5, method: 'bitcoin' }, [{ field: 'method', message: 'Method must be one of: evc, edahab, premier, card.' }]],
    ['a labelled text too long', { amount: 5, method: 'card', account: '12345678901234567' }, [{ field: 'account', message: 'Account must be at most 16 characters.' }]],
    ['a number where text belongs', { amount: 5, method: 'card', account: 1234 }, [{ field: 'account', message: 'Account must be text.' }]],
  ])('%s', async (_name, body, details) => {
    const r = await topUp(body);
    expect(r.status).toBe(400);
    // The top-level message repeats the first detail, so the order of the details matters when
    // there are several.
    expect(r.body.error).toEqual({ code: 'VALIDATION_ERROR', message: details[0].message, details });
  });

  it('takes blank and null optional members as absent, trims texts and ignores unknown members', async () => {
    // One request covers three rules: ` evc ` is trimmed to a known method, the blank account
    // counts as absent, and `note` is not a member the route knows.
    const r = await topUp({ amount: 1.07, method: ' evc ', account: '   ', note: 'ignored' });
    expect(r.status).toBe(201);
    expect(r.body.data.transaction).toMatchObject({ amount: 1.07, description: 'Top-up via EVC Plus' });
    expect((await topUp({ amount: 2, method: 'evc', account: null })).status).toBe(201);
  });

  it('checks a body that is missing altogether like an empty one', async () => {
    const r = await c.api('POST', '/wallet/topup', { token });
    expect(r.status).toBe(400);
    // Both required members are named, in the same order as for the empty body above.
    expect(r.body.error.details.map((d: { field: string }) => d.field)).toEqual(['amount', 'method']);
  });

  it('keeps spaces in passwords and names a labelled member by its label', async () => {
    // The right password with a space at each end: trimming would let it sign in. The 401 also
    // shows that it passed validation and failed as a wrong password.
    const r = await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: ' tovi1234 ' } });
    expect(r.status).toBe(401);
    // A blank identifier counts as missing. The message uses the label, while `field` keeps the
    // member's name.
    const missing = await c.api('POST', '/auth/login', { body: { identifier: ' ', password: 'x' } });
    expect(missing.body.error.details).toEqual([{ field: 'identifier', message: 'Phone number or email is required.' }]);
  });
});

describe('a query its schema refuses', () => {
  // The rows fail one after the other on being a number, being whole and being in range.
  it.each([
    ['limit=abc', [{ field: 'limit', message: 'Limit must be a number.' }]],
    ['limit=2.5', [{ field: 'limit', message: 'Limit must be a whole number.' }]],
    ['limit=0', [{ field: 'limit', message: 'Limit must be at least 1.' }]],
  ])('%s', async (query, details) => {
    const r = await c.api('GET', `/wallet/transactions?${query}`, { token });
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual({ code: 'VALIDATION_ERROR', message: details[0].message, details });
  });

  it('reads a number from its text', async () => {
    // Query values arrive as text, so `1` has to be converted before the range check. An empty
    // list is accepted too.
    const r = await c.api('GET', '/wallet/transactions?limit=1', { token });
    expect(r.status).toBe(200);
    expect(r.body.data.transactions.length).toBeLessThanOrEqual(1);
  });
});

describe('members a record needs for one type only', () => {
  // Which members are required depends on `type`: a card needs `last4`, a mobile wallet needs
  // `account`. `12a4` has the right length but is not all digits. The list of types here includes
  // `cash`, which the top-up list does not.
  it.each([
    [{ type: 'card', brand: 'visa' }, [{ field: 'last4', message: 'Last 4 digits is required.' }]],
    [{ type: 'card', brand: 'visa', last4: '12a4' }, [{ field: 'last4', message: 'Enter exactly the last 4 digits.' }]],
    [{ type: 'evc', account: '61-22' }, [{ field: 'account', message: 'Enter a valid phone number.' }]],
    [{ type: 'evc' }, [{ field: 'account', message: 'Account number is required.' }]],
    [{ type: 'cheque' }, [{ field: 'type', message: 'Type must be one of: cash, evc, edahab, premier, card.' }]],
  ])('%j', async (body, details) => {
    const r = await c.api('POST', '/me/payment-methods', { token, body });
    expect(r.status).toBe(400);
    expect(r.body.error.details).toEqual(details);
  });

  it('keeps only the chosen type own members', async () => {
    // The account's digits are 0615123456, so the mask ends in 3456. The spaces are dropped first;
    // the last four characters as typed would include one.
    const r = await c.api('POST', '/me/payment-methods', { token, body: { type: 'premier', account: '0615 123 456', last4: '9999' } });
    expect(r.status).toBe(201);
    // Masked from the account, not from the card digits sent alongside.
    expect(r.body.data.method).toMatchObject({ type: 'premier', masked: '•••• 3456' });
  });
});

describe('records and lists inside a body', () => {
  const KM4 = { label: 'KM4', lat: 2.0362, lng: 45.3125 };
  // `over` is spread last, so each row replaces or adds members on an otherwise complete body.
  const trip = (over: Record<string, unknown>) =>
    c.api('POST', '/trips', { token, body: { vehicleType: 'bajaj', pickup: KM4, dropoff: KM4, fare: 3, paymentMethod: 'cash', ...over } });
  const order = (over: Record<string, unknown>) =>
    c.api('POST', '/orders', { token, body: { kind: 'food', merchantId: 'mrc_xamar_grill', items: [{ itemId: 'x', qty: 1 }], deliveryAddress: KM4, paymentMethod: 'cash', ...over } });

  // The rows hold functions, not requests: the table is built before the sign-in, when the token
  // is still empty.
  it.each([
    ['a point with one coordinate', () => trip({ pickup: { label: 'KM4', lat: 2 } }), { field: 'pickup', message: 'Pickup needs both latitude and longitude, or neither.' }],
    ['a coordinate out of range', () => trip({ dropoff: { label: 'KM4', lat: 200, lng: 1 } }), { field: 'dropoff', message: 'Dropoff: lat must be at most 90.' }],
    ['a recipient phone with letters', () => trip({ type: 'delivery', parcel: { speedTier: 'Bajaj Cargo', size: 'small', declaredValue: 5, recipient: { name: 'Ali', phone: '61abc55501' } } }), { field: 'parcel', message: "Parcel: enter the recipient's phone number." }],
    ['no order lines', () => order({ items: [] }), { field: 'items', message: 'Add at least one item to your order.' }],
    ['an order line without its id', () => order({ items: [{ qty: 1 }] }), { field: 'items', message: 'Every item needs its catalogue id.' }],
    ['a quantity of 100', () => order({ items: [{ itemId: 'x', qty: 100 }] }), { field: 'items', message: 'Quantities must be whole numbers from 1 to 99.' }],
  ])('%s', async (_name, send, detail) => {
    const r = await send();
    expect(r.status).toBe(400);
    // Only the first detail is compared. A fault deep inside a record or list is reported under
    // the outermost member, such as `parcel` for the recipient's phone.
    expect(r.body.error.details[0]).toEqual(detail);
  });

  // The blank tag is trimmed to nothing and so falls short of 1 character. A tip has to be one of
  // the listed amounts, so 3 is refused outright and not lowered to 2.
  it.each([
    [{ stars: 5, tags: ['  '], tip: 0 }, { field: 'tags', message: 'Each of tags must be a text of 1 to 40 characters.' }],
    [{ stars: 5, tags: 'Friendly', tip: 0 }, { field: 'tags', message: 'Tags must be a list.' }],
    [{ stars: 5, tip: 3 }, { field: 'tip', message: 'Choose a tip of $0, $0.50, $1 or $2.' }],
    [{ stars: 6 }, { field: 'stars', message: 'Stars must be at most 5.' }],
  ])('rating %j', async (body, detail) => {
    // The tests create no trip with this id; the 400 shows that the body is judged before a
    // missing trip could be reported.
    const r = await c.api('POST', '/trips/trp_none/rating', { token, body });
    expect(r.status).toBe(400);
    expect(r.body.error.details[0]).toEqual(detail);
  });
});

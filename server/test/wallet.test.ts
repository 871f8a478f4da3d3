/*
 * Drives the wallet endpoints over HTTP as two signed-in demo accounts and checks balances, listed
 * movements, refusals and replays. The backend is reset before each test, so fixed amounts and
 * idempotency keys can be reused from one test to the next. A transfer first needs a code from
 * paymentCode, and money checks compare a balance read before the request with one read after it.
 */
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

/**
 * The refusal table below depends on this limit: 99 stays under it and so fails on the balance,
 * while 100.01 exceeds it by one cent.
 */
const { c } = serverForSuite({ transferLimit: 100 });
let rider: string;
let driver: string;
beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens belong to the state the test runs on.
  await c.dev('POST', '/reset');
  rider = (await c.signIn(DEMO_RIDER.phone, 'tovi1234')).accessToken;
  driver = (await c.signIn(DEMO_DRIVER.phone, 'tovi1234')).accessToken;
});

const balanceOf = async (token: string): Promise<number> => (await c.api('GET', '/wallet', { token })).body.data.balance;

/**
 * Asks for a code as the token's user, then looks it up by user id through the test client,
 * because the reply itself must not show it. The token and userId have to belong to the same
 * account, or the code returned would not be the one just requested.
 */
async function paymentCode(token: string, userId: string): Promise<string> {
  const r = await c.api('POST', '/me/payment-otp', { token });
  expect(r.status).toBe(200);
  expect(r.body.data.sentTo).toEqual(expect.any(String));
  // Searches the whole reply for six digits standing alone, so a leaked code is caught whichever
  // member holds it. The word boundaries let longer runs of digits pass.
  expect(JSON.stringify(r.body)).not.toMatch(/\b\d{6}\b/);
  return c.latestCode({ userId });
}

describe('wallet', () => {
  it('lists signed movements newest first', async () => {
    const r = await c.api('GET', '/wallet/transactions?limit=3', { token: rider });
    expect(r.status).toBe(200);
    const list = r.body.data.transactions;
    expect(list).toHaveLength(3);
    const times = list.map((t: { createdAt: string }) => t.createdAt);
    // Sorts a copy, since sort works in place and would otherwise change the list being checked.
    // Text order equals time order only while the timestamps share one sortable format; equal
    // times pass as well.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list.some((t: { amount: number }) => t.amount < 0)).toBe(true);
  });

  it('tops up at once and replays a repeated Idempotency-Key without a second effect', async () => {
    const start = await balanceOf(rider);
    const send = () =>
      c.api('POST', '/wallet/topup', {
        token: rider,
        headers: { 'idempotency-key': 'topup-1' },
        body: { amount: 12.5, method: 'card', account: '4242' },
      });
    const first = await send();
    expect(first.status).toBe(201);
    expect(first.body.data.transaction).toMatchObject({ type: 'topup', amount: 12.5, status: 'completed' });
    // Two digits of precision tolerate a difference below 0.005, which absorbs binary rounding but
    // not a missing cent.
    expect(first.body.data.balance).toBeCloseTo(start + 12.5, 2);
    const second = await send();
    expect(second.status).toBe(201);
    expect(second.body).toEqual(first.body);
    // An equal reply alone would not prove a single effect: a second top-up behind it would leave
    // start + 25 here.
    expect(await balanceOf(rider)).toBeCloseTo(start + 12.5, 2);
    const listed = (await c.api('GET', '/wallet/transactions?limit=1', { token: rider })).body.data.transactions[0];
    expect(listed).toMatchObject({ type: 'topup', description: 'Top-up via Card', method: 'card' });
    // A top-up has no other party, so the member must be missing altogether; a null value would
    // fail this check too.
    expect(listed).not.toHaveProperty('counterpartyName');
  });

  it('names the drop-off of a ride paid from the wallet', async () => {
    const body = {
      vehicleType: 'bajaj',
      pickup: { label: 'KM4 Junction', lat: 2.0362, lng: 45.3125 },
      dropoff: { label: 'Liido Beach', lat: 2.0486, lng: 45.3427 },
      fare: 2,
      paymentMethod: 'wallet',
    };
    expect((await c.api('POST', '/trips', { token: rider, body })).status).toBe(201);
    const paid = (await c.api('GET', '/wallet/transactions?limit=1', { token: rider })).body.data.transactions[0];
    expect(paid).toMatchObject({ type: 'ride', description: 'Ride to Liido Beach', place: 'Liido Beach' });
  });

  // Each body breaks one rule and keeps the rest acceptable, because the test expects exactly one
  // detail. The '10' row fails for being text, 10.123 for its third decimal, and the last account
  // has five digits where the accepted top-up above sent four.
  it.each([
    [{ amount: 0.5, method: 'evc' }, 'amount'],
    [{ amount: 500.01, method: 'evc' }, 'amount'],
    [{ amount: 10.123, method: 'evc' }, 'amount'],
    [{ amount: '10', method: 'evc' }, 'amount'],
    [{ amount: 10, method: 'paypal' }, 'method'],
    [{ amount: 10, method: 'card', account: '12345' }, 'account'],
  ])('refuses the top-up %j with details on %s', async (body, field) => {
    const r = await c.api('POST', '/wallet/topup', { token: rider, body });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatchObject({ code: 'VALIDATION_ERROR', message: expect.any(String) });
    expect(r.body.error.details).toEqual([expect.objectContaining({ field, message: expect.any(String) })]);
  });

  it('transfers to a phone in any typed form, writing both sides and a notification', async () => {
    const riderStart = await balanceOf(rider);
    const driverStart = await balanceOf(driver);
    const code = await paymentCode(rider, DEMO_RIDER.id);
    // The phone is typed in local form with spaces, while the reply must name the recipient by the
    // stored number. The sender's movement is negative and the recipient's positive, so the same
    // 5.25 shows up as -5.25 and 5.25.
    const r = await c.api('POST', '/wallet/transfer', {
      token: rider,
      body: { toPhone: '061 555 0101', amount: 5.25, note: 'Lunch', otpCode: code },
    });
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({
      transaction: { type: 'transfer_out', amount: -5.25, status: 'completed' },
      recipient: { name: 'Abdi Warsame', phone: DEMO_DRIVER.phone },
    });
    expect(r.body.data.balance).toBeCloseTo(riderStart - 5.25, 2);
    expect(await balanceOf(driver)).toBeCloseTo(driverStart + 5.25, 2);
    const received = (await c.api('GET', '/wallet/transactions', { token: driver })).body.data.transactions[0];
    expect(received).toMatchObject({ type: 'transfer_in', amount: 5.25 });
    // Beside the backend's own description, the facts the app words the row from in the user's language.
    expect(received).toMatchObject({ description: expect.stringMatching(/^From .* · Lunch$/), counterpartyName: DEMO_RIDER.name, note: 'Lunch' });
    const sent = (await c.api('GET', '/wallet/transactions', { token: rider })).body.data.transactions[0];
    expect(sent).toMatchObject({ type: 'transfer_out', description: 'Sent to Abdi Warsame · Lunch', counterpartyName: 'Abdi Warsame', note: 'Lunch' });
    const inbox = (await c.api('GET', '/notifications', { token: driver })).body.data;
    expect(inbox.notifications[0]).toMatchObject({ type: 'wallet', title: 'Money received', read: false });
    // The code was spent.
    const reuse = await c.api('POST', '/wallet/transfer', {
      token: rider,
      body: { toPhone: DEMO_DRIVER.phone, amount: 1, otpCode: code },
    });
    expect(reuse.status).toBe(400);
  });

  // The third column chooses between the issued code and a different one. The 99 row also needs
  // the rider's balance after the reset to be below 99.
  it.each([
    ['a wrong code', { toPhone: DEMO_DRIVER.phone, amount: 1 }, 'wrong', 400, 'CODE_INCORRECT'],
    ['more than the balance', { toPhone: DEMO_DRIVER.phone, amount: 99 }, 'right', 422, 'INSUFFICIENT_FUNDS'],
    ['more than the limit', { toPhone: DEMO_DRIVER.phone, amount: 100.01 }, 'right', 422, 'TRANSFER_LIMIT'],
    ['oneself', { toPhone: DEMO_RIDER.phone, amount: 1 }, 'right', 422, 'TRANSFER_TO_SELF'],
    ['an unknown phone', { toPhone: '619999999', amount: 1 }, 'right', 404, 'RECIPIENT_NOT_FOUND'],
    ['a zero amount', { toPhone: DEMO_DRIVER.phone, amount: 0 }, 'right', 400, 'VALIDATION_ERROR'],
  ])('refuses a transfer with %s and moves no money', async (_label, body, which, status, code) => {
    const riderStart = await balanceOf(rider);
    const driverStart = await balanceOf(driver);
    const right = await paymentCode(rider, DEMO_RIDER.id);
    // Adding one gives a code sure to differ from the right one, and the modulo and padding keep
    // it at six digits: 004217 becomes 004218, and 999999 wraps to 000000.
    const otpCode = which === 'right' ? right : String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const r = await c.api('POST', '/wallet/transfer', { token: rider, body: { ...body, otpCode } });
    expect(r.status).toBe(status);
    expect(r.body.error.code).toBe(code);
    // The app's client takes a 401 outside /auth/ as a refused session and may refresh or end it,
    // so a mistyped payment code must not answer with one.
    expect(r.status).not.toBe(401);
    expect(await balanceOf(rider)).toBe(riderStart);
    expect(await balanceOf(driver)).toBe(driverStart);
    // A refused transfer leaves the right code live, but once the code was read it confirms that transfer alone;
    // a body its schema refused never reached the code.
    if (which === 'right') {
      // The identical transfer must fail for its original reason again, which shows that the first
      // refusal did not use up the code.
      const again = await c.api('POST', '/wallet/transfer', { token: rider, body: { ...body, otpCode: right } });
      expect(again.body.error.code).toBe(code);
      const other = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount: 1, otpCode: right } });
      // Of the rows with the right code, just the zero amount answers VALIDATION_ERROR, so there
      // the second transfer really moves money. That is why the balances are compared before this
      // point.
      if (code === 'VALIDATION_ERROR') expect(other.status).toBe(201);
      else expect(other.body.error.code).toBe('CODE_OTHER_PAYMENT');
    }
  });

  it('replays a repeated transfer key without spending twice', async () => {
    const start = await balanceOf(rider);
    const otpCode = await paymentCode(rider, DEMO_RIDER.id);
    const send = () =>
      c.api('POST', '/wallet/transfer', {
        token: rider,
        headers: { 'idempotency-key': 'tr-77' },
        body: { toPhone: DEMO_DRIVER.phone, amount: 2, otpCode },
      });
    // Both requests are in flight together, so the second may arrive before the first has
    // finished. The code can be spent once, so a request treated as new would get an error body
    // instead of the same reply.
    const [a, b] = await Promise.all([send(), send()]);
    expect(a.status).toBe(201);
    expect(b.body).toEqual(a.body);
    expect(await balanceOf(rider)).toBeCloseTo(start - 2, 2);
  });

  it('a new payment code replaces the old one', async () => {
    const first = await paymentCode(rider, DEMO_RIDER.id);
    const second = await paymentCode(rider, DEMO_RIDER.id);
    // Two issued codes can happen to be equal; the old value is then also the live one, and no
    // refusal can be expected.
    if (first !== second) {
      const old = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount: 1, otpCode: first } });
      expect(old.status).toBe(400);
    }
    const fresh = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount: 1, otpCode: second } });
    expect(fresh.status).toBe(201);
  });
});

/*
 * Checks that a payment code is bound to the first payment it is shown with, even when that
 * payment is refused, and is spent once the payment succeeds. Each test signs in a demo account,
 * requests a code and presents it with varying transfers or payouts. The server is reset before
 * each test, because the tests move money and use up codes.
 */
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const PASSWORD = 'tovi1234';
const { c } = serverForSuite();
beforeEach(async () => {
  await c.dev('POST', '/reset');
});

async function codeFor(token: string, userId: string): Promise<string> {
  expect((await c.api('POST', '/me/payment-otp', { token })).status).toBe(200);
  return c.latestCode({ userId });
}

const balanceOf = async (token: string) => (await c.api('GET', '/wallet', { token })).body.data.balance as number;

describe('a payment code', () => {
  it('confirms only the transfer it was first shown with, also after that transfer was refused', async () => {
    const rider = (await c.signIn(DEMO_RIDER.phone, PASSWORD)).accessToken;
    const friend = await c.signUp({ name: 'Faadumo Ali' });
    const otpCode = await codeFor(rider, DEMO_RIDER.id);
    // Four more than the balance, so the first attempt is refused for lack of funds while still
    // binding the code. With 20 in the wallet the transfer is 24; the later top-up of 10 makes 30,
    // enough to pay it.
    const transfer = { toPhone: DEMO_DRIVER.phone, amount: (await balanceOf(rider)) + 4, otpCode };
    const refused = await c.api('POST', '/wallet/transfer', { token: rider, body: transfer });
    expect(refused.body.error.code).toBe('INSUFFICIENT_FUNDS');
    const start = await balanceOf(rider);

    // Each variant changes one detail, the amount or the recipient, so both are shown to be part
    // of the binding. The amount of 1 is affordable, which rules out funds as the cause. The other
    // variant is still too large, so the binding must be checked before the balance.
    for (const other of [
      { ...transfer, amount: 1 },
      { ...transfer, toPhone: friend.user.phone as string },
    ]) {
      const r = await c.api('POST', '/wallet/transfer', { token: rider, body: other });
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual({ code: 'CODE_OTHER_PAYMENT', message: 'This code was sent for another payment. Request a new code.' });
    }
    expect(await balanceOf(rider)).toBe(start);

    // The payment it was shown with still goes through with it once it can, and spends it.
    expect((await c.api('POST', '/wallet/topup', { token: rider, body: { amount: 10, method: 'evc' } })).status).toBe(201);
    expect((await c.api('POST', '/wallet/transfer', { token: rider, body: transfer })).status).toBe(201);
    // The identical transfer fails this time because the code has been spent.
    expect((await c.api('POST', '/wallet/transfer', { token: rider, body: transfer })).body.error.code).toBe('CODE_INVALID');
  });

  it('shown with a payout does not pay a transfer, nor a payout to another account', async () => {
    const driver = (await c.signIn(DEMO_DRIVER.phone, PASSWORD)).accessToken;
    const otpCode = await codeFor(driver, DEMO_DRIVER.id);
    // The amount is far above the earnings so that the payout is refused but binds the code. The
    // transfer then keeps the same amount, and the second payout changes nothing but the account.
    const payout = { amount: 100_000, method: 'evc', account: '+252 61 555 0101', otpCode };
    expect((await c.api('POST', '/driver/payouts', { token: driver, body: payout })).body.error.code).toBe('INSUFFICIENT_BALANCE');
    const transfer = await c.api('POST', '/wallet/transfer', { token: driver, body: { toPhone: DEMO_RIDER.phone, amount: 100_000, otpCode } });
    expect(transfer.body.error.code).toBe('CODE_OTHER_PAYMENT');
    const elsewhere = await c.api('POST', '/driver/payouts', { token: driver, body: { ...payout, account: '+252 61 999 0000' } });
    expect(elsewhere.body.error.code).toBe('CODE_OTHER_PAYMENT');
  });

  it('still counts a wrong code as a try before it looks at the payment', async () => {
    const rider = (await c.signIn(DEMO_RIDER.phone, PASSWORD)).accessToken;
    const right = await codeFor(rider, DEMO_RIDER.id);
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    // This number has no account, yet the answer concerns the code, so the code is checked before
    // the recipient.
    const r = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: '619999999', amount: 1, otpCode: wrong } });
    expect(r.body.error.code).toBe('CODE_INCORRECT');
    // A wrong code binds nothing: the right one still pays the first transfer it is shown with.
    expect((await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount: 1, otpCode: right } })).status).toBe(201);
  });
});

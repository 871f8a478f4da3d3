import {
  DEMO_DRIVER,
  DEMO_RIDER,
  api,
  expectRightToLeftFits,
  failureToastSays,
  fill,
  goBack,
  navigateTo,
  openSignedIn,
  readAs,
  paymentCode,
  requestsTo,
  screenshot,
  signInAs,
  toastReads,
} from '../lib/signedIn.mjs';
import { expectRoute } from '../lib/app.mjs';
import { dev } from '../lib/standin.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * The minus goes before the dollar sign, so -5 becomes -$5.00 and not $-5.00.
 */
const dollars = (amount) => `${amount < 0 ? '-' : ''}$${Math.abs(amount).toFixed(2)}`;

async function balanceOf(token) {
  return (await api('GET', '/wallet', { token })).balance;
}

/**
 * The filter matches part of the text, but the dollar sign and the two decimals pin both ends:
 * $7.50 is not found in $17.50.
 */
async function expectBalance(page, amount) {
  await page.getByTestId('wallet.balance').filter({ hasText: dollars(amount) }).waitFor();
}

async function movements(token) {
  return (await api('GET', '/wallet/transactions?limit=50', { token })).transactions;
}

/**
 * Returns right after the tap without waiting for an outcome, so the caller must check for the
 * success or failure toast itself.
 */
async function typeCode(page, code) {
  await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'visible' });
  await fill(page, 'paymentOtp.code', code);
  await page.getByTestId('paymentOtp.confirm').click();
}

/** The demo rider's wallet on screen, with the balance it started from. */
async function openRiderWallet({ page, context, origin }) {
  const session = await signInAs(context, DEMO_RIDER);
  // Read before the app opens, so the first balance on screen is compared with the backend's own
  // figure.
  const start = await balanceOf(session.accessToken);
  await openSignedIn(page, origin, 'Wallet');
  await expectBalance(page, start);
  return { session, token: session.accessToken, start };
}

const topUpAndSend = {
  name: 'a rider tops up "12,5", sends $5 with the SMS code (Escape and a wrong code send nothing), in Arabic too',
  backend: true,
  async run({ page, context, origin }) {
    const { session, token, start } = await openRiderWallet({ page, context, origin });
    await screenshot(page, 'wallet-en');
    await assertAccessible(page, { where: 'wallet' });

    await page.getByTestId('wallet.topUp').click();
    // The comma counts as a decimal separator: 12,5 has to be read as $12.50, not as $125.
    await fill(page, 'wallet.topUpSheet.amount', '12,5');
    await page.getByTestId('wallet.topUpSheet.confirm').filter({ hasText: readAs('Top up $12.50') }).waitFor();
    // A quick amount replaces the typed one: the button then reads $5.00, not $17.50. The 12,5 is
    // filled in again afterwards because that is the sum to be added.
    await page.getByTestId('wallet.topUpSheet.quick.5').click();
    await page.getByTestId('wallet.topUpSheet.confirm').filter({ hasText: readAs('Top up $5.00') }).waitFor();
    await fill(page, 'wallet.topUpSheet.amount', '12,5');
    await screenshot(page, 'wallet-topup-en');
    await assertAccessible(page, { where: 'the top-up sheet' });
    await page.getByTestId('wallet.topUpSheet.confirm').click();
    await toastReads(page, '$12.50 added to your wallet');
    await page.getByTestId('wallet.topUpSheet').waitFor({ state: 'hidden' });
    await expectBalance(page, start + 12.5);
    // Row 0 is the newest movement, so the top-up has to appear at the head of the list.
    await page.getByTestId('wallet.tx.0').filter({ hasText: '+$12.50' }).waitFor();
    if ((await balanceOf(token)) !== start + 12.5) throw new Error('the backend did not add $12.50');

    await page.getByTestId('wallet.send').click();
    await fill(page, 'wallet.sendSheet.phone', '+252 61 555 0101');
    await fill(page, 'wallet.sendSheet.amount', '5');
    // The sheet must offer the balance after the top-up, not the one the wallet was opened with.
    await page.getByTestId('wallet.sendSheet.available').filter({ hasText: readAs(dollars(start + 12.5)) }).waitFor();

    // Escape on the code sheet ends the attempt quietly.
    await page.getByTestId('wallet.sendSheet.confirm').click();
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'visible' });
    // Escape reaches the top sheet once it has slid in.
    await page.waitForTimeout(800);
    await screenshot(page, 'wallet-code-en');
    await assertAccessible(page, { where: 'the code sheet' });
    await page.keyboard.press('Escape');
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'hidden' });
    // Escape closed only the code sheet: the send sheet below is still there with its amount.
    await page.getByTestId('wallet.sendSheet.confirm').filter({ hasText: readAs('Send $5.00') }).waitFor();

    // A wrong code is refused and keeps the send sheet with what was typed.
    await page.getByTestId('wallet.sendSheet.confirm').click();
    // The real code is read only to be avoided: should it happen to be 000000, 111111 is typed
    // instead, so the code entered is wrong in every case.
    const sent = await paymentCode(session.user.id);
    await typeCode(page, sent === '000000' ? '111111' : '000000');
    await failureToastSays(page, 'That code is not right');
    await page.getByTestId('wallet.sendSheet').waitFor({ state: 'visible' });
    if ((await page.getByTestId('wallet.sendSheet.phone').inputValue()) !== '+252 61 555 0101') throw new Error('the phone was lost');
    if ((await balanceOf(token)) !== start + 12.5) throw new Error('money moved with a wrong or no code');

    await page.getByTestId('wallet.sendSheet.confirm').click();
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'visible' });
    // The code is fetched again once the sheet is back, so this attempt does not rely on the one
    // read for the refused try.
    await typeCode(page, await paymentCode(session.user.id));
    await toastReads(page, `$5.00 sent to ${DEMO_DRIVER.name}`);
    // 12.50 added and 5.00 sent leave the start plus 7.50.
    await expectBalance(page, start + 7.5);
    await page.getByTestId('wallet.tx.0').filter({ hasText: '-$5.00' }).waitFor();
    // Three code sheets were opened, but the one left with Escape must not have produced a
    // request.
    const transfers = await requestsTo('POST', '/wallet/transfer');
    if (transfers.length !== 2) throw new Error(`expected the wrong and the right code only, saw ${transfers.length} transfers`);

    // Arabic lays the wallet out right to left without overflow or overlap.
    await navigateTo(page, 'Settings');
    // Picked by the language's own name, which can be found while the interface is still English.
    await page.getByTestId('settings.language').getByText('العربية').click();
    await goBack(page);
    await expectRoute(page, 'Wallet');
    await expectBalance(page, start + 7.5);
    await expectRightToLeftFits(page, 'wallet');
    await screenshot(page, 'wallet-ar');
    await page.getByTestId('wallet.send').click();
    await page.getByTestId('wallet.sendSheet').waitFor({ state: 'visible' });
    await screenshot(page, 'wallet-send-ar');
    await assertAccessible(page, { where: 'the send sheet in Arabic' });
  },
};

/**
 * The stand-in handles the next requests to `path` and drops their replies. Chromium silently resends a request
 * whose connection closed without an answer, so several replies are lost before the app hears of it; the flow
 * clears the fault once the app has reported the failure.
 */
async function loseReplies(path) {
  // The path carries the /api prefix here, while requestsTo and api are given theirs without it.
  await dev.call('POST', '/faults', { method: 'POST', path, kind: 'lose', count: 5 });
}

const retriedMoney = {
  name: 'a top-up and a transfer retried after their replies were lost move money once each',
  backend: true,
  async run({ page, context, origin }) {
    const { session, token, start } = await openRiderWallet({ page, context, origin });

    await loseReplies('/api/wallet/topup');
    await page.getByTestId('wallet.topUp').click();
    await fill(page, 'wallet.topUpSheet.amount', '20');
    await page.getByTestId('wallet.topUpSheet.confirm').click();
    // The failure has to be on screen before the fault is cleared; otherwise one of the browser's
    // resends could be answered and the app would have nothing to retry.
    await failureToastSays(page, "Can't reach the server");
    await dev.call('DELETE', '/faults');
    // The wallet is read again before a retry: it already shows the top-up.
    await expectBalance(page, start + 20);
    // The sheet still holds the 20, so this repeats the same top-up. It reports success, yet the
    // balance must stay at the start plus 20, not plus 40.
    await page.getByTestId('wallet.topUpSheet.confirm').click();
    await toastReads(page, '$20.00 added to your wallet');
    await expectBalance(page, start + 20);

    await loseReplies('/api/wallet/transfer');
    await page.getByTestId('wallet.send').click();
    await fill(page, 'wallet.sendSheet.phone', DEMO_DRIVER.identifier);
    await fill(page, 'wallet.sendSheet.amount', '3');
    await page.getByTestId('wallet.sendSheet.confirm').click();
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'visible' });
    await typeCode(page, await paymentCode(session.user.id));
    await failureToastSays(page, "Can't reach the server");
    await dev.call('DELETE', '/faults');
    // 20 added and 3 sent make 17, although the app was told of a failure: the transfer was
    // carried out and only its reply got lost.
    await expectBalance(page, start + 17);
    await page.getByTestId('wallet.sendSheet.confirm').click();
    // The retry asks for a code again, and even with that second confirmation the $3 may leave the
    // wallet only once.
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'visible' });
    await typeCode(page, await paymentCode(session.user.id));
    await toastReads(page, `$3.00 sent to ${DEMO_DRIVER.name}`);
    await expectBalance(page, start + 17);

    const list = await movements(token);
    // Movements are counted by type and exact signed amount; outgoing transfers are negative. The
    // sums 20 and 3 differ from the 12.50 and 5 of the other flow, so its movements are not
    // counted here.
    const topUps = list.filter((m) => m.type === 'topup' && m.amount === 20);
    const sends = list.filter((m) => m.type === 'transfer_out' && m.amount === -3);
    if (topUps.length !== 1 || sends.length !== 1) {
      throw new Error(`expected one top-up and one transfer, found ${topUps.length} and ${sends.length}`);
    }
    if ((await balanceOf(token)) !== start + 17) throw new Error('the balance moved more than once');
  },
};

export const flows = [topUpAndSend, retriedMoney];

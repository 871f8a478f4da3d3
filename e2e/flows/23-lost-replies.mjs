import { join } from 'node:path';
import { expectRoute } from '../lib/app.mjs';
import { demoRider, goOnline, riderSees, signInDriver } from '../lib/driver.mjs';
import { dev } from '../lib/standin.mjs';

const artifacts = new URL('../artifacts', import.meta.url).pathname;

/**
 * The stand-in carries out the next requests to `path` and loses their replies. Chromium sends a request again
 * by itself when its connection closed without an answer, so several are lost before the app hears of it.
 */
async function loseReplies(path) {
  await dev.call('POST', '/faults', { method: 'POST', path, kind: 'lose', count: 5 });
}

/** Texts the app must never show for a write that was done. */
const WRONG_TEXTS = ['Another driver has already taken this job.', 'This job was cancelled by the customer', 'Something went wrong'];

/** Records every toast text the app shows, so a wrong one cannot pass unseen between two checks. */
async function recordToasts(page) {
  await page.evaluate(() => {
    window.__LOST_REPLY_TOASTS__ = [];
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid="toast.message"]')) {
        const text = node.textContent ?? '';
        if (text && !window.__LOST_REPLY_TOASTS__.includes(text)) window.__LOST_REPLY_TOASTS__.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function assertNoWrongToast(page, when) {
  const seen = await page.evaluate(() => window.__LOST_REPLY_TOASTS__ ?? []);
  const wrong = seen.filter((text) => WRONG_TEXTS.some((bad) => text.includes(bad)));
  if (wrong.length > 0) throw new Error(`${when}, the app said: ${wrong.join(' | ')}`);
}

async function step(page, label) {
  const button = page.getByTestId('driverTrip.primary');
  await button.getByText(label).waitFor();
  await button.click();
}

export const flows = [
  {
    name: 'a driver whose replies to Accept and Complete are lost lands on the live job and the completion',
    backend: true,
    async run({ page, context, origin }) {
      const rider = await demoRider();
      await signInDriver(page, context, origin);
      await goOnline(page);
      await recordToasts(page);

      const booked = await rider.book(3);
      await page.getByTestId('driverHome.offer').waitFor({ timeout: 15_000 });
      await loseReplies(`/api/driver/jobs/trip/${booked.id}/accept`);
      await page.getByTestId('driverHome.offer.accept').click();
      await expectRoute(page, 'DriverTrip');
      await dev.call('DELETE', '/faults');
      await riderSees(rider, booked.id, 'accepted');
      await page.getByTestId('driverTrip.primary').getByText("I've arrived").waitFor();
      await assertNoWrongToast(page, 'after the lost accept');

      await step(page, "I've arrived");
      await step(page, 'Start trip');
      await riderSees(rider, booked.id, 'in_progress');
      await page.getByTestId('driverTrip.primary').getByText('Complete trip').waitFor();
      await loseReplies(`/api/driver/jobs/trip/${booked.id}/complete`);
      await page.getByTestId('driverTrip.primary').click();
      await expectRoute(page, 'DriverTripComplete');
      await dev.call('DELETE', '/faults');
      await riderSees(rider, booked.id, 'completed');
      await page.getByTestId('driverTripComplete.figures').waitFor();
      await page.screenshot({ path: join(artifacts, 'lost-reply-driver-trip-complete.png') }).catch(() => undefined);
      // Past the next poll of the live job, which must not turn the finished job into a cancelled one.
      await page.waitForTimeout(6000);
      await assertNoWrongToast(page, 'after the lost completion');
      await expectRoute(page, 'DriverTripComplete');
    },
  },
];

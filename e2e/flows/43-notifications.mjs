/*
 * Follows unread notifications from the bell on the rider's home into the inbox and back, marking
 * one as read and then the rest. The list fetched at the start serves as the reference: its ids
 * locate the dots, and its unread count is what the backend's figure is measured against.
 */
import { expectRoute, tapThroughSplash } from '../lib/app.mjs';
import { DEMO_RIDER, api, checkInArabic, eventually, goBack, screenshot, signInAs, toastReads } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

const unreadOf = async (token) => (await api('GET', '/notifications?limit=50', { token })).unread;

export const flows = [
  {
    name: 'a rider opens the inbox from the home bell, marks one read, then all, and the bell\'s dot clears, in Arabic too',
    backend: true,
    async run({ page, context, origin }) {
      const session = await signInAs(context, DEMO_RIDER);
      const token = session.accessToken;
      const { notifications } = await api('GET', '/notifications?limit=50', { token });
      const unread = notifications.filter((n) => !n.read);
      // With two or more, opening one still leaves something for the mark-all button to do.
      if (unread.length < 2) throw new Error('the demo rider needs two unread notifications');
      // The rider home's bell carries its dot while something is unread, and opens the inbox.
      await tapThroughSplash(page, origin);
      await expectRoute(page, 'RiderShell');
      await page.getByTestId('riderHome.notifications.badge').waitFor();
      await page.getByTestId('riderHome.notifications').click();
      await expectRoute(page, 'Notifications');
      const first = unread[0];
      await page.getByTestId(`notifications.item.${first.id}.dot`).waitFor();
      await screenshot(page, 'notifications-en');
      await assertAccessible(page, { where: 'notifications' });

      await page.getByTestId(`notifications.item.${first.id}`).click();
      await page.getByTestId(`notifications.item.${first.id}.dot`).waitFor({ state: 'detached' });
      // The mark shows at once; the backend hears of it a moment later.
      await eventually(async () => (await unreadOf(token)) === unread.length - 1, 'the backend still counts the opened notification');

      await page.getByTestId('notifications.markAll').click();
      await toastReads(page, 'All marked as read');
      // This includes the notification opened earlier, whose dot is already gone, so its wait ends
      // at once.
      for (const n of unread) await page.getByTestId(`notifications.item.${n.id}.dot`).waitFor({ state: 'detached' });
      // Asked once, without eventually: the confirming toast has been awaited by then.
      if ((await unreadOf(token)) !== 0) throw new Error('the backend still counts unread notifications');
      await checkInArabic(page, 'Notifications', 'notifications-ar');
      await goBack(page);
      await expectRoute(page, 'RiderShell');
      // The bell is awaited first, because waiting for a detached badge also succeeds while the
      // home screen has not been drawn yet.
      await page.getByTestId('riderHome.notifications').waitFor();
      await page.getByTestId('riderHome.notifications.badge').waitFor({ state: 'detached' });
    },
  },
];

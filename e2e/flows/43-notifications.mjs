import { DEMO_RIDER, api, checkInArabic, eventually, openSignedIn, screenshot, signInAs, toastReads } from '../lib/signedIn.mjs';

const unreadOf = async (token) => (await api('GET', '/notifications?limit=50', { token })).unread;

export const flows = [
  {
    name: 'a rider marks one notification read, then all, and the unread count clears, in Arabic too',
    backend: true,
    async run({ page, context, origin }) {
      const session = await signInAs(context, DEMO_RIDER);
      const token = session.accessToken;
      const { notifications } = await api('GET', '/notifications?limit=50', { token });
      const unread = notifications.filter((n) => !n.read);
      if (unread.length < 2) throw new Error('the demo rider needs two unread notifications');
      await openSignedIn(page, origin, 'Notifications');
      const first = unread[0];
      await page.getByTestId(`notifications.item.${first.id}.dot`).waitFor();
      await screenshot(page, 'notifications-en');

      await page.getByTestId(`notifications.item.${first.id}`).click();
      await page.getByTestId(`notifications.item.${first.id}.dot`).waitFor({ state: 'detached' });
      // The mark shows at once; the backend hears of it a moment later.
      await eventually(async () => (await unreadOf(token)) === unread.length - 1, 'the backend still counts the opened notification');

      await page.getByTestId('notifications.markAll').click();
      await toastReads(page, 'All marked as read');
      for (const n of unread) await page.getByTestId(`notifications.item.${n.id}.dot`).waitFor({ state: 'detached' });
      // The rider home's bell reads the same count; the shell is not built yet, so the backend's count stands in.
      if ((await unreadOf(token)) !== 0) throw new Error('the backend still counts unread notifications');

      await checkInArabic(page, 'Notifications', 'notifications-ar');
    },
  },
];

/*
 * Walks a rider through the payment methods screen: adding a card, changing the default, then
 * removing the card after first backing out. After each change the list is read from the backend
 * again, so a screen that only looks right does not pass. The Arabic check comes last because the
 * steps before it look for English texts.
 */
import { DEMO_RIDER, api, checkInArabic, fill, openSignedIn, readAs, screenshot, signInAs, toastReads } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

const methodsOf = async (token) => (await api('GET', '/me/payment-methods', { token })).methods;

export const flows = [
  {
    name: 'a rider adds a card, makes EVC Plus the default and removes the card, in Arabic too',
    backend: true,
    async run({ page, context, origin }) {
      const session = await signInAs(context, DEMO_RIDER);
      const token = session.accessToken;
      await openSignedIn(page, origin, 'Payments');
      // The rider must already have an EVC Plus method; its id is used to find the row on screen.
      const evc = (await methodsOf(token)).find((m) => m.type === 'evc');
      await page.getByTestId(`payments.method.${evc.id}`).waitFor();
      await screenshot(page, 'payments-en');
      await assertAccessible(page, { where: 'payments' });

      await page.getByTestId('payments.add').click();
      await page.getByTestId('payments.addSheet.type.card').click();
      // Three digits are one too few, so saving has to be refused and the sheet kept open for the
      // next entries.
      await fill(page, 'payments.addSheet.last4', '123');
      await page.getByTestId('payments.addSheet.save').click();
      await toastReads(page, 'Enter exactly 4 digits');
      // A pasted number keeps its first four digits, whatever stands between them.
      await fill(page, 'payments.addSheet.last4', '12-34 56');
      if ((await page.getByTestId('payments.addSheet.last4').inputValue()) !== '1234') throw new Error('a pasted card number lost a digit');
      // The field is emptied first because pressSequentially adds to what is already there. It
      // types key by key, unlike fill, so the clean-up is also tested while typing: the letter and
      // the hyphen drop out of 4a2-42, leaving 4242.
      await fill(page, 'payments.addSheet.last4', '');
      await page.getByTestId('payments.addSheet.last4').pressSequentially('4a2-42');
      if ((await page.getByTestId('payments.addSheet.last4').inputValue()) !== '4242') throw new Error('the card field kept more than four digits');
      await screenshot(page, 'payments-add-en');
      await assertAccessible(page, { where: 'the add-method sheet' });
      await page.getByTestId('payments.addSheet.save').click();
      await toastReads(page, 'Payment method added');
      await page.getByTestId('payments.addSheet').waitFor({ state: 'hidden' });
      const card = (await methodsOf(token)).find((m) => m.type === 'card');
      // No brand was chosen in the sheet, so visa has to be derived from what was entered.
      if (!card || card.brand !== 'visa') throw new Error(`the card was not stored as a Visa card: ${JSON.stringify(card)}`);
      // The backend names an unnamed card "Card"; the brand and the last digits follow on the second line.
      await page.getByTestId(`payments.method.${card.id}.title`).filter({ hasText: 'Card' }).waitFor();
      await page.getByTestId(`payments.method.${card.id}`).getByText(readAs('Visa •••• 4242')).waitFor();

      // Tapping the row itself makes the method the default.
      await page.getByTestId(`payments.method.${evc.id}`).click();
      await toastReads(page, 'EVC Plus is now your default');
      await page.getByTestId(`payments.method.${evc.id}.default`).waitFor();
      // All defaults are collected and compared as a list, so having none, or a second one beside
      // EVC Plus, fails as well.
      const defaults = (await methodsOf(token)).filter((m) => m.isDefault).map((m) => m.id);
      if (JSON.stringify(defaults) !== JSON.stringify([evc.id])) throw new Error(`the default is ${defaults}`);

      await page.getByTestId(`payments.method.${card.id}.remove`).click();
      await page.getByTestId('dialog').getByText('Remove Card?').waitFor();
      await page.getByTestId('dialog.cancel').click();
      // Backing out of the dialog must leave the stored card alone, not just its row.
      if (!(await methodsOf(token)).some((m) => m.id === card.id)) throw new Error('a cancelled removal removed the card');
      await page.getByTestId(`payments.method.${card.id}.remove`).click();
      await page.getByTestId('dialog.confirm').click();
      await toastReads(page, 'Payment method removed');
      // Waits until the row has left the page entirely; a row that is merely hidden would not do.
      await page.getByTestId(`payments.method.${card.id}`).waitFor({ state: 'detached' });
      if ((await methodsOf(token)).some((m) => m.id === card.id)) throw new Error('the card is still stored');

      await checkInArabic(page, 'Payments', 'payments-ar');
    },
  },
];

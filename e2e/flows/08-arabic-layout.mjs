// The first screens in Arabic, checked from the boxes the browser draws.
import { expectRoute, openApp } from '../lib/app.mjs';
import { typePhone } from '../lib/entry.mjs';
import {
  assertNoHorizontalOverflow,
  assertNoOverflowOrOverlap,
  characterCentres,
  iconsFlipped,
  overlapOf,
  startInLanguage,
  textBox,
} from '../lib/layout.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * The form is given NEW_DIGITS while the code screen shows NEW_PHONE, so the two must stay the
 * same number.
 */
const NEW_PHONE = '+252617334455';
const NEW_DIGITS = '617334455';
// Long enough for each stage's entry motion to settle.
const SETTLE_MS = 1600;

/**
 * Gives the box of the first match, in pixels from the viewport's corner. An element that is not
 * drawn has no box, and the error then names the selector instead of letting a caller calculate
 * with null.
 */
async function box(page, selector) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

/** The mark and the wordmark "TOVI" of a logo, left and right in the order they are drawn. */
async function logoParts(page, testId) {
  const mark = await box(page, `[data-testid="${testId}"] svg`);
  const all = await page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  // This lookup names no container and could find the word elsewhere on the page, so the next
  // check wants its top between the logo's top, less one pixel, and the logo's bottom.
  const word = await textBox(page, 'TOVI');
  if (!all || word.y < all.y - 1 || word.y > all.y + all.height) throw new Error('the wordmark is not inside the logo');
  return { mark, word };
}

/**
 * Leaves each of the three stages only after checking it: wait until it shows, let its motion
 * settle, measure, then tap. Measuring earlier would catch boxes still on the move, and tapping
 * earlier would measure the next stage.
 */
async function passSplashChecking(page, where) {
  for (const stage of [0, 1, 2]) {
    await page.getByTestId(`splash.stage${stage}`).waitFor({ state: 'visible' });
    await page.waitForTimeout(SETTLE_MS);
    await assertNoOverflowOrOverlap(page, { where: `${where}, splash stage ${stage}` });
    await page.getByTestId('splash.tap').click();
  }
}

/** Opens the app in Arabic and checks every splash stage on the way to the role choice. */
async function reachRoleInArabic(page, origin) {
  // The language is set before the app opens, so that the very first stage is already checked in
  // Arabic.
  await startInLanguage(page, 'ar');
  await openApp(page, origin);
  await passSplashChecking(page, 'Arabic');
  await expectRoute(page, 'Role');
}

/** From the role choice in Arabic, presses `button` and checks the settled `route` it opens. */
async function openFromRoleInArabic(page, origin, button, route) {
  // Each flow that starts here passes the whole splash again with its checks, and gets back a page
  // that is settled and already checked for layout and accessibility.
  await reachRoleInArabic(page, origin);
  await page.getByTestId(button).click();
  await expectRoute(page, route);
  await page.waitForTimeout(SETTLE_MS);
  await assertNoOverflowOrOverlap(page, { where: route });
  await assertAccessible(page, { where: `${route} in Arabic` });
}

export const flows = [
  {
    name: 'in Arabic the splash keeps to the viewport on every stage, and the role choice is laid out right to left',
    backend: false,
    async run({ page, origin }) {
      await reachRoleInArabic(page, origin);
      await page.waitForTimeout(SETTLE_MS);
      await assertNoOverflowOrOverlap(page, { where: 'the role choice' });
      await assertAccessible(page, { where: 'the role choice in Arabic' });

      // The wordmark follows the mark towards the left, with the logo's gap between them.
      const { mark, word } = await logoParts(page, 'toviLogo');
      // With the mark at 300 and a word at 230 that is 60 wide, the word ends at 290 and the gap
      // is 10. A word on the mark's right gives a negative gap and fails too.
      const gap = mark.x - (word.x + word.width);
      if (gap < 4) throw new Error(`the wordmark is ${gap.toFixed(1)} from the mark (it should keep its gap, on the mark's left)`);

      // The door's arrow of "Sign in" points into it from the right, along the reading direction.
      if (JSON.stringify(await iconsFlipped(page, 'role.signIn')) !== '[true]') throw new Error('the sign-in icon is not mirrored');

      // The two account cards are radios that say which one is chosen.
      const checked = async (id) => page.getByTestId(id).getAttribute('aria-checked');
      // The attribute is read as text, and a missing one gives null, so a card without any state
      // fails as well. The personal card is expected to be chosen from the start.
      if ((await checked('role.personal')) !== 'true' || (await checked('role.driver')) !== 'false') {
        throw new Error('the role cards do not expose their checked state');
      }
      await page.getByTestId('role.driver').click();
      if ((await checked('role.driver')) !== 'true') throw new Error('the driver card is not checked once chosen');
    },
  },
  {
    name: 'in Somali the splash service hints shrink to fit their cards instead of being cut',
    backend: false,
    async run({ page, origin }) {
      await startInLanguage(page, 'so');
      await openApp(page, origin);
      await page.getByTestId('splash.stage0').waitFor({ state: 'visible' });
      await page.getByTestId('splash.tap').click();
      await page.getByTestId('splash.stage1').waitFor({ state: 'visible' });
      await page.waitForTimeout(SETTLE_MS);
      await assertNoHorizontalOverflow(page, 'the Somali gold stage');
      for (const index of [0, 1, 2, 3]) {
        // scrollWidth is the width the text needs and clientWidth the width it gets. One pixel is
        // allowed for rounding: 121 in 120 passes, 122 counts as cut.
        const cut = await page
          .getByTestId(`splash.serviceHint.${index}`)
          .evaluate((element) => element.scrollWidth > element.clientWidth + 1);
        if (cut) throw new Error(`the hint of service ${index} is cut`);
      }
    },
  },
  {
    name: 'in Arabic sign-in keeps "Forgot?" off the password label and points its forward arrow left; no field draws a focus ring',
    backend: false,
    async run({ page, origin }) {
      await openFromRoleInArabic(page, origin, 'role.signIn', 'Login');

      const forgot = await textBox(page, 'نسيتها');
      const label = await textBox(page, 'كلمة المرور');
      if (overlapOf(forgot, label) > 0) throw new Error('"Forgot?" is drawn over the password label');
      // The overlap check alone would accept the link on the wrong side of the label. Here a link
      // at 20 that is 50 wide ends at 70, which passes for a label that starts at 250.
      if (forgot.x + forgot.width > label.x) throw new Error('"Forgot?" is not at the end (left) of the label line');

      // The arrow after "Sign In" comes first from the left and is drawn turned round, pointing left.
      if (JSON.stringify(await iconsFlipped(page, 'login.submit')) !== '[true]') throw new Error('the forward arrow of "Sign In" does not point left');

      // A focused field shows its own navy border only, not the browser's focus ring as well.
      for (const id of ['login.phone.number', 'login.password.input']) {
        const field = page.getByTestId(id);
        // A focus ring exists only while the field has focus, so the style has to be read after
        // this.
        await field.focus();
        const ring = await field.evaluate((element) => {
          const style = getComputedStyle(element);
          // Chromium draws an `auto` outline whatever its width.
          const drawn = style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
          return drawn ? `${style.outlineStyle} ${style.outlineWidth}` : null;
        });
        if (ring) throw new Error(`${id} draws a focus ring (${ring})`);
      }
    },
  },
  {
    name: 'in Arabic sign-up names its back button, date field and radios, and the code screen reads the number "+252…" left to right',
    backend: true,
    async run({ page, origin }) {
      await openFromRoleInArabic(page, origin, 'role.signUp', 'Signup');

      const back = page.getByTestId('appBar.back');
      if ((await back.getAttribute('aria-label')) !== 'رجوع') {
        throw new Error(`the back button is announced as ${JSON.stringify(await back.getAttribute('aria-label'))}`);
      }
      if (JSON.stringify(await iconsFlipped(page, 'appBar.back')) !== '[true]') throw new Error('the back arrow is not mirrored');

      const dob = page.getByTestId('signup.dob');
      if ((await dob.getAttribute('aria-label')) !== 'تاريخ الميلاد') {
        throw new Error(`the date field is announced as ${JSON.stringify(await dob.getAttribute('aria-label'))}`);
      }
      await page.getByTestId('signup.name.input').fill('هدى يوسف');
      await typePhone(page, 'signup.phone', NEW_DIGITS);
      await page.getByTestId('signup.email.input').fill('huda.yusuf@tovi.so');
      // The date field is filled as year-month-day, whatever the language of the page.
      await dob.fill('1997-03-09');
      await page.getByTestId('signup.gender.female').click();
      if ((await page.getByTestId('signup.gender.female').getAttribute('aria-checked')) !== 'true') {
        throw new Error('the chosen gender does not expose its checked state');
      }
      if ((await page.getByTestId('signup.gender.male').getAttribute('aria-checked')) !== 'false') {
        throw new Error('the other gender does not expose its unchecked state');
      }
      await page.getByTestId('signup.password.input').fill('huda-pass1');
      await page.getByTestId('signup.confirm.input').fill('huda-pass1');
      await page.getByTestId('signup.terms').click();
      if (JSON.stringify(await iconsFlipped(page, 'signup.submit')) !== '[true]') throw new Error('the forward arrow of "Send verification code" does not point left');
      await page.getByTestId('signup.submit').click();

      await expectRoute(page, 'Otp');
      await page.waitForTimeout(SETTLE_MS);
      await assertNoOverflowOrOverlap(page, { where: 'the code screen' });
      await assertAccessible(page, { where: 'the code screen in Arabic' });
      // These are the horizontal centres of the number's characters, in the order they are
      // written. Centres of 10, 18, 26 read left to right; 10, 26, 18 would mean the layout had
      // moved a character.
      const centres = await characterCentres(page, 'otp.sentTo', NEW_PHONE);
      const leftToRight = centres.every((x, i) => i === 0 || x > centres[i - 1]);
      if (!leftToRight) throw new Error(`the number is not drawn "+252…" left to right: ${centres.map((x) => x.toFixed(0)).join(', ')}`);
    },
  },
  {
    name: 'in Arabic onboarding\'s Next turns the pager to the second and third slides',
    backend: false,
    async run({ page, origin }) {
      await reachRoleInArabic(page, origin);
      // Goes straight to the route through the navigation object on window, which is there to use
      // once the role choice has been reached.
      await page.evaluate(() => window.__TOVI_NAV__.navigate('Onboarding'));
      await expectRoute(page, 'Onboarding');
      const titles = ['رحلات موثوقة في أي وقت', 'الطعام والتسوّق في مكان واحد', 'اعمل واكسب كل يوم'];
      // The slide in view is the one whose title the pager lets through, inside the viewport.
      const inView = async () => {
        const { viewport } = await page.evaluate(() => ({ viewport: window.innerWidth }));
        const shown = [];
        for (const [i, title] of titles.entries()) {
          // A title that cannot be found counts as not in view rather than ending the flow.
          const box = await textBox(page, title).catch(() => null);
          // In a viewport 390 wide, a title at 40 with width 300 is in view, while the same title
          // one slide away, at 430 or -350, is not. The lower limit on width leaves out a title of
          // which only a sliver is let through.
          if (box && box.x >= 0 && box.x + box.width <= viewport + 1 && box.width > 20) shown.push(i);
        }
        return shown;
      };
      await page.waitForTimeout(SETTLE_MS);
      // The whole list is compared, so two slides in view at once, [0,1], fail just as a wrong one
      // does.
      if (JSON.stringify(await inView()) !== '[0]') throw new Error(`onboarding opens on slides ${JSON.stringify(await inView())}`);
      // The pager scrolls, so it is a Tab stop: its slides also move with the arrow keys.
      await assertAccessible(page, { where: 'onboarding' });
      // Slides count from 0 here and in inView, so the two presses must lead to [1] and then [2];
      // the label of the overflow check counts from 1.
      for (const slide of [1, 2]) {
        await page.getByTestId('onboarding.next').click();
        await page.waitForTimeout(SETTLE_MS);
        const shown = await inView();
        if (JSON.stringify(shown) !== `[${slide}]`) throw new Error(`after Next the pager shows slides ${JSON.stringify(shown)}, not ${slide}`);
        await assertNoOverflowOrOverlap(page, { where: `onboarding slide ${slide + 1}` });
      }
      // The path is resolved from this module, so the picture lands in e2e/artifacts whatever
      // directory the run starts in.
      await page.screenshot({ path: new URL('../artifacts/arabic-onboarding-3.png', import.meta.url).pathname });
      // On the last slide the same button no longer turns the pager but leaves onboarding for
      // sign-in.
      await page.getByTestId('onboarding.next').click();
      await expectRoute(page, 'Login');
    },
  },
];

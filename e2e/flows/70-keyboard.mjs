// The app with the keyboard alone: Tab to reach a control, Enter or Space to use it, Escape to leave a sheet.
import { expectRoute, tapThroughSplash } from '../lib/app.mjs';
import { openFromRoleChoice } from '../lib/entry.mjs';
import { assertAccessible } from '../lib/axe.mjs';
import { DEMO_DRIVER, DEMO_RIDER, openSignedIn, paymentCode, signInAs } from '../lib/signedIn.mjs';

const RIDER_PHONE = '+252617001122';
const RIDER_DIGITS = '617001122';
const RIDER_EMAIL = 'amina@tovi.so';
const NEW_PASSWORD = 'Keyed-in-77';

/** What has the keyboard's focus: its test id, and whether a user could see it there. */
async function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { id: null, tag: 'body', hidden: false, label: '' };
    const box = el.getBoundingClientRect();
    const hidden =
      Boolean(el.closest('[aria-hidden="true"], [inert]')) ||
      box.width === 0 ||
      box.height === 0 ||
      (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true, opacityProperty: false }));
    const owner = el.closest('[data-testid]');
    return {
      id: el.getAttribute('data-testid') ?? owner?.getAttribute('data-testid') ?? null,
      tag: el.tagName.toLowerCase(),
      hidden,
      label: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
    };
  });
}

/** Presses Tab until the control with `testId` has the focus (its own id or its nearest parent's). */
async function tabTo(page, testId, { max = 40, key = 'Tab' } = {}) {
  const seen = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now.id ?? now.tag);
    if (now.id === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; it went through ${seen.join(', ')}`);
}

async function expectFocusOn(page, testId) {
  await page.waitForFunction(
    (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
    testId,
    { timeout: 5000 },
  ).catch(async () => {
    throw new Error(`the focus is on ${JSON.stringify(await focused(page))}, not on ${testId}`);
  });
}

async function valueOf(page, testId) {
  return page.getByTestId(testId).inputValue();
}

/** Walks the whole Tab order once round and fails on any stop a user could not see. */
async function assertTabOrderShowsEveryStop(page, where, { mustReach }) {
  const stops = [];
  let reached = false;
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.hidden) throw new Error(`${where}: Tab stop ${i + 1} is not visible: ${JSON.stringify(now)}`);
    if (now.id === mustReach) reached = true;
    const key = `${now.id}|${now.label}`;
    if (stops.includes(key) && reached) return stops.length;
    stops.push(key);
  }
  if (!reached) throw new Error(`${where}: Tab never reached ${mustReach}; stops: ${stops.join(', ')}`);
  return stops.length;
}

const signInAndRecover = {
  name: 'keyboard alone: sign-up and sign-in links, switching to e-mail, password recovery with its code, and the new password',
  backend: true,
  async run({ page, origin, dev }) {
    await openFromRoleChoice(page, origin, 'Login');

    // The footer links follow Enter.
    await tabTo(page, 'login.signUp');
    await page.keyboard.press('Enter');
    await expectRoute(page, 'Signup');
    // Fields below the fold keep the focus when Tab scrolls them into view: what is typed lands in them.
    await tabTo(page, 'signup.name.input');
    await page.keyboard.type('Hodan');
    await tabTo(page, 'signup.dob');
    const dobRing = await page.getByTestId('signup.dob.text').evaluate((el) => getComputedStyle(el.parentElement).outlineStyle);
    if (dobRing === 'none') throw new Error('the focused date of birth shows no focus ring');
    await tabTo(page, 'signup.confirm.input');
    await page.keyboard.type('abc');
    if ((await valueOf(page, 'signup.confirm.input')) !== 'abc') throw new Error('the confirmation typed went nowhere');
    if ((await valueOf(page, 'signup.name.input')) !== 'Hodan') throw new Error('the name typed went nowhere');
    await tabTo(page, 'signup.signIn', { max: 60 });
    await page.keyboard.press('Enter');
    await expectRoute(page, 'Login');

    // "Use email instead" answers Enter, "Use phone instead" Space.
    await tabTo(page, 'login.switchMode');
    await page.keyboard.press('Enter');
    await page.getByTestId('login.identifier.input').waitFor();
    await tabTo(page, 'login.identifier.input', { key: 'Shift+Tab' });
    await page.keyboard.type(RIDER_EMAIL);
    if ((await valueOf(page, 'login.identifier.input')) !== RIDER_EMAIL) throw new Error('the e-mail was not typed into its field');
    await tabTo(page, 'login.switchMode');
    await page.keyboard.press(' ');
    await page.getByTestId('login.phone.number').waitFor();

    // "Forgot?" answers Space; the recovery screen is used from the keyboard too.
    await tabTo(page, 'login.forgot');
    await page.keyboard.press(' ');
    await expectRoute(page, 'ForgotPassword');
    await tabTo(page, 'forgotPassword.phone.number');
    await page.keyboard.type(RIDER_DIGITS);
    await tabTo(page, 'forgotPassword.submit');
    // A navy button's ring stands off it, on the page, where it can be seen.
    const navyRing = await page.getByTestId('forgotPassword.submit').evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineOffset}`;
    });
    if (navyRing !== 'solid 2px 2px') throw new Error(`the focused navy button draws its ring as "${navyRing}"`);
    await page.keyboard.press('Enter');
    await expectRoute(page, 'Otp');

    // The first box has the focus; a typed code spreads over the six, and each box shows a focus ring.
    await expectFocusOn(page, 'otp.box.0');
    const ring = await page.getByTestId('otp.box.0').evaluate((el) => getComputedStyle(el).outlineStyle);
    if (ring === 'none') throw new Error('the focused code box shows no focus ring');
    await page.keyboard.type(await dev.latestCode(RIDER_PHONE));
    await tabTo(page, 'otp.verify');
    await page.keyboard.press('Enter');
    await expectRoute(page, 'ResetPassword');
    await tabTo(page, 'resetPassword.password.input');
    await page.keyboard.type(NEW_PASSWORD);
    await tabTo(page, 'resetPassword.confirm.input');
    await page.keyboard.type(NEW_PASSWORD);
    await tabTo(page, 'resetPassword.submit');
    await page.keyboard.press('Enter');
    await expectRoute(page, 'Login');

    await tabTo(page, 'login.phone.number');
    await page.keyboard.type(RIDER_DIGITS);
    await tabTo(page, 'login.password.input');
    await page.keyboard.type(NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await expectRoute(page, 'RiderShell');
  },
};

const sheets = {
  name: 'keyboard alone: a sheet and the payment-code sheet take what is typed at once, and Escape hands the focus back',
  backend: true,
  async run({ page, context, origin }) {
    const session = await signInAs(context, DEMO_RIDER);
    await openSignedIn(page, origin, 'Wallet');

    await tabTo(page, 'wallet.send');
    await page.keyboard.press('Enter');
    await page.getByTestId('wallet.sendSheet').waitFor({ state: 'visible' });
    // The sheet's first field has the focus: typing goes straight in.
    await expectFocusOn(page, 'wallet.sendSheet.phone');
    await page.keyboard.type('+252 61 555 0101');
    if ((await valueOf(page, 'wallet.sendSheet.phone')) !== '+252 61 555 0101') throw new Error('the phone typed went nowhere');
    await tabTo(page, 'wallet.sendSheet.amount');
    await page.keyboard.type('2');
    await assertAccessible(page, { where: 'the send sheet, with the keyboard in it' });

    await tabTo(page, 'wallet.sendSheet.confirm');
    await page.keyboard.press('Enter');
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'visible' });
    await expectFocusOn(page, 'paymentOtp.code');
    const code = await paymentCode(session.user.id);
    await page.keyboard.type(code);
    if ((await valueOf(page, 'paymentOtp.code')) !== code) throw new Error('the code typed went nowhere');
    const ring = await page.getByTestId('paymentOtp.code').evaluate((el) => getComputedStyle(el).outlineStyle);
    if (ring === 'none') throw new Error('the focused code field shows no focus ring');

    // Escape leaves each sheet in turn, and the focus goes back to what opened it.
    await page.keyboard.press('Escape');
    await page.getByTestId('paymentOtp.sheet').waitFor({ state: 'hidden' });
    await expectFocusOn(page, 'wallet.sendSheet.confirm');
    await page.keyboard.press('Escape');
    await page.getByTestId('wallet.sendSheet').waitFor({ state: 'hidden' });
    await expectFocusOn(page, 'wallet.send');
  },
};

/** Walks a shell tab reached with Space from its tab button. */
async function walkShellTab(page, { shell, home, tab, screen, mustReach }) {
  await expectRoute(page, shell);
  await page.getByTestId(home).waitFor({ state: 'visible' });
  await tabTo(page, `${shell.charAt(0).toLowerCase()}${shell.slice(1)}.tab.${tab}`, { max: 80 });
  await page.keyboard.press(' ');
  await page.getByTestId(screen).waitFor({ state: 'visible' });
  const stops = await assertTabOrderShowsEveryStop(page, `the ${screen} tab`, { mustReach });
  // Each tab holds a few dozen stops at most; the other tabs' controls would make it well over a hundred.
  if (stops > 60) throw new Error(`the ${screen} tab has ${stops} Tab stops: the other tabs are still in the order`);
  await assertAccessible(page, { where: `the ${screen} tab` });
}

const riderShellTabs = {
  name: "keyboard alone: the rider's Profile tab holds no hidden Tab stop, and Space switches tabs",
  backend: true,
  async run({ page, context, origin }) {
    await signInAs(context, DEMO_RIDER);
    await tapThroughSplash(page, origin);
    await walkShellTab(page, { shell: 'RiderShell', home: 'riderHome', tab: 'Profile', screen: 'riderProfile', mustReach: 'riderProfile.logOut' });
  },
};

const driverShellTabs = {
  name: "keyboard alone: the driver's Profile tab holds no hidden Tab stop, and Space switches tabs",
  backend: true,
  async run({ page, context, origin }) {
    await signInAs(context, DEMO_DRIVER);
    await tapThroughSplash(page, origin);
    await walkShellTab(page, { shell: 'DriverShell', home: 'driverHome', tab: 'Profile', screen: 'driverProfile', mustReach: 'driverShell.tab.Home' });
  },
};

export const flows = [signInAndRecover, sheets, riderShellTabs, driverShellTabs];

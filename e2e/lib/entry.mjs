// Getting from a fresh start to the sign-in and sign-up screens, as a new user would.
import { expectRoute, openApp } from './app.mjs';

/** Opens the app and taps through the three splash stages. */
export async function passSplash(page, origin) {
  await openApp(page, origin);
  const tap = page.getByTestId('splash.tap');
  await tap.waitFor({ state: 'visible', timeout: 20_000 });
  for (let stage = 0; stage < 3; stage += 1) {
    await tap.click().catch(() => undefined);
    await page.waitForTimeout(250);
  }
}

/**
 * Reaches `target` ("Login" or "Signup") from the role choice, with the "personal" or "driver" card chosen.
 * While the role choice is still a placeholder, a development build's navigation handle stands in for it;
 * without one the flow cannot go on.
 */
export async function openFromRoleChoice(page, origin, target, card = 'personal') {
  await passSplash(page, origin);
  await expectRoute(page, 'Role');
  if (await page.getByTestId('role').count()) {
    await page.getByTestId(`role.${card}`).click();
    await page.getByTestId(target === 'Login' ? 'role.signIn' : 'role.signUp').click();
  } else {
    const moved = await page.evaluate((route) => {
      const nav = window.__TOVI_NAV__;
      if (!nav) return false;
      nav.navigate(route, route === 'Signup' ? { role: 'rider' } : undefined);
      return true;
    }, target);
    if (!moved) throw new Error('the role choice is a placeholder and no development navigation handle is exposed');
  }
  await expectRoute(page, target);
}

/** Types a phone number's national digits into a phone field (the country code stays 252). */
export async function typePhone(page, fieldId, digits) {
  await page.getByTestId(`${fieldId}.number`).fill(digits);
}

/** Types a whole code into the first box; the screen spreads it over the six. */
export async function typeCode(page, code) {
  await page.getByTestId('otp.box.0').fill(code);
}

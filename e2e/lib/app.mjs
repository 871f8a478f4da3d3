// Small page helpers shared by the flows.

/** Waits until the given route shows its screen's root test id. */
export async function expectRoute(page, route, timeout = 20_000) {
  const screenId = route.charAt(0).toLowerCase() + route.slice(1);
  await page
    .locator(`[data-testid="${screenId}"]`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

export async function openApp(page, origin) {
  await page.goto(origin, { waitUntil: 'domcontentloaded' });
}

/** Opens the app and taps through the three splash stages. */
export async function tapThroughSplash(page, origin) {
  await openApp(page, origin);
  const tap = page.getByTestId('splash.tap');
  for (let stage = 0; stage < 3; stage += 1) {
    await page.getByTestId(`splash.stage${stage}`).waitFor({ state: 'visible' });
    await tap.click();
  }
}

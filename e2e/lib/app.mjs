// Small page helpers shared by the flows.

/** Waits until the given route shows: its screen's root test id, or its placeholder while it is not built. */
export async function expectRoute(page, route, timeout = 20_000) {
  const screenId = route.charAt(0).toLowerCase() + route.slice(1);
  await page
    .locator(`[data-testid="${screenId}"], [data-testid="placeholder.${route}"]`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

export async function openApp(page, origin) {
  await page.goto(origin, { waitUntil: 'domcontentloaded' });
}

// Accounts, sessions and small page helpers shared by the flows.
import { E2E_API_BASE } from '../ports.mjs';

export const MOGADISHU = { latitude: 2.0469, longitude: 45.3182 };

/** One call to the stand-in's public API; a refusal throws with the status and body. */
export async function api(method, path, { body, token, headers: extra = {} } = {}) {
  const headers = { ...extra };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${E2E_API_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = await res.json().catch(() => ({}));
  if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** A new rider account made through the stand-in's sign-up, the code read from its outbox. */
export async function signUpRider(dev, { phone = `61${String(Date.now()).slice(-7)}`, name = 'Hodan Warsame' } = {}) {
  const { identifier } = await api('POST', '/auth/check', { body: { identifier: phone } });
  await api('POST', '/auth/otp/request', { body: { identifier, purpose: 'register' } });
  const code = await dev.latestCode(identifier);
  const { otpToken } = await api('POST', '/auth/otp/verify', { body: { identifier, code, purpose: 'register' } });
  return api('POST', '/auth/register', { body: { otpToken, name, password: 'secret123', role: 'rider' } });
}

/** Puts a session where the web build's secure storage keeps it, before the app's first script runs. */
export async function storeSession(context, session) {
  await context.addInitScript(
    ([access, refresh]) => {
      if (!localStorage.getItem('tovi_access_token')) {
        localStorage.setItem('tovi_access_token', access);
        localStorage.setItem('tovi_refresh_token', refresh);
      }
    },
    [session.accessToken, session.refreshToken],
  );
}

export async function toastSays(page, text) {
  // A sheet carries a toast host of its own, so a toast may show twice while one is open.
  await page.getByTestId('toast.message').filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

export async function typeInto(page, testId, text) {
  const input = page.getByTestId(`${testId}.input`);
  await input.fill('');
  await input.fill(text);
}

/**
 * Records the `tel:` and `sms:` links the app follows instead of leaving the page; read them with
 * `openedLinks(page)`.
 */
export async function recordOutsideLinks(context) {
  await context.addInitScript(() => {
    window.__openedLinks = [];
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof Element ? event.target.closest('a') : null;
        if (anchor && /^(tel|sms):/i.test(anchor.href)) {
          window.__openedLinks.push(anchor.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export function openedLinks(page) {
  return page.evaluate(() => window.__openedLinks ?? []);
}

/** The stand-in's log of requests to one path, oldest first. */
export async function requestsTo(dev, method, path) {
  const { requests } = await dev.call('GET', '/requests');
  return requests.filter((r) => r.method === method && r.path === `/api${path}`);
}

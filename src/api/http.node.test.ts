/*
 * Checks that a rejected `fetch` without a cause is reported by `sendRequest` as offline or as a
 * bare network error, depending on `navigator.onLine` before sending.
 */
import { sendRequest } from './http';

describe('a request the browser could not send', () => {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  afterEach(() => {
    jest.restoreAllMocks();
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // Browsers name no cause: only "offline before sending" proves the request never went out.
  it.each([
    [false, 'ERR_OFFLINE'],
    [true, 'ERR_NETWORK'],
  ])('with the browser online = %p before sending fails as %s', async (onLine, code) => {
    // `configurable` lets `afterEach` put back the saved descriptor, or delete the property where
    // the runtime had none.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(sendRequest({ method: 'POST', url: 'http://127.0.0.1:9/api/trips', body: {}, timeoutMs: 0 })).rejects.toMatchObject({ code });
  });
});

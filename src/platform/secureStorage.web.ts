import type { SecureStorage } from './secureStorage';

export type { SecureStorage } from './secureStorage';

/**
 * Browsers have no keystore: the web build keeps these values in localStorage.
 * It exists for development and end-to-end tests only; a shipped build runs on a phone.
 */
export const secureStorage: SecureStorage = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

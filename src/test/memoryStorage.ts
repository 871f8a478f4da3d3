/*
 * Keeps key-value pairs in a shared map that tests can seed or inspect directly, while two flags
 * make reads or writes throw on demand until the reset clears both.
 */
import type { SecureStorage } from '../platform/secureStorage';

/**
 * Stands in for the device keystore under Node:
 * `jest.mock('<path>/platform/secureStorage', () => jest.requireActual('<path>/test/memoryStorage'))`.
 */
export const memory = new Map<string, string>();
export const faults = { reads: false, writes: false };

export const secureStorage: SecureStorage = {
  async getItem(key) {
    if (faults.reads) throw new Error('keystore unavailable');
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    if (faults.writes) throw new Error('keystore unavailable');
    memory.set(key, value);
  },
  // Ignores both fault flags, so a delete still succeeds while reads and writes fail.
  async deleteItem(key) {
    memory.delete(key);
  },
};

export function resetMemoryStorage(): void {
  memory.clear();
  faults.reads = false;
  faults.writes = false;
}

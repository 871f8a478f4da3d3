/*
 * Runs the token store against an in-memory storage whose reads and writes can be made to fail.
 * Since `TokenStore` is one shared object, each test starts by clearing it and then resetting the
 * storage under it. Tests compare the token held in memory with the stored pair, and the last two
 * overlap or outdate a save to check that a clear wins.
 */
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore } from './tokenStore';
import { faults, memory, resetMemoryStorage } from '../test/memoryStorage';

jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));

beforeEach(async () => {
  await TokenStore.clear();
  resetMemoryStorage();
});

it('holds no session before load, even with tokens stored', async () => {
  memory.set(ACCESS_TOKEN_KEY, 'stored');
  // Writing to `memory` directly bypasses the store, so its cached token is still null until
  // `load` reads it.
  expect(TokenStore.hasSession()).toBe(false);
  await expect(TokenStore.load()).resolves.toBe('stored');
  expect(TokenStore.hasSession()).toBe(true);
});

it('answers null for an unreadable keystore', async () => {
  memory.set(ACCESS_TOKEN_KEY, 'stored');
  faults.reads = true;
  await expect(TokenStore.load()).resolves.toBeNull();
  await expect(TokenStore.readRefresh()).resolves.toBeNull();
});

it('saves both tokens and clears both', async () => {
  await TokenStore.save('a1', 'r1');
  expect(Object.fromEntries(memory)).toEqual({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' });
  await TokenStore.clear();
  expect(TokenStore.access()).toBeNull();
  expect(memory.size).toBe(0);
});

it('leaves no bearer behind when saving fails', async () => {
  faults.writes = true;
  await expect(TokenStore.save('a1', 'r1')).rejects.toThrow('keystore unavailable');
  expect(TokenStore.access()).toBeNull();
  expect(TokenStore.hasSession()).toBe(false);
});

it('keeps a clear that was asked for during a save', async () => {
  // Neither call is awaited here: the cache goes to 'a1' and back to null at once, while the
  // queued deletes run after the queued writes.
  const saving = TokenStore.save('a1', 'r1');
  const clearing = TokenStore.clear();
  await Promise.all([saving, clearing]);
  expect(TokenStore.access()).toBeNull();
  expect(memory.size).toBe(0);
});

it('drops a replacement for a session that was cleared meanwhile', async () => {
  await TokenStore.save('a1', 'r1');
  const generation = TokenStore.generation;
  await TokenStore.clear();
  await expect(TokenStore.replaceIfCurrent(generation, 'a2', 'r2')).resolves.toBe(false);
  expect(TokenStore.access()).toBeNull();
  expect(memory.size).toBe(0);
});

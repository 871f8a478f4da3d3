/**
 * A fresh idempotency key. It needs to be unique, not secret: the platform's random source is used where it
 * exists (browsers, recent Hermes), with a time-and-counter fallback elsewhere.
 */
let counter = 0;

export function newIdempotencyKey(): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  counter = (counter + 1) % 0x10000;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `k-${Date.now().toString(36)}-${counter.toString(36)}-${hex}`;
}

/**
 * Every store registers how to return to its initial state: sign-out paths and tests use it.
 * A store module calls `registerStoreReset` once, beside its `create`.
 */
const resets = new Set<() => void>();

export function registerStoreReset(reset: () => void): void {
  resets.add(reset);
}

export function resetAllStores(): void {
  for (const reset of resets) reset();
}

/**
 * Every store registers how to return to its initial state, so each test starts from a fresh app.
 * Sign-out does not use it: the chosen language, the vehicle and the displayed phone outlive a session.
 * A store module calls `registerStoreReset` once, beside its `create`.
 */
const resets = new Set<() => void>();

export function registerStoreReset(reset: () => void): void {
  resets.add(reset);
}

export function resetAllStores(): void {
  for (const reset of resets) reset();
}

/**
 * Stores register a reset here so that every test starts from their initial state.
 * A store module calls `registerStoreReset` once, beside its `create`.
 */
const resets = new Set<() => void>();

export function registerStoreReset(reset: () => void): void {
  resets.add(reset);
}

export function resetAllStores(): void {
  for (const reset of resets) reset();
}

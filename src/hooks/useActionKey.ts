import { useCallback, useEffect, useState } from 'react';
import { newIdempotencyKey } from '../data/ids';

/** Holds the key of the action being confirmed and the inputs it was minted for. */
class ActionKeyHolder {
  private held: { key: string; signature: string } | null = null;
  private signature = '';

  setSignature(signature: string) {
    this.signature = signature;
  }

  key(): string {
    if (!this.held || this.held.signature !== this.signature) {
      this.held = { key: newIdempotencyKey(), signature: this.signature };
    }
    return this.held.key;
  }

  done() {
    this.held = null;
  }
}

/**
 * One idempotency key per confirmed user action. `key()` mints a key the first time the user confirms and hands
 * back the same one on every retry while `inputs` stay equal (so a retry after a lost answer cannot move money
 * twice); a change of any input, or `done()` after the backend accepted, lets the next confirmation mint afresh.
 */
export function useActionKey(inputs: readonly unknown[]): { key: () => string; done: () => void } {
  const [holder] = useState(() => new ActionKeyHolder());
  const signature = JSON.stringify(inputs);
  // The signature is read only when the user confirms, after this render has committed.
  useEffect(() => {
    holder.setSignature(signature);
  }, [holder, signature]);
  const key = useCallback(() => holder.key(), [holder]);
  const done = useCallback(() => holder.done(), [holder]);
  return { key, done };
}

import { useCallback, useEffect, useState } from 'react';
import { newIdempotencyKey } from '../data/ids';

/** Holds the key of the action being confirmed; any change of its inputs ends it. */
class ActionKeyHolder {
  private held: string | null = null;
  private signature: string | null = null;

  setSignature(signature: string) {
    // Inputs that change and change back are a new intent (a second payment made on purpose), not a retry.
    if (this.signature !== null && signature !== this.signature) this.held = null;
    this.signature = signature;
  }

  key(): string {
    if (!this.held) this.held = newIdempotencyKey();
    return this.held;
  }

  done() {
    this.held = null;
  }
}

/**
 * One idempotency key per confirmed user action. `key()` mints a key the first time the user confirms and hands
 * back the same one on every retry while `inputs` stay as they were (so a retry after a lost answer cannot move
 * money twice). Any change of an input ends the key, even one that is later undone, and so does `done()` after
 * the backend accepted; include whether the form's sheet is open in `inputs`, so that closing it ends the key too.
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

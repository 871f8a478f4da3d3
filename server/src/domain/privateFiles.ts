import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { isStoredName } from '../http/uploads';

/**
 * Identity documents are moved out of the folder that GET /uploads serves, into a sub-folder nothing
 * serves; only their generated names are kept.
 */
const privateDir = (ctx: AppContext) => join(ctx.uploadDir, 'documents');

export function keepPrivate(ctx: AppContext, storedName: string): string {
  const dir = privateDir(ctx);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  renameSync(join(ctx.uploadDir, storedName), join(dir, storedName));
  return storedName;
}

/** Deletes document photos that nothing refers to any more; only names this server generated are touched. */
export function removePrivate(ctx: AppContext, storedNames: readonly (string | null)[]): void {
  for (const name of storedNames) {
    if (name && isStoredName(name)) rmSync(join(privateDir(ctx), name), { force: true });
  }
}

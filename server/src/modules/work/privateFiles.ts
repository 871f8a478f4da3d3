import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../../core/context';
import { isStoredName } from '../../http/uploads';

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

/** The photo on file for one of a driver's documents. */
export function documentPhoto(ctx: AppContext, driverId: string, kind: string): string | null {
  const name = ctx.db.prepare('SELECT file_name FROM driver_documents WHERE driver_id = ? AND kind = ?').pluck().get(driverId, kind);
  return typeof name === 'string' ? name : null;
}

/**
 * Forgets document photos no document uses any more (rejected or replaced): the files, and the scan reads
 * they came from, so their addresses no longer confirm. Only names this server generated are touched.
 */
export function forgetPhotos(ctx: AppContext, userId: string, storedNames: readonly (string | null)[]): void {
  const forgetScan = ctx.db.prepare('DELETE FROM scans WHERE user_id = ? AND file_name = ?');
  for (const name of storedNames) {
    if (!name || !isStoredName(name)) continue;
    forgetScan.run(userId, name);
    rmSync(join(privateDir(ctx), name), { force: true });
  }
}

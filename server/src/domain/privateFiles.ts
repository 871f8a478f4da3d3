import { mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context';

/**
 * Identity documents are moved out of the folder that GET /uploads serves, into a sub-folder nothing
 * serves; only their generated names are kept.
 */
export function keepPrivate(ctx: AppContext, storedName: string): string {
  const dir = join(ctx.uploadDir, 'documents');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  renameSync(join(ctx.uploadDir, storedName), join(dir, storedName));
  return storedName;
}

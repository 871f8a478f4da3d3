import type { AppContext } from './context';
import { setMeta, tx, wipe } from './db';
import { resetRateLimits } from './rateLimit';

/** Fills demo data from every module, in module order, as one transaction. */
export function seedAll(ctx: AppContext): void {
  tx(ctx.db, () => {
    for (const m of ctx.modules) m.seed?.(ctx);
    setMeta(ctx.db, 'seeded_at', ctx.now().toISOString());
  });
}

/** Empties every table and in-memory store, then seeds again (development reset). */
export function resetAll(ctx: AppContext): void {
  wipe(ctx.db);
  for (const m of ctx.modules) m.onReset?.(ctx);
  resetRateLimits(ctx);
  ctx.outbox.clear();
  ctx.dev.clockOffsetMs = 0;
  ctx.dev.faults.length = 0;
  ctx.dev.requestLog.length = 0;
  seedAll(ctx);
}

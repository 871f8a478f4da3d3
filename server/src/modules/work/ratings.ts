import type { AppContext } from '../../core/context';
import { fail } from '../../http/errors';
import { amount, saying, withDefault } from '../../http/schemas';
import { notify } from '../notifications/logic';
import { addTip } from '../driver/earnings';
import { toCents } from '../../core/money';
import { chargeWallet } from '../wallet/payments';
import { TIP_CENTS, type RefType } from './values';

/** A tip of $0, $0.50, $1 or $2; absent means none. */
export const Tip = withDefault(
  saying({ ...amount({ min: 0 }), enum: TIP_CENTS.map((c) => c / 100) }, { enum: 'Choose a tip of $0, $0.50, $1 or $2.' }),
  0,
);

const TABLES: Record<RefType, string> = { trip: 'trips', order: 'orders' };

export interface RatedJob {
  refType: RefType;
  id: string;
  customerId: string;
  /** The driver or courier who did the job. */
  workerId: string | null;
  paymentMethod: string;
  /** The job as the tip's wallet line names it. */
  tipLine: string;
  /** The job as the driver's inbox names it when there is no tip. */
  notice: string;
}

/**
 * Stores the customer's rating once (409 ALREADY_RATED after that). The tip goes whole to the driver's
 * earning and, on a wallet job, comes out of the customer's wallet. Call inside the job's transaction.
 */
export function recordRating(ctx: AppContext, job: RatedJob, rating: { stars: number; tip: number }): void {
  const tipCents = toCents(rating.tip);
  const at = ctx.now().toISOString();
  if (tipCents > 0 && job.paymentMethod === 'wallet') {
    chargeWallet(ctx.db, job.customerId, tipCents, { type: 'tip', description: `Tip · ${job.tipLine}`, refType: job.refType, refId: job.id, at });
  }
  const changed = ctx.db
    .prepare(`UPDATE ${TABLES[job.refType]} SET rating = ?, rated_at = ? WHERE id = ? AND rating IS NULL`)
    .run(JSON.stringify(rating), at, job.id).changes;
  if (changed === 0) fail(409, 'ALREADY_RATED', `You have already rated this ${job.refType}.`);
  if (!job.workerId) return;
  if (tipCents > 0) addTip(ctx.db, job.refType, job.id, tipCents);
  notify(ctx.db, job.workerId, {
    type: job.refType,
    title: `New rating: ${'★'.repeat(rating.stars)}`,
    body: tipCents > 0 ? `You received a $${rating.tip.toFixed(2)} tip.` : job.notice,
    refType: job.refType,
    refId: job.id,
    at,
  });
}

/*
 * Serves a driver's earnings, payouts and ratings over HTTP. Each route first resolves the
 * signed-in user and passes that id through requireDriver, then reads or writes by it. The payout
 * route is the one that writes: it wraps its work in withIdempotency, handing over one callback
 * that checks the payment code and balance and another that stores the payout. The two share
 * codeId and the balance check, so the checking callback has to run before the storing one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { customerJson, ratingsOf, requireDriver, statsOf } from '../logic';
import { balanceCentsOf, EARNINGS_RANGES, earningsSummary, PAYOUT_METHODS, payoutJson, payoutsOf } from '../earnings';
import { toCents, toDollars } from '../../../core/money';
import { requireUser } from '../../../http/auth';
import { ok } from '../../../http/envelope';
import { fail } from '../../../http/errors';
import { withIdempotency } from '../../../http/idempotency';
import { newId } from '../../../http/ids';
import { amount, bodyOf, choice, maybe, object, queryOf, text } from '../../../http/schemas';
import { checkPaymentCode, spendPaymentCode } from '../../wallet/paymentCodes';
import { findUser } from '../../auth/users';

/** Earnings, payouts and the ratings riders gave. */
const DriverEarningsQuery = object({
  range: maybe(choice(EARNINGS_RANGES)),
});

/**
 * The amount is in dollars here; toCents converts it before it is compared, tied to the payment
 * code or stored.
 */
const DriverPayoutsBody = object({
  amount: amount({ min: 1 }),
  method: choice(PAYOUT_METHODS),
  account: text({ min: 4, max: 40, label: 'Account' }),
  otpCode: text({ max: 12, label: 'Payment code' }),
});

export const moneyRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/driver/earnings', { schema: { querystring: DriverEarningsQuery } }, async (request, reply) => {
    const user = requireUser(request);
    const q = queryOf(request, DriverEarningsQuery);
    requireDriver(ctx.db, user.id);
    // A request without a range gets the figures for 'today'.
    return ok(reply, earningsSummary(ctx, user.id, q.range ?? 'today'));
  });

  app.get('/driver/payouts', async (request, reply) => {
    const user = requireUser(request);
    requireDriver(ctx.db, user.id);
    return ok(reply, { payouts: payoutsOf(ctx.db, user.id) });
  });

  app.post('/driver/payouts', { schema: { body: DriverPayoutsBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, DriverPayoutsBody);
    requireDriver(ctx.db, user.id);
    // Compares in whole cents, so equal amounts pass: with a balance of 1250 cents, 12.50 goes
    // through and 12.51 is refused with "$12.50". A negative balance is shown as $0.00 in the
    // message.
    const tooMuch = () => {
      const balance = balanceCentsOf(ctx.db, user.id);
      if (toCents(body.amount) > balance) {
        fail(422, 'INSUFFICIENT_BALANCE', `You can withdraw at most $${toDollars(Math.max(0, balance)).toFixed(2)}.`);
      }
    };
    // Filled by the checking callback and read by the storing one, which is why it lives outside
    // both.
    let codeId = '';
    const outcome = withIdempotency(
      request,
      user.id,
      'POST /driver/payouts',
      () => {
        // The balance is read again right before the insert, because a payout stored since the
        // first check would have lowered what is left.
        tooMuch();
        spendPaymentCode(ctx, codeId);
        const id = newId('pay');
        const at = ctx.now().toISOString();
        ctx.db
          .prepare("INSERT INTO payouts (id, driver_id, method, account, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?, 'requested', ?)")
          .run(id, user.id, body.method, body.account, toCents(body.amount), at);
        // Reads the stored row back, so the answer is built from what the table holds rather than
        // from the request.
        const row = ctx.db.prepare('SELECT * FROM payouts WHERE id = ?').get(id) as Parameters<typeof payoutJson>[0];
        return { status: 201, data: { payout: payoutJson(row) } };
      },
      () => {
        const payee = `${body.method}:${body.account}`;
        // The code is checked together with this payout's kind, amount and payee, so these values
        // must match the ones written by the insert above.
        codeId = checkPaymentCode(ctx, user.id, body.otpCode, { kind: 'payout', amountCents: toCents(body.amount), payee });
        tooMuch();
      },
    );
    return ok(reply, outcome.data, outcome.status);
  });

  app.get('/driver/ratings', async (request, reply) => {
    const user = requireUser(request);
    const row = requireDriver(ctx.db, user.id);
    const ratings = ratingsOf(ctx.db, user.id);
    // The five keys are set up front so that star values nobody gave still appear as 0. Ratings of
    // 5, 5 and 4 give 4: 1, 5: 2 and 0 for the rest.
    const distribution: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const r of ratings) distribution[String(r.stars)] = (distribution[String(r.stars)] ?? 0) + 1;
    // A rider's name comes from customerJson, then from the user record, then from a fixed text;
    // an empty comment is left out of the review.
    return ok(reply, {
      rating: statsOf(ctx.db, row).rating,
      count: ratings.length,
      distribution,
      reviews: ratings.map((r) => ({
        tripId: r.refId,
        riderName: customerJson(ctx.db, r.riderId).name ?? findUser(ctx.db, r.riderId)?.name ?? 'TOVI rider',
        stars: r.stars,
        ...(r.comment ? { comment: r.comment } : {}),
        tags: r.tags,
        ratedAt: r.ratedAt,
      })),
    });
  });
};

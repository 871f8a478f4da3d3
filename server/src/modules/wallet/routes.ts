/*
 * Reads and changes a user's wallet over HTTP: the balance, the list of past transactions, top-ups
 * and transfers to another user. Request amounts are turned into cents by toCents, and balances
 * are divided by 100 on the way out. The two writing routes hand their work to withIdempotency and
 * reply with the result it returns. A transfer passes it two callbacks that share codeId: the last
 * one checks the payment code and sets the id, the other spends that code and moves the money, so
 * the check has to run first.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { withIdempotency } from '../../http/idempotency';
import { normalisePhone } from '../../http/phone';
import { amount, bodyOf, choice, integer, maybe, object, queryOf, text } from '../../http/schemas';
import { toCents } from '../../core/money';
import { notify } from '../notifications/logic';
import { checkPaymentCode, spendPaymentCode } from './paymentCodes';
import { findUser, findUserByPhone } from '../auth/users';
import { balanceCents, postTransaction, toTransaction, type TransactionRow } from './logic';
import { TOP_UP_METHODS, METHOD_NAMES, dollars } from './logic';

const TransactionsQuery = object({ limit: maybe(integer({ min: 1, max: 200 })) });
const TopUp = object({
  amount: amount({ min: 1, max: 500 }),
  method: choice(TOP_UP_METHODS),
  account: maybe(text({ max: 16, label: 'Account' })),
});
/**
 * The amount must be above zero here; its upper bound comes from the configuration and is tested
 * in the handler. The code is text, so one such as 012345 keeps its leading zero.
 */
const Transfer = object({
  toPhone: text({ max: 30, label: 'Phone number' }),
  amount: amount({ above: 0 }),
  note: maybe(text({ max: 120 })),
  otpCode: text({ max: 6, pattern: /^\d{6}$/, patternMessage: 'Enter the 6-digit code.', label: 'Code' }),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get('/wallet', async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, { balance: balanceCents(db, user.id) / 100, currency: 'USD' });
  });

  app.get('/wallet/transactions', { schema: { querystring: TransactionsQuery } }, async (request, reply) => {
    const user = requireUser(request);
    const q = queryOf(request, TransactionsQuery);
    // The left joins keep transactions that have no counterparty or trip. The ref_type test sits
    // in the join condition because in WHERE it would drop the rows that are not about a trip.
    // Rows with the same created_at are ordered by rowid, the later insert first.
    const rows = db
      .prepare(
        `SELECT w.*, u.name AS counterparty_name, t.dropoff AS trip_dropoff FROM wallet_transactions w
         LEFT JOIN users u ON u.id = w.counterparty_id
         LEFT JOIN trips t ON w.ref_type = 'trip' AND t.id = w.ref_id
         WHERE w.user_id = ? ORDER BY w.created_at DESC, w.rowid DESC LIMIT ?`,
      )
      .all(user.id, q.limit ?? 50) as TransactionRow[];
    return ok(reply, { transactions: rows.map(toTransaction) });
  });

  app.post('/wallet/topup', { schema: { body: TopUp } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, TopUp);
    // The schema lets an account be up to 16 characters; for a card it has to be exactly four
    // digits. An absent account passes.
    if (body.method === 'card' && body.account !== undefined && !/^\d{4}$/.test(body.account)) {
      fail(400, 'VALIDATION_ERROR', "Enter the card's last 4 digits.", [
        { field: 'account', message: "Enter the card's last 4 digits." },
      ]);
    }
    const result = withIdempotency(request, user.id, 'POST /wallet/topup', () => {
      const amountCents = toCents(body.amount);
      // One timestamp serves the transaction and its notification, so the two agree.
      const at = ctx.now().toISOString();
      const transaction = postTransaction(db, user.id, {
        type: 'topup',
        amountCents,
        description: `Top-up via ${METHOD_NAMES[body.method]}`,
        meta: { method: body.method },
        at,
      });
      notify(db, user.id, {
        type: 'wallet',
        title: 'Wallet topped up',
        body: `${dollars(amountCents)} was added to your TOVI wallet.`,
        refType: 'transaction',
        refId: transaction.id,
        at,
      });
      // Read after the posting, so the reply shows the balance with the top-up in it.
      return { status: 201, data: { transaction, balance: balanceCents(db, user.id) / 100 } };
    });
    return ok(reply, result.data, result.status);
  });

  app.post('/wallet/transfer', { schema: { body: Transfer } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, Transfer);
    const toPhone = normalisePhone(body.toPhone);
    if (!toPhone) {
      fail(400, 'VALIDATION_ERROR', 'Enter a valid phone number.', [{ field: 'toPhone', message: 'Enter a valid phone number.' }]);
    }
    // Worked out once, outside the callbacks, so the code check, the limit and both postings use
    // the same figure.
    const amountCents = toCents(body.amount);

    // The code is checked first; every refusal is found before it is spent, and checked again inside the transaction.
    const check = () => {
      // Compared in cents, and a transfer of exactly the limit passes.
      if (amountCents > toCents(ctx.config.transferLimit)) {
        fail(422, 'TRANSFER_LIMIT', `You can send at most ${dollars(toCents(ctx.config.transferLimit))} at a time.`);
      }
      const recipient = findUserByPhone(db, toPhone);
      if (!recipient) fail(404, 'RECIPIENT_NOT_FOUND', 'No TOVI account uses this phone number.');
      if (recipient.id === user.id) fail(422, 'TRANSFER_TO_SELF', 'You cannot send money to yourself.');
      // A balance equal to the amount is enough, so a wallet may be emptied to zero.
      if (balanceCents(db, user.id) < amountCents) {
        fail(422, 'INSUFFICIENT_FUNDS', 'Your wallet balance is too low for this transfer.');
      }
      return recipient;
    };

    // Filled by the last callback and read by the first; it carries the checked code from one to
    // the other.
    let codeId = '';
    const result = withIdempotency(
      request,
      user.id,
      'POST /wallet/transfer',
      () => {
        // The balance or the recipient may have changed since the first check, so the refusals are
        // tested again right before the money moves.
        const recipient = check();
        spendPaymentCode(ctx, codeId);
        const sender = findUser(db, user.id)!;
        const at = ctx.now().toISOString();
        const note = body.note ? ` · ${body.note}` : '';
        // The sender's line is negative and the recipient's positive: sending 12.50 posts -1250
        // and 1250, which cancel out. Each line names the other side as its counterparty.
        const transaction = postTransaction(db, user.id, {
          type: 'transfer_out',
          amountCents: -amountCents,
          description: `Sent to ${recipient.name}${note}`,
          counterpartyId: recipient.id,
          ...(body.note ? { meta: { note: body.note } } : {}),
          at,
        });
        postTransaction(db, recipient.id, {
          type: 'transfer_in',
          amountCents,
          description: `From ${sender.name}${note}`,
          counterpartyId: user.id,
          ...(body.note ? { meta: { note: body.note } } : {}),
          at,
        });
        notify(db, recipient.id, {
          type: 'wallet',
          title: 'Money received',
          body: `${sender.name} sent you ${dollars(amountCents)}.${body.note ? ` Note: ${body.note}` : ''}`,
          refType: 'transaction',
          refId: transaction.id,
          at,
        });
        return {
          status: 201,
          data: {
            transaction,
            balance: balanceCents(db, user.id) / 100,
            recipient: { name: recipient.name, phone: recipient.phone ?? toPhone },
          },
        };
      },
      () => {
        // The code first: a wrong one must not tell whether the phone number has an account.
        codeId = checkPaymentCode(ctx, user.id, body.otpCode, { kind: 'transfer', amountCents, payee: toPhone });
        // Run here for its refusals alone; the recipient it returns is dropped and looked up again
        // when the money moves.
        tx(db, check);
      },
    );
    return ok(reply, result.data, result.status);
  });
};

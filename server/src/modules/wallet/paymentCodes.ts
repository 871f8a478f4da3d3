import type { AppContext } from '../../core/context';
import { checkCode, issueCode, spendCode } from '../auth/codes';
import { fail } from '../../http/errors';
import { maskIdentifier } from '../../http/phone';
import { findUser } from '../auth/users';

const targetOf = (userId: string) => `user:${userId}`;

/** Sends a payment code to the user's own phone (or e-mail without one); a new code replaces the old. */
export function sendPaymentCode(ctx: AppContext, userId: string): { sentTo: string; channel: 'sms' | 'email' } {
  const user = findUser(ctx.db, userId);
  if (!user) return fail(404, 'NOT_FOUND', 'Account not found.');
  const recipient = user.phone
    ? ({ kind: 'phone', value: user.phone } as const)
    : user.email
      ? ({ kind: 'email', value: user.email } as const)
      : null;
  if (!recipient) return fail(422, 'NO_CONTACT', 'Add a phone number to your account to confirm payments.');
  const code = issueCode(ctx, targetOf(userId), 'payment');
  const channel = recipient.kind === 'phone' ? 'sms' : 'email';
  ctx.outbox.send(
    { channel, to: recipient.value, userId, purpose: 'payment', code, at: ctx.now().toISOString() },
    recipient,
  );
  return { sentTo: maskIdentifier(recipient), channel };
}

/** What a payment code confirms: the kind of payment, its amount and who is paid. */
export interface PaymentIntent {
  kind: 'transfer' | 'payout';
  amountCents: number;
  /** The recipient's normalised phone for a transfer; the method and account of a payout. */
  payee: string;
}

/**
 * Checks the user's payment code for one payment, counting a wrong try (400/410/429, never 401), and binds the
 * code to that payment. The code request names no payment, so the first payment a right code is shown with is
 * the one it confirms: shown again with another kind, amount or payee it is refused, even when that first payment
 * was itself refused. Answers the code's id, which the payment spends with spendPaymentCode in its own transaction.
 * Call it outside the payment's transaction so the try and the binding stay when the payment is refused.
 */
export function checkPaymentCode(ctx: AppContext, userId: string, code: string, intent: PaymentIntent): string {
  if (!/^\d{6}$/.test(code)) {
    fail(400, 'VALIDATION_ERROR', 'Enter the 6-digit code.', [{ field: 'otpCode', message: 'Enter the 6-digit code.' }]);
  }
  const { id } = checkCode(ctx, targetOf(userId), 'payment', code);
  const wanted = JSON.stringify([intent.kind, intent.amountCents, intent.payee]);
  ctx.db.prepare('INSERT OR IGNORE INTO payment_code_intents (code_id, intent) VALUES (?, ?)').run(id, wanted);
  const bound = ctx.db.prepare('SELECT intent FROM payment_code_intents WHERE code_id = ?').pluck().get(id);
  if (bound !== wanted) fail(400, 'CODE_OTHER_PAYMENT', 'This code was sent for another payment. Request a new code.');
  return id;
}

/** Spends a code checkPaymentCode answered, inside the payment's transaction: a refused payment leaves it live. */
export function spendPaymentCode(ctx: AppContext, codeId: string): void {
  spendCode(ctx, codeId);
}

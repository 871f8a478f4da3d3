import type { AppContext } from '../../core/context';
import { consumeCode, issueCode } from '../auth/codes';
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

/**
 * Spends the user's payment code or refuses (400/410/429, never 401). Call it outside the payment's
 * transaction so a wrong try is still counted when the payment is refused. `spend: false` only checks it
 * (a wrong code still counts), for refusals that must not be told apart before the code is known good.
 */
export function consumePaymentCode(ctx: AppContext, userId: string, code: string, { spend = true }: { spend?: boolean } = {}): void {
  if (!/^\d{6}$/.test(code)) {
    fail(400, 'VALIDATION_ERROR', 'Enter the 6-digit code.', [{ field: 'otpCode', message: 'Enter the 6-digit code.' }]);
  }
  consumeCode(ctx, targetOf(userId), 'payment', code, { spend });
}

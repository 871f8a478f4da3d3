import type { AppContext } from '../../core/context';
import { fail } from '../../http/errors';
import { parseIdentifier } from '../../http/phone';
import { findUserByEmail, findUserByPhone } from './users';

/** A user named by id, phone or e-mail (as typed or normalised), for the controls and the operator command. */
export function userIdOf(ctx: AppContext, who: { userId?: string; identifier?: string }): string {
  if (who.userId) return who.userId;
  const id = who.identifier ? parseIdentifier(who.identifier) : null;
  const row = id ? (id.kind === 'phone' ? findUserByPhone(ctx.db, id.value) : findUserByEmail(ctx.db, id.value)) : undefined;
  if (!row) return fail(404, 'NOT_FOUND', 'No such user.');
  return row.id;
}

import type { FastifyRequest } from 'fastify';
import { lookupAccess } from '../modules/auth/tokens';
import { findUser, rolesOf, type UserRole, type UserRow } from '../modules/auth/users';
import { fail } from './errors';

export interface CurrentUser {
  id: string;
  sessionId: string;
  row: UserRow;
  roles: UserRole[];
  activeRole: UserRole;
}

/** Reads the bearer token; 401 only for a missing, unknown or expired session. */
export function requireUser(request: FastifyRequest): CurrentUser {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match) return fail(401, 'UNAUTHORIZED', 'Please sign in to continue.');
  const ctx = request.server.ctx;
  const grant = lookupAccess(ctx, match[1]);
  if (!grant) return fail(401, 'SESSION_EXPIRED', 'Your session has expired. Please sign in again.');
  const row = findUser(ctx.db, grant.userId);
  if (!row) return fail(401, 'SESSION_EXPIRED', 'Your session has expired. Please sign in again.');
  return {
    id: row.id,
    sessionId: grant.sessionId,
    row,
    roles: rolesOf(row),
    activeRole: row.active_role === 'driver' ? 'driver' : 'rider',
  };
}

/** For role checks: 403, never 401, so the app does not sign the user out. */
export function requireRole(request: FastifyRequest, role: UserRole): CurrentUser {
  const user = requireUser(request);
  if (!user.roles.includes(role)) {
    return fail(403, 'ROLE_REQUIRED', role === 'driver' ? 'This is only for TOVI drivers.' : 'This is only for riders.');
  }
  return user;
}

/** The signed-in user when a bearer is sent (a bad one is still 401), or null for an anonymous request. */
export function optionalUser(request: FastifyRequest): CurrentUser | null {
  return request.headers.authorization === undefined ? null : requireUser(request);
}

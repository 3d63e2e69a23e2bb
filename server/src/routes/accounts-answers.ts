import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow } from '../auth/signatures';
import { newToken } from '../auth/crypto';
import type { Context } from '../http/context';
import type { Limits } from '../config/limits';
import type { InvitationKind } from '@protocol';

/** The answer's fields; the schema of each call decides whether the salted password goes out. */
export function accountAnswer(u: AccountRow) {
  return {
    user_id: u.id,
    username: u.username,
    role: u.role,
    region_name: u.region_name,
    region_id: u.region_id,
    salted_password: u.salted_password,
  };
}

/** Answers that carry a salt or a salted password (and their refusals) are never kept by a cache. */
export async function noStore(_req: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cache-control', 'no-store');
}

const automatic = (req: FastifyRequest) => (req.body as { auto?: unknown } | undefined)?.auto === true;

/**
 * Sign-in and salt calls per address; automatic sign-ins (one per app start, answered with the
 * salted password) have a budget of their own, so that guessing device ids is as slow.
 */
export function signInRate(limits: Limits) {
  return {
    rateLimit: {
      max: (req: FastifyRequest) => (automatic(req) ? limits.autoSignInPerMinute : limits.signInPerMinute),
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      keyGenerator: (req: FastifyRequest) => (automatic(req) ? `auto:${req.ip}` : req.ip),
    },
  };
}

/** Registration calls per address (each may tell whether a name is taken). */
export function registerRate(limits: Limits) {
  return { rateLimit: { max: limits.registerPerMinute, timeWindow: 60_000, hook: 'preHandler' as const } };
}

/** Issues an invitation token carrying the kind and the region of the staff member who asked. */
export function issueInvitation(ctx: Context, issuerId: number, kind: InvitationKind): string {
  const issuer = ctx.accounts.byId(issuerId);
  if (!issuer) throw new Error('Unknown issuer');
  const token = newToken();
  ctx.registrations.insertInvitation({
    token,
    kind,
    regionId: issuer.region_id,
    issuedBy: issuerId,
    expiresAt: Date.now() + ctx.tokenTtlMs,
  });
  return token;
}

/** What route handlers share: readers of ids, numbers and roles, per-account rates, stored links. */
import type { FastifyRequest } from 'fastify';
import { isStaffRole } from '@protocol';
import type { AccountRow } from '../repositories/accounts';
import { HttpError } from '../errors/http-error';

/** A per-account rate of a signed route (checked once the signature is). */
export function perAccount(max: number) {
  return {
    rateLimit: {
      max,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      keyGenerator: (req: FastifyRequest) => `account:${req.account.id}`,
    },
  };
}

export function staff(account: AccountRow): boolean {
  return isStaffRole(account.role);
}

/** A text that holds more than blanks: one missing, empty or only blanks is as good as none (a device id, say). */
export function filled(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** A whole number from JSON or decimal text (the app sends some ids as text). */
export function integer(value: unknown, name: string, min: number, max: number): number {
  const n = typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max) {
    throw new HttpError(400, `Bad ${name}`);
  }
  return n;
}

/** An id in the path; anything else names nothing (404). */
export function pathId(value: string): number {
  if (!/^\d{1,12}$/.test(value)) throw new HttpError(404, 'Not found');
  return Number(value);
}

/** Replaces the "{origin}" placeholder of stored addresses. */
export function withOrigin(url: string | null, base: string): string | null {
  return url === null ? null : url.replace('{origin}', base);
}

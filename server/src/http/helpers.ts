import type { FastifyRequest } from 'fastify';
import { isStaffRole } from '@protocol';
import { HttpError, type AccountRow, type SignatureChecker } from '../auth/signatures';
import type { Limits } from '../config/limits';
import type { LoginGuard } from '../auth/login-guard';
import type { AccountsRepository } from '../repositories/accounts';
import type { ChatRepository } from '../repositories/chat';
import type { ContentRepository } from '../repositories/content';
import type { ForumRepository } from '../repositories/forum';
import type { RegistrationsRepository } from '../repositories/registrations';
import type { NotificationsRepository } from '../repositories/notifications';

/** What every group of routes needs. */
export interface Context {
  accounts: AccountsRepository;
  registrations: RegistrationsRepository;
  forum: ForumRepository;
  notifications: NotificationsRepository;
  content: ContentRepository;
  chat: ChatRepository;
  signatures: SignatureChecker;
  tokenTtlMs: number;
  chatApiKey: string;
  youtubeApiKey: string;
  appDir: string;
  /** The server's own secret (made-up salts). */
  secret: string;
  limits: Limits;
  loginGuard: LoginGuard;
  /** The origin absolute links in answers are built on (never the request's Host header). */
  publicOrigin(): string;
}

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

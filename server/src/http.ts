import type { FastifyRequest } from 'fastify';
import { HttpError, type AccountRow, type SignatureChecker } from './auth';
import type { Db } from './db';
import { isStaffRole } from './seed/basics';

/** What every group of routes needs. */
export interface Context {
  db: Db;
  signatures: SignatureChecker;
  tokenTtlMs: number;
  chatApiKey: string;
  youtubeApiKey: string;
  appDir: string;
  /** The server's own secret (made-up salts). */
  secret: string;
}

/** The account that signed the request (401 otherwise). */
export function signed(ctx: Context, req: FastifyRequest): AccountRow {
  return ctx.signatures.check(req.headers['x-wsse']);
}

export function staff(account: AccountRow): boolean {
  return isStaffRole(account.role);
}

export function requireStaff(account: AccountRow): void {
  if (!staff(account)) throw new HttpError(403, 'Staff only');
}

/** The id of the "region" header, which must name a known region (400 otherwise). */
export function region(ctx: Context, req: FastifyRequest): number {
  const value = req.headers['region'];
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw new HttpError(400, 'Missing region');
  const id = Number(value);
  const row = ctx.db.prepare<[number], { id: number }>('SELECT id FROM regions WHERE id = ?').get(id);
  if (!row) throw new HttpError(400, 'Unknown region');
  return id;
}

/**
 * A signed call that also needs the region: signature first (401), then region (400). Staff choose
 * the region by the header; everyone else reads and writes in their account's region, whatever the
 * header says.
 */
export function signedInRegion(ctx: Context, req: FastifyRequest): { account: AccountRow; regionId: number } {
  const account = signed(ctx, req);
  return { account, regionId: staff(account) ? region(ctx, req) : account.region_id };
}

type Query = Record<string, unknown>;

/** One query value as text; repeated keys are refused. */
export function text(req: FastifyRequest, name: string, maxLength = 200): string | undefined {
  const value = (req.query as Query)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) throw new HttpError(400, `Bad ${name}`);
  return value;
}

export function requiredText(req: FastifyRequest, name: string, maxLength = 200): string {
  const value = text(req, name, maxLength);
  if (value === undefined || value === '') throw new HttpError(400, `Missing ${name}`);
  return value;
}

/** A whole number from text or JSON; `fallback` when absent. */
export function integer(value: unknown, name: string, min: number, max: number, fallback?: number): number {
  if (value === undefined || value === '') {
    if (fallback !== undefined) return fallback;
    throw new HttpError(400, `Missing ${name}`);
  }
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new HttpError(400, `Bad ${name}`);
  return n;
}

export function queryInteger(
  req: FastifyRequest,
  name: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  return integer(text(req, name, 16), name, min, max, fallback);
}

/** The JSON body as an object (400 otherwise). */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new HttpError(400, 'Body must be an object');
  return b as Record<string, unknown>;
}

/** The address the client used to reach the server, for absolute links in answers. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** Replaces the "{origin}" placeholder of stored addresses. */
export function withOrigin(url: string | null, base: string): string | null {
  return url === null ? null : url.replace('{origin}', base);
}

import { HttpError } from '../errors/http-error';
import { parseWsseHeader, sameText, wsseDigest } from './crypto';
import type { AccountRow, AccountsRepository } from '../repositories/accounts';

export type { AccountRow } from '../repositories/accounts';

/** Freshness window of a signature, either way of the server's clock. */
const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

/**
 * The nonces used while the database refused to store them (a full disk, read-only files), each
 * until its signature could no longer be fresh. At most `max` at a time.
 */
class MemoryNonces {
  private readonly expiries = new Map<string, number>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.expiries.size;
  }

  has(key: string, now: number): boolean {
    const expiresAt = this.expiries.get(key);
    return expiresAt !== undefined && expiresAt >= now;
  }

  /** Keeps a nonce; false when there is no room, even once the expired ones are gone. */
  add(key: string, expiresAt: number, now: number): boolean {
    if (this.expiries.size >= this.max) this.prune(now);
    if (this.expiries.size >= this.max) return false;
    this.expiries.set(key, expiresAt);
    return true;
  }

  prune(now: number): void {
    for (const [key, expiresAt] of this.expiries) if (expiresAt < now) this.expiries.delete(key);
  }
}

/**
 * Checks "x-wsse" values: form, known user, digest, freshness and single use of the nonce. Used
 * nonces are stored in the database; while it refuses writes they are kept in memory (bounded), so
 * signed reads go on and a replay is still refused. Past the bound, signed calls answer 503.
 */
export class SignatureChecker {
  private checks = 0;
  private readonly memory: MemoryNonces;
  /** The database refused the last nonce: it has been said on stderr. */
  private failing = false;

  constructor(
    private readonly accounts: AccountsRepository,
    private readonly now: () => number = Date.now,
    memoryNonces = 100_000,
    private readonly warn: (line: string) => void = (line) => void process.stderr.write(line + '\n'),
  ) {
    this.memory = new MemoryNonces(memoryNonces);
  }

  /** The account that signed, or an HttpError 401 (the reason stays on the server). */
  check(header: unknown): AccountRow {
    const token = parseWsseHeader(header);
    if (!token) throw new HttpError(401, 'Missing or malformed signature');
    const now = this.now();
    if (Math.abs(now - token.createdMs) > SIGNATURE_WINDOW_MS) throw new HttpError(401, 'Stale signature');
    const id = Number(token.username);
    const user = Number.isSafeInteger(id) ? this.accounts.byId(id) : undefined;
    if (!user) throw new HttpError(401, 'Unknown user');
    const expected = wsseDigest(token.nonce, token.created, user.salted_password);
    if (!sameText(expected, token.digest)) throw new HttpError(401, 'Wrong signature');
    // A nonce is kept until its signature could no longer be fresh.
    if (!this.useNonce(user.id, token.nonce, token.createdMs + SIGNATURE_WINDOW_MS, now)) {
      throw new HttpError(401, 'Replayed signature');
    }
    if (++this.checks % 500 === 0) this.prune(now);
    return user;
  }

  /** Records a nonce; false when it was used already, in the database or in memory. */
  private useNonce(userId: number, nonce: string, expiresAt: number, now: number): boolean {
    const key = `${userId}:${nonce}`;
    if (this.memory.size > 0 && this.memory.has(key, now)) return false;
    try {
      const fresh = this.accounts.useNonce(userId, nonce, expiresAt);
      if (this.failing) {
        this.failing = false;
        this.warn(`${new Date(now).toISOString()} nonces are stored in the database again`);
      }
      return fresh;
    } catch (error) {
      if (!this.failing) {
        this.failing = true;
        this.warn(
          `${new Date(now).toISOString()} nonces are kept in memory, the database refuses to store them: ${(error as Error).message}`,
        );
      }
      if (this.accounts.nonceUsed(userId, nonce)) return false;
      if (!this.memory.add(key, expiresAt, now)) {
        throw new HttpError(503, 'Service unavailable');
      }
      return true;
    }
  }

  private prune(now: number): void {
    this.memory.prune(now);
    try {
      this.accounts.pruneNonces(now);
    } catch {
      // The database refuses writes: said on stderr when the nonce was not stored.
    }
  }
}

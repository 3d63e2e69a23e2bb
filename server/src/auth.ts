import type { Db } from './db';
import { parseWsseHeader, sameText, wsseDigest } from './crypto';

/** Freshness window of a signature, either way of the server's clock. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

export interface AccountRow {
  id: number;
  username: string;
  role: string;
  salted_password: string;
  region_id: number;
  region_name: string;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Checks "x-wsse" values: form, known user, digest, freshness and single use of the nonce. */
export class SignatureChecker {
  private readonly findUser;
  private readonly useNonce;
  private readonly prune;
  private checks = 0;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.findUser = db.prepare<[number], AccountRow>(
      `SELECT u.id, u.username, u.role, u.salted_password, u.region_id, r.name AS region_name
       FROM users u JOIN regions r ON r.id = u.region_id WHERE u.id = ?`,
    );
    this.useNonce = db.prepare<[number, string, number]>(
      'INSERT OR IGNORE INTO nonces (user_id, nonce, expires_at) VALUES (?, ?, ?)',
    );
    this.prune = db.prepare<[number]>('DELETE FROM nonces WHERE expires_at < ?');
  }

  /** The account that signed, or an HttpError 401 (the reason stays on the server). */
  check(header: unknown): AccountRow {
    const token = parseWsseHeader(header);
    if (!token) throw new HttpError(401, 'Missing or malformed signature');
    const now = this.now();
    if (Math.abs(now - token.createdMs) > SIGNATURE_WINDOW_MS) throw new HttpError(401, 'Stale signature');
    const id = Number(token.username);
    const user = Number.isSafeInteger(id) ? this.findUser.get(id) : undefined;
    if (!user) throw new HttpError(401, 'Unknown user');
    const expected = wsseDigest(token.nonce, token.created, user.salted_password);
    if (!sameText(expected, token.digest)) throw new HttpError(401, 'Wrong signature');
    // A nonce is kept until its signature could no longer be fresh.
    const inserted = this.useNonce.run(user.id, token.nonce, token.createdMs + SIGNATURE_WINDOW_MS);
    if (inserted.changes === 0) throw new HttpError(401, 'Replayed signature');
    if (++this.checks % 500 === 0) this.prune.run(now);
    return user;
  }
}

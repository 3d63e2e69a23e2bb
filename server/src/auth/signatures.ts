import { HttpError } from '../errors/http-error';
import { parseWsseHeader, sameText, wsseDigest } from './crypto';
import type { AccountRow, AccountsRepository } from '../repositories/accounts';

export type { AccountRow } from '../repositories/accounts';

/** Freshness window of a signature, either way of the server's clock. */
const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

/** Checks "x-wsse" values: form, known user, digest, freshness and single use of the nonce. */
export class SignatureChecker {
  private checks = 0;

  constructor(
    private readonly accounts: AccountsRepository,
    private readonly now: () => number = Date.now,
  ) {}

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
    if (!this.accounts.useNonce(user.id, token.nonce, token.createdMs + SIGNATURE_WINDOW_MS)) {
      throw new HttpError(401, 'Replayed signature');
    }
    if (++this.checks % 500 === 0) this.accounts.pruneNonces(now);
    return user;
  }
}

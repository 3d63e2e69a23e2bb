import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Number of SHA-512 rounds of the salted password recipe. */
const SALT_ROUNDS = 5000;

/**
 * The salted password: S = UTF-8 of password + "{" + salt + "}"; D = SHA-512(S), then 4999 times
 * D = SHA-512(D ‖ S); the result is the Base64 of D (88 characters).
 */
export function saltPassword(password: string, salt: string): string {
  const s = Buffer.from(`${password}{${salt}}`, 'utf8');
  let d = createHash('sha512').update(s).digest();
  for (let i = 1; i < SALT_ROUNDS; i++) {
    d = createHash('sha512').update(d).update(s).digest();
  }
  return d.toString('base64');
}

/** A fresh random salt (Base64 URL-safe alphabet, 32 characters). */
export function newSalt(): string {
  return randomBytes(24).toString('base64url');
}

/** A salt for a name nobody has: stable, and shaped like a real one (derived with the server's secret). */
export function madeUpSalt(secret: string, nameKey: string): string {
  return createHmac('sha256', secret)
    .update(`salt\u0000${nameKey}`)
    .digest()
    .subarray(0, 24)
    .toString('base64url');
}

/** A fresh invitation token (URL-safe, 32 characters). */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Compares two texts in constant time for equal lengths. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The UsernameToken digest: Base64(SHA-1(nonce + created + saltedPassword)). */
export function wsseDigest(nonce: string, created: string, saltedPassword: string): string {
  return createHash('sha1').update(`${nonce}${created}${saltedPassword}`, 'latin1').digest('base64');
}

/** "YYYY-MM-DDTHH:MM:SSZ" in UTC. */
function formatCreated(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Builds a header value the way the app does; used by the tests, the demo and the controls. */
export function buildWsseHeader(userId: string | number, saltedPassword: string, ms = Date.now()): string {
  const nonce = randomBytes(8).toString('hex');
  const created = formatCreated(ms);
  const digest = wsseDigest(nonce, created, saltedPassword);
  const encodedNonce = Buffer.from(nonce, 'latin1').toString('base64');
  return `UsernameToken Username="${userId}", PasswordDigest="${digest}", Nonce="${encodedNonce}", Created="${created}"`;
}

interface WsseToken {
  username: string;
  digest: string;
  /** The raw 16 hexadecimal characters. */
  nonce: string;
  created: string;
  createdMs: number;
}

const HEADER_FORM =
  /^UsernameToken Username="(\d{1,15})", PasswordDigest="([A-Za-z0-9+/]{27}=)", Nonce="([A-Za-z0-9+/]{22}==)", Created="(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z"$/;

/** Parses an "x-wsse" value strictly; anything not in the exact form gives null. */
export function parseWsseHeader(value: unknown): WsseToken | null {
  if (typeof value !== 'string' || value.length > 300) return null;
  const m = HEADER_FORM.exec(value);
  if (!m) return null;
  const [, username, digest, encodedNonce, y, mo, d, h, mi, s] = m as unknown as string[];
  const nonce = Buffer.from(encodedNonce, 'base64').toString('latin1');
  if (!/^[0-9a-f]{16}$/.test(nonce)) return null;
  const createdMs = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const created = `${y}-${mo}-${d}T${h}:${mi}:${s}Z`;
  // Rejects impossible dates such as 2020-02-31 that Date.UTC would roll over.
  if (!Number.isFinite(createdMs) || formatCreated(createdMs) !== created) return null;
  return { username, digest, nonce, created, createdMs };
}

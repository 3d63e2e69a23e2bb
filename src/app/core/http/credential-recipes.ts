/**
 * The credential recipes shared by the request signature and the user session: random texts,
 * the salted password, and the parts of the "x-wsse" header value.
 *
 * This module has no Angular imports on purpose: the benchmark bundles it alone for a browser page.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { sha512 } from '@noble/hashes/sha2.js';

export const HEX_DIGITS = '0123456789abcdef';
export const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Number of SHA-512 digests in the salted-password recipe. */
export const SALT_ROUNDS = 5000;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Fills `bytes` with random values; `crypto.getRandomValues` unless a test hands in its own. */
export type RandomSource = (bytes: Uint8Array) => Uint8Array;

const cryptoRandom: RandomSource = (bytes) => crypto.getRandomValues(bytes);

/**
 * `length` characters, each drawn uniformly from `alphabet` (at most 256 characters).
 * Bytes at or above the largest multiple of the alphabet's size are thrown away and drawn again,
 * so no character is favoured by the modulo.
 */
export function randomString(length: number, alphabet: string, random: RandomSource = cryptoRandom): string {
  const size = alphabet.length;
  if (size < 1 || size > 256) throw new RangeError('alphabet must have 1 to 256 characters');
  const limit = 256 - (256 % size);
  let out = '';
  const pool = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    random(pool);
    for (let i = 0; i < pool.length && out.length < length; i++) {
      if (pool[i] < limit) out += alphabet[pool[i] % size];
    }
  }
  return out;
}

/** Standard Base64 (RFC 4648 section 4) with "=" padding. */
export function base64(bytes: Uint8Array, pad = '='): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      BASE64_ALPHABET[n >> 18] +
      BASE64_ALPHABET[(n >> 12) & 63] +
      BASE64_ALPHABET[(n >> 6) & 63] +
      BASE64_ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + pad + pad;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + pad;
  }
  return out;
}

/** One byte per character: the low `bits` bits of each character code (8 for the header). */
export function charBytes(text: string, bits = 8): Uint8Array {
  const mask = (1 << bits) - 1;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & mask;
  return bytes;
}

/**
 * The salted password: S = UTF-8 of password + "{" + salt + "}"; D = SHA-512(S); then 4999 times
 * D = SHA-512(D followed by S). Base64 of the final D: 88 characters ending "==".
 */
export function saltPassword(salt: string, password: string): string {
  const s = new TextEncoder().encode(password + '{' + salt + '}');
  const buffer = new Uint8Array(64 + s.length);
  buffer.set(s, 64);
  let digest = sha512(s);
  for (let round = 1; round < SALT_ROUNDS; round++) {
    buffer.set(digest, 0);
    digest = sha512(buffer);
  }
  return base64(digest);
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** UTC time as "YYYY-MM-DDTHH:mm:ssZ": zero-padded, no fraction of a second. */
export function wsseCreated(time: Date): string {
  return (
    String(time.getUTCFullYear()).padStart(4, '0') +
    '-' +
    two(time.getUTCMonth() + 1) +
    '-' +
    two(time.getUTCDate()) +
    'T' +
    two(time.getUTCHours()) +
    ':' +
    two(time.getUTCMinutes()) +
    ':' +
    two(time.getUTCSeconds()) +
    'Z'
  );
}

/** Base64 of SHA-1 over the raw nonce, the created text and the secret, 8 bits a character. */
export function wsseDigest(nonce: string, created: string, secret: string, bits = 8): string {
  return base64(sha1(charBytes(nonce + created + secret, bits)));
}

/** The complete "x-wsse" header value for `username` signed with `secret`. */
export function wsseHeaderValue(username: string, secret: string, time: Date, nonce: string): string {
  const created = wsseCreated(time);
  const digest = wsseDigest(nonce, created, secret);
  const encodedNonce = base64(charBytes(nonce));
  return (
    'UsernameToken Username="' +
    username +
    '", PasswordDigest="' +
    digest +
    '", Nonce="' +
    encodedNonce +
    '", Created="' +
    created +
    '"'
  );
}

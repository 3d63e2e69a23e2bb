/*
 * Checks the credential recipes against node:crypto and Buffer as an independent reference, so an
 * error in the hashing or the hand-written Base64 shows up as a mismatch. Random strings are
 * tested with a scripted byte source, which makes the rejection of unsuitable bytes predictable.
 */
import { createHash } from 'node:crypto';
import { PASSWORD_ALPHABET, base64, randomString, saltPassword, wsseDigest } from './credential-recipes';

/** The salted-password recipe written independently on node:crypto. */
function nodeSaltedPassword(salt: string, password: string): string {
  const s = Buffer.from(password + '{' + salt + '}', 'utf8');
  let digest = createHash('sha512').update(s).digest();
  // Counting starts at 1 because the digest above is already the first of the 5000.
  for (let round = 1; round < 5000; round++) digest = createHash('sha512').update(digest).update(s).digest();
  return digest.toString('base64');
}

describe('saltPassword', () => {
  it.each([
    ['ASCII salt', '5f1a9c0e7b2d4a6c', 'S3cret-Passw0rd'],
    ['non-ASCII salt and password', 'sàl€-ñ-中文-😀', 'contraseña€'],
    ['empty salt', '', 'abcdefghijABCDEFGHIJ'],
    ['empty password', 'salt', ''],
  ])('%s matches node:crypto', (_, salt, password) => {
    const salted = saltPassword(salt, password);
    expect(salted).toBe(nodeSaltedPassword(salt, password));
    // SHA-512 gives 64 bytes: 21 groups of three and one byte over, hence 88 characters ending in
    // two padding signs.
    expect(salted).toHaveLength(88);
    expect(salted.endsWith('==')).toBe(true);
  });
});

describe('wsseDigest', () => {
  it.each([
    ['0123456789abcdef', '2020-01-05T09:03:07Z', 'x'.repeat(86) + '=='],
    ['ffffffffffffffff', '1999-12-31T23:59:59Z', ''],
    ['a1b2c3d4e5f60718', '2026-06-30T00:00:00Z', 'Zm9vYmFy+/=='],
  ])('SHA-1 over nonce %s + created + secret matches node:crypto', (nonce, created, secret) => {
    const expected = createHash('sha1')
      .update(Buffer.from(nonce + created + secret, 'latin1'))
      .digest('base64');
    const digest = wsseDigest(nonce, created, secret);
    expect(digest).toBe(expected);
    // SHA-1 gives 20 bytes, which leave two over after six groups of three, so a single '=' closes
    // the text.
    expect(digest).toMatch(/^[A-Za-z0-9+/]{27}=$/);
  });
});

describe('base64', () => {
  it('matches node for every padding case and all byte values', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const bytes of [
      new Uint8Array(0),
      all.slice(250, 251),
      all.slice(250, 252),
      all.slice(250, 253),
      all,
    ]) {
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('randomString', () => {
  it('draws again for bytes that would favour the first characters', () => {
    // 62 characters: bytes 248..255 are thrown away, so 248 must not come out as "A".
    const bytes = [248, 255, 0, 61, 247, 62];
    const source = (pool: Uint8Array) => {
      // The pool is longer than the script, and the filler 255 is rejected like any byte from 248
      // up, so only scripted bytes can produce characters.
      pool.fill(255);
      pool.set(bytes.splice(0, pool.length));
      return pool;
    };
    // 248 and 255 are dropped; 0 gives 'A', 61 gives '9', 247 % 62 is 61 and gives '9', and 62
    // wraps round to 'A'.
    expect(randomString(4, PASSWORD_ALPHABET, source)).toBe('A99A');
  });

  it('gives the requested length over the alphabet only', () => {
    const text = randomString(500, 'ab');
    expect(text).toMatch(/^[ab]{500}$/);
  });
});

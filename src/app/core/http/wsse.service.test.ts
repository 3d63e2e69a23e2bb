/*
 * Checks the signature header by taking it apart again: `verify` splits it, decodes the nonce and
 * recomputes the digest with Node's own SHA-1, so the service's hashing is not compared with
 * itself. A fixed user id and secret are set before each test. Cases that depend on the time fake
 * only `Date`; the rest check the date text, the Base64 and a service without a user.
 */
import { TestBed } from '@angular/core/testing';
import { createHash } from 'node:crypto';
import { WsseService } from './wsse.service';

/**
 * Anchored at both ends, so a field moved, added or left out makes the whole match fail.
 */
const HEADER =
  /^UsernameToken Username="([^"]*)", PasswordDigest="([^"]*)", Nonce="([^"]*)", Created="([^"]*)"$/;
const SECRET = 'q'.repeat(40) + 'Zm9vYmFy/+' + 'k'.repeat(36) + '==';

/** An independent verifier, as the server checks the header. */
function verify(header: string, secret: string) {
  // A header that does not match leaves the fields undefined; `valid` is then false, since the
  // computed digest is a string.
  const [, username, digest, nonceField, created] = HEADER.exec(header) ?? [];
  const nonce = Buffer.from(nonceField ?? '', 'base64').toString('latin1');
  // The digest covers the decoded nonce, not the Base64 form the header carries.
  const expected = createHash('sha1')
    .update(Buffer.from(nonce + created + secret, 'latin1'))
    .digest('base64');
  return { username, digest, nonceField, nonce, created, valid: digest === expected };
}

describe('WsseService', () => {
  let wsse: WsseService;

  beforeEach(() => {
    wsse = TestBed.inject(WsseService);
    wsse.setUserId(42);
    wsse.setSalted(SECRET);
  });

  afterEach(() => vi.useRealTimers());

  it('builds a header that an independent verifier accepts', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-01-05T09:03:07.654Z'));
    const parsed = verify(wsse.getHeaderValue(), SECRET);
    expect(parsed.username).toBe('42');
    expect(parsed.created).toBe('2020-01-05T09:03:07Z');
    expect(parsed.nonce).toMatch(/^[0-9a-f]{16}$/);
    // 16 nonce characters are 16 bytes, which Base64 writes as 22 characters and "=="; the 20
    // bytes of a SHA-1 digest become 27 and one "=".
    expect(parsed.nonceField).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(parsed.digest).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    expect(parsed.valid).toBe(true);
    // Shows that the verifier can say no: without this, a `verify` that accepted everything would
    // pass.
    expect(verify(wsse.getHeaderValue(), SECRET + 'x').valid).toBe(false);
  });

  it('draws an independent nonce for every header, also within one second', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const nonces = new Set<string>();
    const seen = new Map<string, number>();
    for (let i = 0; i < 10_000; i++) {
      const { nonce, created } = verify(wsse.getHeaderValue(), SECRET);
      expect(created).toBe('2026-03-01T12:00:00Z');
      nonces.add(nonce);
      for (const c of nonce) seen.set(c, (seen.get(c) ?? 0) + 1);
    }
    expect(nonces.size).toBe(10_000);
    // 160 000 hex digits: each of the 16 is expected 10 000 times; a biased draw would stray far.
    expect([...seen.keys()].sort().join('')).toBe('0123456789abcdef');
    // The standard deviation of one count is about 97 (the root of 160 000 × 1/16 × 15/16), so 600
    // is some six deviations: wide enough for chance, narrow enough to catch a skewed draw.
    for (const count of seen.values()) expect(Math.abs(count - 10_000)).toBeLessThan(600);
  });

  // Fractions are cut, not rounded (.999 stays in second 07), and an offset is turned into UTC,
  // which here moves a leap day's midnight back to the 28th.
  it.each([
    ['2020-01-05T09:03:07.999Z', '2020-01-05T09:03:07Z'],
    ['2026-12-31T23:59:59.000Z', '2026-12-31T23:59:59Z'],
    ['2024-02-29T00:00:00.000+02:00', '2024-02-28T22:00:00Z'],
  ])('getDate(%s) is %s', (time, text) => {
    expect(wsse.getDate(new Date(time))).toBe(text);
  });

  it('base64-encodes text one byte per character', () => {
    expect(wsse.base64encode('0123456789abcdef')).toBe(
      Buffer.from('0123456789abcdef', 'latin1').toString('base64'),
    );
    expect(wsse.base64encode('')).toBe('');
  });

  it('signs with an empty name and secret before any user is set', () => {
    // Made outside the injector because the injected instance already has a user. The recipes are
    // module state shared by both; only the id and the secret start empty.
    const fresh = new WsseService();
    const parsed = verify(fresh.getHeaderValue(), '');
    expect(parsed.username).toBe('');
    expect(parsed.valid).toBe(true);
  });
});

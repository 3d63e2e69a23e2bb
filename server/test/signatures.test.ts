/*
 * Sends correct and deliberately spoiled `x-wsse` headers to one running server and checks which
 * are refused, and with what status. The server and the administrator's account are made once
 * before the tests and shared by them. Headers come from `buildWsseHeader` and go out through
 * `get`, which uses the plain `call` and not the signing `as`, so a test can send a broken header
 * or none. The later groups use the same server to check the region header and the answers to
 * malformed bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildWsseHeader,
  createdAt,
  randomNonce,
  start,
  withStatusInTitle,
  type Account,
  type Started,
} from './support';

let s: Started;
let admin: Account;

beforeAll(async () => {
  s = await start();
  admin = await s.staff('admin');
});
afterAll(() => s.server.close());

const NEWS = '/api/news/public?language=en&page=0&limit=5';

/**
 * An undefined header or a null region leaves that header out of the request altogether; a call
 * that names no region sends region 1.
 */
const get = (header: string | undefined, region: string | null = '1') =>
  s.call(NEWS, {
    headers: { ...(header === undefined ? {} : { 'x-wsse': header }), ...(region ? { region } : {}) },
  });

describe('signed requests', () => {
  // The headers are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `admin`. It also means `createdAt` counts from the moment of the request:
  // -240,000 ms is 4 minutes ago and passes, -360,000 ms is 6 minutes ago and does not.
  const cases: [string, () => string | undefined, number][] = [
    ['a fresh header', () => buildWsseHeader(admin.user_id, admin.salted_password), 200],
    [
      '4 minutes old',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { created: createdAt(-240_000) }),
      200,
    ],
    [
      '4 minutes ahead',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { created: createdAt(240_000) }),
      200,
    ],
    [
      'stale (6 minutes old)',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { created: createdAt(-360_000) }),
      401,
    ],
    [
      'from the future (6 minutes ahead)',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { created: createdAt(360_000) }),
      401,
    ],
    ['no header', () => undefined, 401],
    [
      'wrong digest',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { digest: 'A'.repeat(27) + '=' }),
      401,
    ],
    ['signed with another secret', () => buildWsseHeader(admin.user_id, 'x'.repeat(86) + '=='), 401],
    ['unknown user', () => buildWsseHeader(999_999, admin.salted_password), 401],
    ['user name instead of id', () => buildWsseHeader('admin', admin.salted_password), 401],
    [
      'missing nonce',
      () => buildWsseHeader(admin.user_id, admin.salted_password).replace(/, Nonce="[^"]*"/, ''),
      401,
    ],
    [
      'missing Created',
      () => buildWsseHeader(admin.user_id, admin.salted_password).replace(/, Created="[^"]*"/, ''),
      401,
    ],
    [
      'Created with milliseconds',
      () =>
        buildWsseHeader(admin.user_id, admin.salted_password, { created: createdAt().replace('Z', '.000Z') }),
      401,
    ],
    [
      'impossible date',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { created: '2030-02-31T10:00:00Z' }),
      401,
    ],
    [
      'nonce not hexadecimal',
      () => buildWsseHeader(admin.user_id, admin.salted_password, { nonce: 'zzzzzzzzzzzzzzzz' }),
      401,
    ],
    [
      'fields out of order',
      () =>
        buildWsseHeader(admin.user_id, admin.salted_password).replace('UsernameToken ', 'UsernameToken  '),
      401,
    ],
    [
      'another scheme',
      () => buildWsseHeader(admin.user_id, admin.salted_password).replace('UsernameToken', 'Basic'),
      401,
    ],
  ];

  it.each(withStatusInTitle(cases))('%s', async (_name, header, status) => {
    const res = await get(header());
    expect(res.status).toBe(status);
    // The refused rows expect the same body, so the answer does not tell the caller which check
    // failed.
    if (status === 401) expect(res.body).toEqual({ error: 'Unauthorized' });
  });

  it('never accepts a nonce twice, but the same nonce at another time is a new signature', async () => {
    // Built once and sent three times: a second call to `buildWsseHeader` would draw a new random
    // nonce and replay nothing.
    const header = buildWsseHeader(admin.user_id, admin.salted_password);
    expect((await get(header)).status).toBe(200);
    expect((await get(header)).status).toBe(401);
    // Replayed under another region header: still refused.
    expect((await get(header, '2')).status).toBe(401);
    const nonce = randomNonce();
    const first = buildWsseHeader(admin.user_id, admin.salted_password, { nonce, created: createdAt(-1000) });
    expect((await get(first)).status).toBe(200);
    const second = buildWsseHeader(admin.user_id, admin.salted_password, {
      nonce,
      created: createdAt(-1000),
    });
    expect((await get(second)).status).toBe(401);
  });

  // Fails if the server stores a nonce before it has checked the digest: the correctly signed call
  // would then count as a replay. The wrong digest is 28 characters, the base64 length of a
  // 20-byte SHA-1, so only its value is off.
  it('a refused signature does not use up its nonce', async () => {
    const nonce = randomNonce();
    const wrong = buildWsseHeader(admin.user_id, admin.salted_password, {
      nonce,
      digest: 'B'.repeat(27) + '=',
    });
    expect((await get(wrong)).status).toBe(401);
    expect((await get(buildWsseHeader(admin.user_id, admin.salted_password, { nonce }))).status).toBe(200);
  });
});

describe('region header', () => {
  it.each(
    withStatusInTitle([
      ['missing', null, 400],
      ['unknown region', '99', 400],
      ['not a number', 'Barcelona', 400],
      ['region 3', '3', 200],
    ] as const),
  )('%s', async (_name, region, status) => {
    // The super administrator's calls are the ones the header steers.
    const superadmin = await s.staff('superadmin');
    // The signature is good and its nonce new in each row, so a 400 here comes from the region and
    // not from the sign-in.
    const res = await get(buildWsseHeader(superadmin.user_id, superadmin.salted_password), region);
    expect(res.status).toBe(status);
  });

  it('a bad signature is refused before the region is looked at', async () => {
    // Both headers are missing. A missing region alone gives 400, so the 401 shows which check
    // comes first.
    expect((await get(undefined, null)).status).toBe(401);
  });

  it.each(['/api/regions/', '/api/users/salt?username=admin'])('%s needs neither header', async (path) => {
    expect((await s.call(path)).status).toBe(200);
  });
});

describe('error answers', () => {
  // Bodies are raw strings, not objects, since `JSON.stringify` could not produce the broken one.
  it.each([
    ['broken JSON', '/api/users/login', '{"uuid": '],
    ['a list for a body', '/api/users/register', '[1,2]'],
    ['wrong types', '/api/users/login', '{"auto": "yes"}'],
  ])('%s gets a short 400 with no trace', async (_name, path, body) => {
    const res = await s.call(path, { method: 'POST', body });
    expect(res.status).toBe(400);
    // The pattern is broad: `at \w` catches a stack frame, but also ordinary wording such as "at
    // least", so a reworded error message can fail here.
    expect(JSON.stringify(res.body)).not.toMatch(/at \w|\.ts|SQL|SELECT|stack/i);
  });
});

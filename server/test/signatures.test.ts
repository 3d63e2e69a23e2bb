/*
 * Sends real HTTP requests to a started server and checks its answers to signed, unsigned and
 * malformed ones, and its behaviour while the database refuses writes. The first three groups
 * share one server and its admin account. An accepted signature spends its nonce there, so the
 * tests build their own headers instead of sharing one. The last group switches writes off and
 * fills the nonce memory, so each of its tests gets a separate server on a temporary file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildWsseHeader,
  createdAt,
  randomNonce,
  start,
  withStatusInTitle,
  type Account,
  type ControlledServer,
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
 * Passing null leaves the region header out, while omitting the argument sends region 1, because a
 * default replaces undefined but not null. An undefined signature likewise leaves x-wsse out
 * altogether.
 */
const get = (header: string | undefined, region: string | null = '1') =>
  s.call(NEWS, {
    headers: { ...(header === undefined ? {} : { 'x-wsse': header }), ...(region ? { region } : {}) },
  });

describe('signed requests', () => {
  // Headers are functions because this table is built while tests are collected, before beforeAll
  // has set admin. Calling them inside the test also reads the clock then, so -240_000 ms means
  // four minutes before the request. The rows at 240 and 360 seconds bracket the accepted window
  // on both sides.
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
    // The refusal has the same body whatever the cause, so it does not tell the caller whether the
    // user, the digest or the time was wrong.
    if (status === 401) expect(res.body).toEqual({ error: 'Unauthorized' });
  });

  it('never accepts a nonce twice, but the same nonce at another time is a new signature', async () => {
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

  it('a refused signature does not use up its nonce', async () => {
    const nonce = randomNonce();
    // The digest has 28 characters, the base64 length of a 20-byte SHA-1, but does not match. If
    // the nonce were recorded before the digest is checked, the correctly signed request below
    // would get 401.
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
    // A null region passes through get and drops the header. The account is cached after the first
    // row, but each row signs anew with an unused nonce.
    const res = await get(buildWsseHeader(superadmin.user_id, superadmin.salted_password), region);
    expect(res.status).toBe(status);
  });

  it('a bad signature is refused before the region is looked at', async () => {
    // With both headers absent either check could refuse; 401 rather than 400 shows that the
    // signature comes first.
    expect((await get(undefined, null)).status).toBe(401);
  });

  it.each(['/api/regions/', '/api/users/salt?username=admin'])('%s needs neither header', async (path) => {
    expect((await s.call(path)).status).toBe(200);
  });
});

describe('error answers', () => {
  it.each([
    ['broken JSON', '/api/users/login', '{"uuid": '],
    ['a list for a body', '/api/users/register', '[1,2]'],
    ['wrong types', '/api/users/login', '{"auto": "yes"}'],
  ])('%s gets a short 400 with no trace', async (_name, path, body) => {
    const res = await s.call(path, { method: 'POST', body });
    expect(res.status).toBe(400);
    // The whole answer is searched, ignoring case. The first alternative finds stack frames but
    // also matches prose such as “at least”, so error messages must avoid such wording.
    expect(JSON.stringify(res.body)).not.toMatch(/at \w|\.ts|SQL|SELECT|stack/i);
  });

  it.each([
    ['a signed route', '/api/news/%zz?language=en'],
    ['a cut escape', '/api/topics/%E0%A4%A'],
    ['a lone percent sign', '/api/%'],
    ['an invitation link', '/register/%zz'],
    ['the app', '/%c0%af'],
  ])(
    'a bad percent escape in %s gets the short JSON error, naming neither framework nor path',
    async (_n, path) => {
      // These requests are unsigned, yet the signed route must answer 400, not 401: the path is
      // refused before the signature is checked. In the last row %c0%af has valid hex digits, but
      // its bytes are not valid UTF-8, so it fails for another reason than %zz.
      const res = await s.call(path);
      expect([res.status, res.body]).toEqual([400, { error: 'Bad request' }]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});

describe('a database that refuses writes', () => {
  let r: Started<ControlledServer>;
  let dir: string;
  let staff: Account;
  let stderr: string[];

  // A server of each test's own, on a file, whose memory holds two nonces.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tesk-readonly-'));
    r = await start({ dbFile: join(dir, 'tesk.sqlite'), testControls: true, limits: { memoryNonces: 2 } });
    staff = await r.staff('admin');
    stderr = [];
    // The server runs in this process, so its messages pass through this stream. The spy is set
    // after the start and sign-in, whose output is therefore not collected.
    vi.spyOn(process.stderr, 'write').mockImplementation((line) => {
      stderr.push(String(line));
      return true;
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // The server closes first, because it uses the database file in the directory removed next.
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const read = (header: string) =>
    r.call(NEWS, { headers: { 'x-wsse': header, region: '1' } }).then((res) => res.status);
  const fresh = () => buildWsseHeader(staff.user_id, staff.salted_password);

  it('keeps reads answering and replays refused, with the nonces of the window in memory', async () => {
    const storedBefore = fresh();
    expect(await read(storedBefore)).toBe(200);
    r.server.controls.refuseWrites(true);

    const during = fresh();
    // The elements are awaited from left to right, so the second read replays the first. The third
    // nonce was stored before writes stopped; its refusal shows that stored nonces still count
    // during the outage.
    expect([await read(during), await read(during), await read(storedBefore)]).toEqual([200, 401, 401]);
    // Writes still fail, and say so on stderr.
    const post = await r.as(staff, '/api/chat/notify', {
      method: 'POST',
      body: JSON.stringify({ content: 'x', user: 'admin' }),
    });
    expect(post.status).toBe(500);
    expect(stderr.join('')).toMatch(/500 POST \/api\/chat\/notify: .*readonly/i);
    // Two nonces go to memory here, one for the first read and one for the POST, which just fills
    // the limit of two. The notice appears once, for the switch and not for each nonce.
    expect(stderr.filter((l) => l.includes('nonces are kept in memory'))).toHaveLength(1);

    // Writes work again: a nonce of the refusal is still known.
    r.server.controls.refuseWrites(false);
    expect([await read(during), await read(fresh())]).toEqual([401, 200]);
    expect(stderr.filter((l) => l.includes('nonces are stored in the database again'))).toHaveLength(1);
  });

  it('answers 503 once the memory is full, and a nonce refused then is not used up', async () => {
    r.server.controls.refuseWrites(true);
    const refused = fresh();
    // Two nonces fill the two places, so the third valid signature gets 503, not 401. It leaves no
    // record, and the identical header is accepted below once writes work.
    expect([await read(fresh()), await read(fresh()), await read(refused)]).toEqual([200, 200, 503]);
    r.server.controls.refuseWrites(false);
    expect(await read(refused)).toBe(200);
  });
});

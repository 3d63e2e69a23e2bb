/*
 * Follows accounts through the API: staff invite, a device asks for a salt with the invitation's
 * token, registers, and later signs in by its identifier alone. One server is shared by nearly all
 * tests and keeps what they create, so each registration that should succeed needs a user name of
 * its own. `invitation` and `register` carry out the steps for the tests, while `as` signs calls
 * with the id and salted password of an account. The remaining groups cover caching of secrets and
 * calls reserved for staff.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saltPassword, start, withStatusInTitle, type Account, type Started } from './support';

let s: Started;
let admin: Account;
let superadmin: Account;

beforeAll(async () => {
  // A minute is ample for a token to be used within its test; expiry is tested on a separate
  // server with a far shorter lifetime.
  s = await start({ tokenTtlMs: 60_000 });
  [admin, superadmin] = await Promise.all([s.staff('admin'), s.staff('superadmin')]);
});
afterAll(() => s.server.close());

const post = (path: string, body: unknown) => s.call(path, { method: 'POST', body: JSON.stringify(body) });

/**
 * The default `admin` is read at each call, so it is set by the time a test runs.
 */
async function invitation(kind: 'beneficiary' | 'volunteer', by: Account = admin): Promise<string> {
  const res = await s.as(by, `/api/users/sharing_token/${kind}`);
  expect(res.status).toBe(200);
  // `call` falls back to the raw text when a body is not JSON, so a token sent as plain text would
  // go unnoticed without this check.
  expect(res.headers.get('content-type')).toMatch(/application\/json/);
  return res.body as string;
}

/** The app's registration: salt in token form, a made-up password salted, then register. */
async function register(token: string, username: string, uuid: string, deviceType = 0) {
  const salt = await s.call(
    `/api/users/salt?device_type=${deviceType}&token=${encodeURIComponent(token)}&uuid=${encodeURIComponent(uuid)}`,
  );
  // `step` tells the tests which of the two requests was refused; registration is not attempted
  // without a salt.
  if (salt.status !== 200) return { step: 'salt', ...salt, salted: '' };
  // The password follows from the device, for example "pw-device-noor", and the salted form is
  // returned so that a test can compare it with what the server hands out later.
  const salted = saltPassword(`pw-${uuid}`, (salt.body as { salt: string }).salt);
  const res = await post('/api/users/register', { username, salted_password: salted, uuid });
  return { step: 'register', ...res, salted };
}

describe('invitation, registration and sign-in', () => {
  it('invitation → salt → register → automatic sign-in → signed calls', async () => {
    const token = await invitation('volunteer');
    const reg = await register(token, 'noor', 'device-noor');
    expect(reg.status).toBe(200);
    const created = reg.body as Account;
    expect(created).toMatchObject({
      username: 'noor',
      role: 'ROLE_VOLUNTEER',
      region_id: 1,
      region_name: 'Barcelona',
    });
    // The registration answer leaves the salted password out; the device gets it from the
    // automatic sign-in below.
    expect(created).not.toHaveProperty('salted_password');

    const auto = await post('/api/users/login', { uuid: 'device-noor', auto: true });
    expect(auto.status).toBe(200);
    const account = auto.body as Account;
    expect(account).toMatchObject({ user_id: created.user_id, salted_password: reg.salted });
    // Shows that the sign-in answer is enough to sign with: `as` takes the user id and salted
    // password from it.
    expect((await s.as(account, '/api/news/public?language=es&page=0&limit=1')).status).toBe(200);
  });

  it('a beneficiary link gives the beneficiary role and the inviting staff member’s region', async () => {
    const moderatorToken = await invitation('beneficiary', await s.staff('moderator'));
    const reg = await register(moderatorToken, 'sara', 'device-sara', 1);
    expect(reg.body).toMatchObject({ role: 'ROLE_REGISTERED_USER', region_id: 1 });
  });

  it('a token works once', async () => {
    const token = await invitation('beneficiary');
    expect((await register(token, 'first-user', 'device-a')).status).toBe(200);
    const again = await register(token, 'second-user', 'device-b');
    // The step is checked too, because registering can also answer 404, and the used token has to
    // fail at the salt request already.
    expect([again.step, again.status]).toEqual(['salt', 404]);
  });

  it.each([
    ['an unknown token', 'no-such-token'],
    ['an empty uuid', ''],
  ])('the salt for %s is refused', async (name, value) => {
    // Each row spoils one value and keeps the other valid, so the status can be put down to that
    // value.
    const token = name === 'an unknown token' ? value : await invitation('beneficiary');
    const uuid = name === 'an empty uuid' ? '' : 'device-x';
    const res = await s.call(`/api/users/salt?device_type=0&token=${token}&uuid=${uuid}`);
    expect(res.status).toBe(name === 'an unknown token' ? 404 : 400);
  });

  // The same token and device go through three attempts. The last one succeeds only if the two
  // refusals left the invitation unused.
  it('refuses an empty name (400) and a taken one (409, a status of its own) and keeps the invitation open', async () => {
    const token = await invitation('beneficiary');
    expect((await register(token, '   ', 'device-c')).status).toBe(400);
    // The demo data has an "amina", so the clash shows that names are compared without regard to
    // case.
    const taken = await register(token, 'AMINA', 'device-c');
    expect([taken.status, taken.body]).toEqual([409, { error: 'User name taken' }]);
    expect((await register(token, 'yusuf', 'device-c')).status).toBe(200);
  });

  it('register without a salt request for the device is refused', async () => {
    // The salted password has the length of a real one, 88 characters, and the device has never
    // asked for a salt.
    const res = await post('/api/users/register', {
      username: 'ghost',
      salted_password: 'A'.repeat(86) + '==',
      uuid: 'device-none',
    });
    expect(res.status).toBe(404);
  });

  it('an expired token is refused', async () => {
    const short = await start({ tokenTtlMs: 1 });
    try {
      // Made directly on the server object, without a staff sign-in or signed call. The wait of 5
      // ms then outlasts the 1 ms lifetime.
      const token = short.server.createInvitation('beneficiary');
      await new Promise((r) => setTimeout(r, 5));
      expect((await short.call(`/api/users/salt?device_type=0&token=${token}&uuid=u1`)).status).toBe(404);
    } finally {
      await short.server.close();
    }
  });

  // An unknown user name and a wrong password share the status 400, so the status does not reveal
  // which names exist; an unknown device gets 404.
  it.each(
    withStatusInTitle([
      ['auto sign-in of an unknown device', { uuid: 'device-unknown', auto: true }, 404],
      ['an unknown user name', { username: 'nobody', salted_password: 'x', auto: false }, 400],
      [
        'a wrong salted password',
        { username: 'admin', salted_password: 'A'.repeat(86) + '==', auto: false },
        400,
      ],
      ['no auto flag', { username: 'admin', salted_password: 'x' }, 400],
    ] as const),
  )('%s', async (_name, body, status) => {
    expect((await post('/api/users/login', body)).status).toBe(status);
  });

  it('staff sign in by user name, salt and password', async () => {
    expect(admin).toMatchObject({ username: 'admin', role: 'ROLE_ADMIN', region_name: 'Barcelona' });
    // 64 bytes of SHA-512 in base64: 63 bytes give 84 characters, the last one gives two more and
    // "==", 88 in all.
    expect(admin.salted_password).toMatch(/^[A-Za-z0-9+/]{86}==$/);
  });

  it('salts are per user', async () => {
    const a = (await s.call('/api/users/salt?username=admin')).body as { salt: string };
    const b = (await s.call('/api/users/salt?username=moderator')).body as { salt: string };
    expect(a.salt).not.toBe(b.salt);
  });
});

describe('answers that carry a salt or a salted password', () => {
  // The requests are functions because `admin` is not yet set when the table is built; one of them
  // also has to fetch an invitation first.
  it.each([
    ['automatic sign-in', () => post('/api/users/login', { uuid: 'demo-device-wei', auto: true }), 200],
    [
      'automatic sign-in of an unknown device',
      () => post('/api/users/login', { uuid: 'nobody', auto: true }),
      404,
    ],
    ['a staff salt', () => s.call('/api/users/salt?username=admin'), 200],
    [
      'a staff sign-in',
      () =>
        post('/api/users/login', { username: 'admin', salted_password: admin.salted_password, auto: false }),
      200,
    ],
    [
      'an invitation’s salt',
      async () =>
        s.call(`/api/users/salt?device_type=0&token=${await invitation('beneficiary')}&uuid=device-store`),
      200,
    ],
  ] as const)('%s is never kept by a cache', async (_n, send, status) => {
    const res = await send();
    // Compared as a pair so that a failure shows both values. The header is expected on the 404 as
    // well, not just on answers that hold a secret.
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, 'no-store']);
  });
});

describe('staff-only calls', () => {
  it('invitations and the user list are for staff only', async () => {
    const amina = await s.device('demo-device-amina');
    // The signature is valid here, so the refusal is 403 for the role and not 401.
    expect((await s.as(amina, '/api/users/sharing_token/beneficiary')).status).toBe(403);
    expect((await s.as(amina, '/api/users/usernames')).status).toBe(403);
    // Even an administrator gets 404 for a kind of invitation that does not exist.
    expect((await s.as(admin, '/api/users/sharing_token/staff')).status).toBe(404);
    const list = (await s.as(admin, '/api/users/usernames')).body as {
      id: number;
      username: string;
      roles: string[];
    }[];
    expect(list.find((u) => u.username === 'amina')).toMatchObject({ roles: ['ROLE_REGISTERED_USER'] });
    // Searches the whole list as text, so a field with "salt" anywhere in its name is caught for
    // every user.
    expect(JSON.stringify(list)).not.toMatch(/salt/);
  });

  // Each refused row differs from the accepted one in a single respect: the region, the account
  // being changed, or the caller's role. The accepted change stays in the shared server, so the
  // super administrator is in region 2 from then on.
  it.each(
    withStatusInTitle([
      ['super administrator, own region', () => superadmin, () => superadmin.user_id, 2, 200],
      ['super administrator, unknown region', () => superadmin, () => superadmin.user_id, 42, 400],
      ['super administrator, someone else', () => superadmin, () => admin.user_id, 2, 403],
      ['administrator, own region', () => admin, () => admin.user_id, 2, 403],
    ] as const),
  )('region change by %s', async (_name, who, id, region, status) => {
    const res = await s.as(who(), `/api/users/${id()}/region`, {
      method: 'PUT',
      body: JSON.stringify({ region_id: region }),
    });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body).toMatchObject({ region_id: 2, region_name: 'Madrid' });
      expect(res.body).not.toHaveProperty('salted_password');
    }
  });
});

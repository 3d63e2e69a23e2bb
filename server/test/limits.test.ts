/*
 * Runs a real server for nearly every case, with limits lowered so that a handful of requests
 * reaches them, and checks what a client sees: status codes, answer times, chat events and closed
 * connections. Limits counted per address are told apart by sending from several loopback
 * addresses, while limits per name, invitation or account are told apart by varying that one key.
 * Started servers go into a shared list that is emptied and closed after each test, so no counts
 * carry over. One case drives the rate bucket directly with a hand-moved clock.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type Limits } from '../src/index';
import { RateBucket } from '../src/config/limits';
import { callFrom, chatClient, next, saltPassword, signIn, sleep, start, type Started } from './support';

const running: Started[] = [];
// `splice(0)` empties the list while handing over its servers, so the next test's cleanup never
// closes the same server twice.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.server.close()));
});

/** A server whose limits are lowered by the test, so that short loops reach them. */
async function server(limits: Partial<Limits> = {}): Promise<Started> {
  const s = await start({ limits });
  // Registered here so that the cleanup closes the server even when the test fails halfway.
  running.push(s);
  return s;
}

const post = (s: Started, path: string, body: unknown) =>
  s.call(path, { method: 'POST', body: JSON.stringify(body) });

/**
 * The made-up value has 86 + 2 = 88 characters, a multiple of four as padded base64 needs, so the
 * tests get the answer for a wrong password, 400.
 */
const wrongLogin = (s: Started, username: string) =>
  post(s, '/api/users/login', { username, salted_password: 'A'.repeat(86) + '==', auto: false });

async function rightLogin(s: Started, username: string) {
  // The salt has to come first, because the password is sent salted with it. Each right login
  // therefore makes two calls, and the salt call also counts against the address's sign-in budget.
  const { salt } = (await s.call(`/api/users/salt?username=${username}`)).body as { salt: string };
  return post(s, '/api/users/login', {
    username,
    salted_password: saltPassword('tesk-demo', salt),
    auto: false,
  });
}

/** The demo staff password salted for a name, as the app sends it. */
async function saltedFor(s: Started, username: string): Promise<string> {
  // Fetching the salt apart from the login lets a test prepare the right password beforehand and
  // then send, or time, the login alone.
  const { salt } = (await s.call(`/api/users/salt?username=${username}`)).body as { salt: string };
  return saltPassword('tesk-demo', salt);
}

/** A staff sign-in from a local address; answers its status and when it came back. */
async function loginFrom(s: Started, address: string, username: string, saltedPassword: string) {
  const res = await callFrom(s.url, address, '/api/users/login', {
    method: 'POST',
    body: { username, salted_password: saltedPassword, auto: false },
  });
  // The time is read once the answer is in, on the one clock all calls share, so answers to
  // parallel calls can be put in order and subtracted.
  return { status: res.status, at: performance.now() };
}

const WRONG = 'A'.repeat(86) + '==';

describe('guessing in parallel', () => {
  it('100 guesses at once from one address: at most the 10 the lock allows are tried, the right one among them is not', async () => {
    // The delays are tiny, so working through the line takes little time, and the line has room
    // for all 100 guesses. A 429 here thus comes from the lock and not from a full line.
    const s = await server({ loginSlowMs: 5, loginNameSlowMaxMs: 10, loginLinePerName: 100 });
    const right = await saltedFor(s, 'moderator');
    const t0 = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        loginFrom(s, '127.0.0.21', 'moderator', i === 59 ? right : WRONG),
      ),
    );
    // `Promise.all` keeps the order of the requests, not of the answers, so index 59 is still the
    // request that carried the right password.
    const statuses = answers.map((a) => a.status);
    // Each 400 is a guess that was really checked. If parallel guesses could all pass before the
    // first failure was counted, far more than 10 would show up here.
    expect(statuses.filter((x) => x === 400).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((x) => x !== 400 && x !== 429)).toEqual([]);
    expect(statuses[59]).toBe(429);
    expect(performance.now() - t0).toBeLessThan(10_000);
  });

  it('guesses from many addresses at once are taken one at a time, slowed, and mostly refused', async () => {
    const delay = 60;
    // The step and its ceiling are equal, so the delay stays at 60 ms instead of growing and the
    // gaps below can be held to one number.
    const s = await server({ loginSlowAfter: 1, loginSlowMs: delay, loginNameSlowMaxMs: delay });
    // 20 addresses, 5 guesses each, all at once.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => loginFrom(s, `127.0.1.${1 + (i % 20)}`, 'admin', WRONG)),
    );
    // Sorted by arrival, since the array is still in request order and the gaps only mean
    // something between neighbouring answers.
    const tried = answers.filter((a) => a.status === 400).sort((a, b) => a.at - b.at);
    expect(answers.every((a) => a.status === 400 || a.status === 429)).toBe(true);
    // The name's waiting line is short: most are refused at once.
    expect(tried.length).toBeGreaterThan(0);
    // Of 100 guesses at most 25 may be tried. With only 5 per address, the refusals come from what
    // is counted on the name, not from one busy address.
    expect(answers.length - tried.length).toBeGreaterThanOrEqual(75);
    // Past the first failure, each next guess is answered a delay after the one before.
    const gaps = tried.slice(2).map((a, i) => a.at - tried[i + 1]!.at);
    // `slice(2)` shifts the index by two, so the first gap is the third answer minus the second;
    // the gap between first and second is left out. The factor 0.8 lowers the bound to 48 ms to
    // allow for jitter in timers and delivery.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(delay * 0.8);
  });

  it('someone else’s guesses never lock the owner out: their address is locked, the owner signs in', async () => {
    const s = await server({ loginSlowMs: 5, loginNameSlowMaxMs: 50, loginLockAfterPerName: 10 });
    const right = await saltedFor(s, 'admin');
    // Three addresses at once guess until each is locked on the name, right password or not.
    const guess = async (address: string) => {
      // One after another within an address, and 12 is two past the lock of 10, so each address
      // ends up locked whatever the other two do meanwhile.
      for (let i = 0; i < 12; i++) await loginFrom(s, address, 'admin', WRONG);
    };
    await Promise.all(['127.0.2.1', '127.0.2.2', '127.0.2.3'].map(guess));
    for (const address of ['127.0.2.1', '127.0.2.2', '127.0.2.3']) {
      // The right password is refused too, which shows that the lock is decided without regard to
      // whether the guess is correct.
      expect((await loginFrom(s, address, 'admin', right)).status).toBe(429);
    }
    const t0 = performance.now();
    // An address with no failures of its own gets through although the name has dozens. It may
    // still wait for the name's delay, capped here at 50 ms, hence the generous two seconds.
    expect((await loginFrom(s, '127.0.2.9', 'admin', right)).status).toBe(200);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});

describe('staff password guessing', () => {
  it('is slowed, then the name is locked, even for the right password; other names are not', async () => {
    const s = await server({ loginSlowAfter: 2, loginSlowMs: 150, loginLockAfterPerName: 5 });
    const took: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      // All five are still answered 400: the fifth failure sets the lock, and only the attempt
      // after it meets a 429.
      expect((await wrongLogin(s, 'moderator')).status).toBe(400);
      took.push(performance.now() - t);
    }
    // The first two answer at once; from the third on each waits, longer and longer.
    expect(Math.min(...took.slice(2))).toBeGreaterThanOrEqual(140);
    expect(took[4]!).toBeGreaterThan(took[2]!);
    // Written in capitals on purpose: failures counted under the lower-case name must hold for any
    // spelling, or changing the case would give fresh tries.
    expect((await rightLogin(s, 'MODERATOR')).status).toBe(429);
    expect((await rightLogin(s, 'admin')).status).toBe(200);
  });

  it('locks an address that tries many names', async () => {
    // Slowing starts only after 100 failures, so it plays no part. Each name fails just once,
    // which leaves the address's own count of 6 as the reason for the refusal.
    const s = await server({ loginSlowAfter: 100, loginLockAfterPerAddress: 6 });
    for (let i = 0; i < 6; i++) expect((await wrongLogin(s, `name${i}`)).status).toBe(400);
    expect((await rightLogin(s, 'admin')).status).toBe(429);
  });

  it('a right password clears the name’s failures', async () => {
    const s = await server({ loginSlowAfter: 100, loginLockAfterPerName: 3 });
    for (let round = 0; round < 3; round++) {
      // Two failures a round stay below the lock of 3. Were they not cleared by the right
      // password, the first failure of round two would be the third in all and the login after it
      // would get 429.
      for (let i = 0; i < 2; i++) expect((await wrongLogin(s, 'admin')).status).toBe(400);
      expect((await rightLogin(s, 'admin')).status).toBe(200);
    }
  });

  it('automatic sign-ins have a budget of their own per address, beside sign-in and salt calls', async () => {
    const s = await server({ signInPerMinute: 5, autoSignInPerMinute: 4 });
    const auto = (address: string) =>
      callFrom(s.url, address, '/api/users/login', {
        method: 'POST',
        body: { uuid: 'demo-device-wei', auto: true },
      }).then((r) => r.status);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push(await auto('127.0.0.1'));
    for (let i = 0; i < 6; i++) statuses.push((await s.call('/api/users/salt?username=admin')).status);
    // The same device id from a second address passes, so the budget belongs to the address and
    // not to the device.
    statuses.push(await auto('127.0.0.2'));
    // In order: four automatic sign-ins pass and the fifth is refused; five salt calls still pass
    // and the sixth is refused; then the other address passes. With one shared budget the salt
    // calls would have been refused earlier.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 200, 200, 200, 200, 200, 429, 200]);
  });

  it('2,000 guessed device ids at once from one address: beyond the default budget all are refused', async () => {
    // Only the cap on open connections is lifted, so that the guesses all arrive at once.
    const s = await server({ connectionsPerAddress: 0 });
    const statuses = await Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        post(s, '/api/users/login', { uuid: `guess-${i}`, auto: true }).then((r) => r.status),
      ),
    );
    // 404 means the id was looked up and not found, so it counts the guesses that got past the
    // limiter.
    const tried = statuses.filter((status) => status === 404).length;
    // An exact number, not an upper bound: requests arriving together must not share the last free
    // place, nor may any place be lost.
    expect(tried).toBe(DEFAULT_LIMITS.autoSignInPerMinute);
    expect(statuses.filter((status) => status === 429)).toHaveLength(2000 - tried);
  });
});

describe('registration', () => {
  /** Opens a registration on `uuid` (from `address`) and answers a function that tries a name on it. */
  async function opened(s: Started, token: string, uuid: string, address = '127.0.0.1') {
    const answer = await callFrom(
      s.url,
      address,
      `/api/users/salt?device_type=0&token=${token}&uuid=${uuid}`,
    );
    expect(answer.status).toBe(200);
    // The salt belongs to the registration and not to a name, so one salted password serves for
    // every name tried through the returned function.
    const salted = saltPassword('made-up', (answer.body as { salt: string }).salt);
    return (username: string) =>
      callFrom(s.url, address, '/api/users/register', {
        method: 'POST',
        body: { username, salted_password: salted, uuid },
      }).then((r) => r.status);
  }

  it('an open registration tries a few names; asking its salt again does not start the count over', async () => {
    const s = await server({ registerTriesPerRegistration: 3 });
    const token = s.server.createInvitation('beneficiary');
    const statuses = [];
    const tryName = await opened(s, token, 'device-probe');
    for (const name of ['superadmin', 'admin', 'moderator', 'yusuf']) statuses.push(await tryName(name));
    // Opening again with the same device answers 200 with a salt, yet the next try is still
    // refused, because the count stays with the registration.
    statuses.push(await (await opened(s, token, 'device-probe'))('yusuf'));
    // Another device on the same invitation has tries of its own.
    statuses.push(await (await opened(s, token, 'device-other'))('yusuf'));
    // The three 409s are names already taken, and they use up the three tries. The free name is
    // then refused twice on this device and accepted on the other.
    expect(statuses).toEqual([409, 409, 409, 429, 429, 200]);
  });

  it('one invitation holds a few open registrations at a time; expired ones are swept from the table', async () => {
    // The database is a file here so that the test can open it a second time and count the rows
    // itself.
    const dir = mkdtempSync(join(tmpdir(), 'tesk-registrations-'));
    try {
      const dbFile = join(dir, 'tesk.sqlite');
      const s = await start({ dbFile, limits: { registrationsPerInvitation: 3, registrationOpenMs: 300 } });
      // Started without the helper, which takes only limits, so it has to be added to the cleanup
      // list by hand.
      running.push(s);
      const rows = () => {
        const db = new Database(dbFile, { readonly: true });
        try {
          return (db.prepare('SELECT COUNT(*) AS n FROM registrations').get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      const salt = (token: string, uuid: string) =>
        s.call(`/api/users/salt?device_type=0&token=${token}&uuid=${uuid}`).then((r) => r.status);
      const token = s.server.createInvitation('beneficiary');
      const statuses = [];
      // Five devices on one invitation: three fill its places and the last two get 429.
      for (let i = 0; i < 5; i++) statuses.push(await salt(token, `fresh-${i}`));
      // A device already under way on it asks again; another invitation opens its own.
      statuses.push(
        await salt(token, 'fresh-0'),
        await salt(s.server.createInvitation('beneficiary'), 'fresh-9'),
      );
      expect(statuses).toEqual([200, 200, 200, 429, 429, 200, 200]);
      // Three rows for the first invitation and one for the second. Refused openings, and the
      // repeat by a device already listed, add none.
      expect(rows()).toBe(4);

      // 400 ms outlasts the 300 ms for which a registration stays open, so all four rows have
      // expired by the next call.
      await new Promise((r) => setTimeout(r, 400));
      expect(await salt(token, 'fresh-5')).toBe(200);
      // Only the new row is left: opening a registration swept the expired ones, including the one
      // that belonged to the other invitation.
      expect(rows()).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('one address tries a bounded number of names across registrations; another address still registers', async () => {
    const s = await server({ registerPerMinute: 4 });
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // A new invitation and a new device every time keep the per-registration and per-invitation
      // limits out of the way, so the fifth answer, 429, can only come from the address's count of
      // 4.
      statuses.push(
        await (
          await opened(s, s.server.createInvitation('beneficiary'), `device-${i}`)
        )('admin'),
      );
    }
    const elsewhere = await opened(s, s.server.createInvitation('beneficiary'), 'device-far', '127.0.0.2');
    statuses.push(await elsewhere('yusuf'));
    expect(statuses).toEqual([409, 409, 409, 409, 429, 200]);
  });
});

describe('posting rates per account', () => {
  it.each([
    ['topics', { topicsPerMinute: 3 }, '/api/topics/', { category_id: 1, title: 't', message: 'm' }],
    ['forum messages', { forumMessagesPerMinute: 3 }, '/api/messages/', { topic_id: 0, content: 'm' }],
    ['chat notifications', { notificationsPerMinute: 3 }, '/api/chat/notify', { content: 'c', user: '' }],
  ])('%s: the fourth in a minute is refused; another person still posts', async (_n, limits, path, body) => {
    const s = await server(limits);
    const [amina, carlos, admin] = await Promise.all([
      s.device('demo-device-amina'),
      s.device('demo-device-carlos'),
      s.staff('admin'),
    ]);
    // The forum case needs a topic that exists and is validated. The `topic_id: 0` in the table is
    // a placeholder, replaced by this id below.
    const topic = (
      (await s.as(admin, '/api/topics/beneficiary')).body as { id: number; validated: number }[]
    ).find((t) => t.validated === 1)!;
    const payload = JSON.stringify('topic_id' in body ? { ...body, topic_id: topic.id } : body);
    const send = (who: typeof amina) => s.as(who, path, { method: 'POST', body: payload });
    const statuses = [];
    // Sent one after another, so that the refused post is certain to be the fourth.
    for (let i = 0; i < 4; i++) statuses.push((await send(amina)).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
    expect((await send(carlos)).status).toBe(201);
  });
});

describe('chat limits', () => {
  it('lets a reconnection’s queue of 50 messages through with the default limits', async () => {
    const s = await server();
    const carlos = await s.device('demo-device-carlos');
    const c = chatClient(s.url);
    try {
      await signIn(c, carlos);
      const acks: number[] = [];
      c.on('message_sent', (a) => acks.push(a.tmpId));
      for (let i = 1; i <= 50; i++)
        c.emit('message', { content: `queued ${i}`, tmpId: i, conversation: carlos.user_id });
      // All 50 must be acknowledged. A single refused message would leave the count at 49 and the
      // poll would time out.
      await expect.poll(() => acks.length).toBe(50);
    } finally {
      c.disconnect();
    }
  });

  it('refuses messages beyond the burst, unstored and unacknowledged', async () => {
    // At 0.01 a second one more message is earned only after 100 seconds, so nothing refills
    // during the test and exactly the burst of 5 gets through.
    const s = await server({ chatBurst: 5, chatPerSecond: 0.01 });
    const carlos = await s.device('demo-device-carlos');
    const c = chatClient(s.url);
    try {
      await signIn(c, carlos);
      const seen: string[] = [];
      c.on('message_sent', () => seen.push('ack'));
      c.on('server_error', (e) => seen.push(e.message));
      for (let i = 1; i <= 7; i++)
        c.emit('message', { content: `m${i}`, tmpId: i, conversation: carlos.user_id });
      // Waits for one outcome per message, acknowledgement or error, so the order is compared only
      // when all seven have been answered.
      await expect.poll(() => seen.length).toBe(7);
      expect(seen).toEqual(['ack', 'ack', 'ack', 'ack', 'ack', 'Too many messages', 'Too many messages']);
    } finally {
      c.disconnect();
    }
  });

  it('closes a connection that does not sign in in time', async () => {
    const s = await server({ chatSignInMs: 300 });
    const c = chatClient(s.url);
    try {
      // The listener is set before connecting, so that the event cannot arrive unheard.
      const method = next(c, 'method_login');
      c.connect();
      await method;
      // This is the reason Socket.IO gives when the server itself ends the connection; a network
      // failure or a client's own disconnect carries another.
      expect(await next<string>(c, 'disconnect', 3000)).toBe('io server disconnect');
    } finally {
      c.disconnect();
    }
  });
});

describe('chat sockets per account', () => {
  it('refuses one socket more than the cap, keeps the others, and tells staff of a person once', async () => {
    const s = await server({ chatSocketsPerAccount: 2 });
    const [amina, admin] = await Promise.all([s.device('demo-device-amina'), s.staff('admin')]);
    const sockets: ReturnType<typeof chatClient>[] = [];
    const socket = () => {
      const c = chatClient(s.url);
      sockets.push(c);
      return c;
    };
    try {
      const staff = socket();
      // Staff sign in and start listening before the person's first socket, so that her coming
      // online is among the recorded announcements.
      await signIn(staff, admin);
      const announced: number[][] = [];
      staff.on('connected_users', (p) => announced.push(p.users.map((u) => Number(u.id))));
      const [first, second] = [socket(), socket()];
      await signIn(first, amina);
      await signIn(second, amina);

      const third = socket();
      // Both listeners are in place before the sign-in is sent, since the error and the disconnect
      // can follow each other closely.
      const refused = next<{ message: string }>(third, 'server_error');
      const closed = next<string>(third, 'disconnect');
      // The sign-in itself is not awaited: the refusal is read from the two events, and the empty
      // catch keeps a rejection from surfacing as unhandled.
      void signIn(third, amina).catch(() => undefined);
      expect((await refused).message).toBe('Too many connections');
      expect(await closed).toBe('io server disconnect');
      expect([first.connected, second.connected]).toEqual([true, true]);

      // A place freed is a place taken.
      first.disconnect();
      // The server learns of the disconnect a moment later; without the pause the new socket could
      // still be counted as the third.
      await sleep(100);
      await expect(signIn(socket(), amina)).resolves.toEqual({ userId: amina.user_id });
      // Leaves time for a stray announcement to arrive, as the next check is about something not
      // happening twice.
      await sleep(200);
      // Amina came online once: her further sockets, and one of them closing, told staff nothing.
      expect(announced.filter((ids) => ids.includes(amina.user_id))).toHaveLength(1);
    } finally {
      for (const c of sockets) c.disconnect();
    }
  });
});

describe('the chat’s rate of messages', () => {
  it('refills by the second, not by the millisecond', () => {
    let now = 1_000_000;
    // A burst of 2 and one more each second, read from the test's own clock, so the results do not
    // depend on how fast the test runs.
    const bucket = new RateBucket(2, 1, () => now);
    expect([bucket.take('a'), bucket.take('a'), bucket.take('a')]).toEqual([true, true, false]);
    now += 500;
    // Half a second has earned only half a take, which is not enough. The refused call costs
    // nothing: at the full second one take is there, and only one.
    expect(bucket.take('a')).toBe(false);
    now += 500;
    expect([bucket.take('a'), bucket.take('a')]).toEqual([true, false]);
    // Never more than the burst, however long the pause; each key has its own.
    now += 3_600_000;
    expect([bucket.take('a'), bucket.take('a'), bucket.take('a')]).toEqual([true, true, false]);
    expect(bucket.take('b')).toBe(true);
  });
});

/** An open TCP connection from a local address, and whether (and when) the server closed it. */
function openFrom(url: string, localAddress: string, text = '') {
  const { port } = new URL(url);
  const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  let data = '';
  socket.on('data', (c) => (data += String(c)));
  // Node throws when a socket emits an error nobody listens for, and a reset by the server is an
  // expected outcome here. The `close` event still follows.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now())));
  const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  void ready.then(() => text && socket.write(text));
  // `data` is handed out as a function because the string is replaced with each chunk; a plain
  // property would stay at its first, empty value.
  return { socket, ready, closed, data: () => data };
}

describe('connections', () => {
  it('an idle kept-alive connection is closed after the keep-alive time', async () => {
    const s = await server({ keepAliveMs: 300 });
    const c = openFrom(s.url, '127.0.3.1', 'GET /api/regions/ HTTP/1.1\r\nHost: x\r\n\r\n');
    // HTTP/1.1 keeps a connection open unless told otherwise, so after this answer the socket sits
    // idle and the keep-alive time runs.
    await expect.poll(() => c.data()).toMatch(/^HTTP\/1\.1 200/);
    const answered = performance.now();
    expect((await c.closed) - answered).toBeLessThan(2000);
  });

  it('a Socket.IO connection that never joins the chat is closed soon', async () => {
    const s = await server({ chatJoinMs: 300 });
    const handshake = await s.call('/socket.io/?EIO=4&transport=polling');
    const sid = /"sid":"([^"]+)"/.exec(String(handshake.body))?.[1];
    expect(sid).toBeDefined();
    const t0 = performance.now();
    // The long poll ends when the server closes the connection, long before the 45 s it used to wait.
    await s.call(`/socket.io/?EIO=4&transport=polling&sid=${sid}`);
    expect(performance.now() - t0).toBeLessThan(3000);
    // The session id is no longer known once the connection is closed, so polling with it again is
    // a bad request.
    expect((await s.call(`/socket.io/?EIO=4&transport=polling&sid=${sid}`)).status).toBe(400);
  });

  it('one address holds at most the cap of connections; another address is still served', async () => {
    const s = await server({ connectionsPerAddress: 5 });
    const held = Array.from({ length: 5 }, () => openFrom(s.url, '127.0.3.2'));
    // All five must be established before the sixth is opened, or the sixth could take one of
    // their places.
    await Promise.all(held.map((c) => c.ready));
    try {
      const extra = openFrom(s.url, '127.0.3.2', 'GET /api/regions/ HTTP/1.1\r\nHost: x\r\n\r\n');
      const outcome = await Promise.race([extra.closed.then(() => 'closed'), sleepThen(3000, 'open')]);
      expect(outcome).toBe('closed');
      // Not one byte came back: the extra connection is dropped outright instead of being answered
      // with an error status.
      expect(extra.data()).toBe('');
      expect((await callFrom(s.url, '127.0.3.3', '/api/regions/')).status).toBe(200);
      // A connection given back makes room again.
      held.pop()!.socket.destroy();
      // Polled, because the server notices the destroyed socket only a little later. Until then
      // the call may fail altogether, which the catch turns into one more round.
      await expect
        .poll(async () => (await callFrom(s.url, '127.0.3.2', '/api/regions/').catch(() => null))?.status)
        .toBe(200);
    } finally {
      for (const c of held) c.socket.destroy();
    }
  });
});

const sleepThen = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('slow connections', () => {
  /** Sends `text` and then nothing; answers whether the server ended the connection in time. */
  const endedBy = (url: string, text: string, withinMs: number) =>
    new Promise<boolean>((resolve) => {
      const { port } = new URL(url);
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      // If time runs out, the promise is settled with `false` first; the `close` event that
      // `destroy` brings about then calls `resolve(true)` without effect.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, withinMs);
      // Reading and discarding keeps the stream flowing. With an answer left unread, the end of
      // the connection might never be reported.
      socket.on('data', () => {});
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  // The first text lacks the blank line that ends the headers; the second announces 100 bytes of
  // body and sends 7. Each leaves the server waiting at a different stage.
  it.each([
    ['half the headers', 'GET /api/regions/ HTTP/1.1\r\nHost: x\r\n'],
    [
      'half a body',
      'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"auto"',
    ],
  ])('a connection that sends %s and stops is ended', async (_n, text) => {
    // The first case runs into the headers' time, the second into that of the whole request. Node
    // enforces both by a periodic check, so the end may come later than the limit, and the test
    // allows five seconds.
    const s = await server({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    expect(await endedBy(s.url, text, 5000)).toBe(true);
  });
});

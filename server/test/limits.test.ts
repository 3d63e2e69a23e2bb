import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Limits } from '../src/index';
import { chatClient, next, saltPassword, signIn, start, type Started } from './support';

const running: Started[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.server.close()));
});

/** A server whose limits are lowered by the test, so that short loops reach them. */
async function server(limits: Partial<Limits> = {}): Promise<Started> {
  const s = await start({ limits });
  running.push(s);
  return s;
}

const post = (s: Started, path: string, body: unknown) =>
  s.call(path, { method: 'POST', body: JSON.stringify(body) });

const wrongLogin = (s: Started, username: string) =>
  post(s, '/api/users/login', { username, salted_password: 'A'.repeat(86) + '==', auto: false });

async function rightLogin(s: Started, username: string) {
  const { salt } = (await s.call(`/api/users/salt?username=${username}`)).body as { salt: string };
  return post(s, '/api/users/login', {
    username,
    salted_password: saltPassword('tesk-demo', salt),
    auto: false,
  });
}

describe('staff password guessing', () => {
  it('is slowed, then the name is locked, even for the right password; other names are not', async () => {
    const s = await server({ loginSlowAfter: 2, loginSlowMs: 150, loginLockAfterPerName: 5 });
    const took: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      expect((await wrongLogin(s, 'moderator')).status).toBe(400);
      took.push(performance.now() - t);
    }
    // The first two answer at once; from the third on each waits, longer and longer.
    expect(Math.min(...took.slice(2))).toBeGreaterThanOrEqual(140);
    expect(took[4]!).toBeGreaterThan(took[2]!);
    expect((await rightLogin(s, 'MODERATOR')).status).toBe(429);
    expect((await rightLogin(s, 'admin')).status).toBe(200);
  });

  it('locks an address that tries many names', async () => {
    const s = await server({ loginSlowAfter: 100, loginLockAfterPerAddress: 6 });
    for (let i = 0; i < 6; i++) expect((await wrongLogin(s, `name${i}`)).status).toBe(400);
    expect((await rightLogin(s, 'admin')).status).toBe(429);
  });

  it('a right password clears the name’s failures', async () => {
    const s = await server({ loginSlowAfter: 100, loginLockAfterPerName: 3 });
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) expect((await wrongLogin(s, 'admin')).status).toBe(400);
      expect((await rightLogin(s, 'admin')).status).toBe(200);
    }
  });

  it('sign-in calls per address are counted, automatic sign-ins are not', async () => {
    const s = await server({ signInPerMinute: 5 });
    for (let i = 0; i < 12; i++) {
      expect((await post(s, '/api/users/login', { uuid: 'demo-device-wei', auto: true })).status).toBe(200);
    }
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await s.call('/api/users/salt?username=admin')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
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
    const topic = (
      (await s.as(admin, '/api/topics/beneficiary')).body as { id: number; validated: number }[]
    ).find((t) => t.validated === 1)!;
    const payload = JSON.stringify('topic_id' in body ? { ...body, topic_id: topic.id } : body);
    const send = (who: typeof amina) => s.as(who, path, { method: 'POST', body: payload });
    const statuses = [];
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
      await expect.poll(() => acks.length).toBe(50);
    } finally {
      c.disconnect();
    }
  });

  it('refuses messages beyond the burst, unstored and unacknowledged', async () => {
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
      const method = next(c, 'method_login');
      c.connect();
      await method;
      expect(await next<string>(c, 'disconnect', 3000)).toBe('io server disconnect');
    } finally {
      c.disconnect();
    }
  });
});

describe('slow connections', () => {
  /** Sends `text` and then nothing; answers whether the server ended the connection in time. */
  const endedBy = (url: string, text: string, withinMs: number) =>
    new Promise<boolean>((resolve) => {
      const { port } = new URL(url);
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, withinMs);
      socket.on('data', () => {});
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  it.each([
    ['half the headers', 'GET /api/regions/ HTTP/1.1\r\nHost: x\r\n'],
    [
      'half a body',
      'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"auto"',
    ],
  ])('a connection that sends %s and stops is ended', async (_n, text) => {
    const s = await server({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    expect(await endedBy(s.url, text, 5000)).toBe(true);
  });
});

/*
 * Checks that a message the server has confirmed is still in the database after the process is
 * killed without warning. The real server runs as a child process on a temporary file while eight
 * forum writers and one chat client send to it. A 201 confirms a forum message and a
 * `message_sent` event confirms a chat message; both are noted in memory. After the kill a second
 * server opens the same file and shuts down in order, and only then does the test read the file.
 * Messages that were stored but not confirmed are allowed.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildWsseHeader, chatClient, signIn, type Account } from './support';

/**
 * The child runs from here, since its script path `server/src/main.ts` is relative to this
 * directory.
 */
const root = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'tesk-durability-'));
const dbFile = join(dir, 'tesk.sqlite');
/**
 * Kept so that a test failing halfway does not leave a server running.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  // A process ended by a signal has a `signalCode` and a null `exitCode`, so both must be null for
  // it to count as running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The server in a process of its own on the database file; answers its address once it listens. */
function startChild(): Promise<{ child: ChildProcess; url: string }> {
  // The server's own process, not a launcher in front of it: kill -9 must reach the writer itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, TESK_DB: dbFile, PORT: '0', HOST: '127.0.0.1', TESK_APP_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system choose a free port, so the address is known only from what the server
  // prints. Output can arrive in pieces and is collected until a URL appears.
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/\S+)/.exec(out);
      if (m) resolvePromise({ child, url: m[1]! });
    });
    // Once the address has resolved the promise, this rejection has no effect, so the later kill
    // does not surface as an error.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before listening`)));
  });
}

describe('an acknowledged write survives kill -9', () => {
  it('every acknowledged forum and chat message is there after a restart, and the file is sound', async () => {
    const { child, url } = await startChild();
    children.push(child);
    const login = await fetch(`${url}/api/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: 'demo-device-carlos', auto: true }),
    });
    const carlos = (await login.json()) as Account;
    const topics = (await (
      await fetch(`${url}/api/topics/beneficiary`, {
        headers: { 'x-wsse': buildWsseHeader(carlos.user_id, carlos.salted_password), region: '1' },
      })
    ).json()) as { id: number; validated: number }[];
    // The writers need an approved topic that Carlos can see.
    const topicId = topics.find((t) => t.validated === 1)!.id;

    const acknowledged = { forum: [] as string[], chat: [] as string[] };
    let stop = false;
    // Eight writers over REST, one over the chat, until the process is killed under them.
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const content = `forum ${w}.${i}`;
        try {
          const res = await fetch(`${url}/api/messages/`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-wsse': buildWsseHeader(carlos.user_id, carlos.salted_password),
              region: '1',
            },
            body: JSON.stringify({ topic_id: topicId, content, username: '' }),
          });
          // Only a 201 counts as confirmed. On a 429 the writer pauses for 50 ms and goes on with
          // the next text; the refused one is not noted.
          if (res.status === 201) acknowledged.forum.push(content);
          else if (res.status === 429) await new Promise((r) => setTimeout(r, 50));
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const socket = chatClient(url);
    await signIn(socket, carlos);
    // The confirmation is matched by `tmpId` alone, so the text has to be remembered when it is
    // sent.
    const sentChat = new Map<number, string>();
    socket.on('message_sent', ({ tmpId }) => {
      const content = sentChat.get(tmpId);
      if (content) acknowledged.chat.push(content);
    });
    let tmpId = 0;
    const chatTimer = setInterval(() => {
      const content = `chat ${++tmpId}`;
      sentChat.set(tmpId, content);
      socket.emit('message', { content, tmpId, conversation: carlos.user_id });
    }, 20);

    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    // Waits for real load before killing, for at most 20 seconds.
    await expect
      .poll(() => acknowledged.forum.length + acknowledged.chat.length, { timeout: 20_000 })
      .toBeGreaterThan(100);
    // The kill comes before `stop`, so the writers are still posting when the process dies.
    child.kill('SIGKILL');
    stop = true;
    clearInterval(chatTimer);
    socket.disconnect();
    await Promise.all(writers);
    // If the child has already exited, its `exit` event will not come again and waiting for it
    // would hang; the codes are therefore looked at first.
    await new Promise((r) =>
      child.exitCode === null && child.signalCode === null ? child.once('exit', r) : r(null),
    );

    // A restart on the same file opens it (and recovers its journal) as the server would.
    const again = await startChild();
    children.push(again.child);
    again.child.kill('SIGTERM');
    // The file is read only after this server has gone, so nothing else is writing to it.
    await new Promise((r) => again.child.once('exit', r));

    const db = new Database(dbFile, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // `pluck` makes each row the bare column value instead of an object, which is why the result
      // is cast to strings.
      const forum = new Set(
        db
          .prepare<[], { content: string }>("SELECT content FROM forum_messages WHERE content LIKE 'forum %'")
          .pluck()
          .all() as unknown as string[],
      );
      const chat = new Set(
        db
          .prepare<[], { content: string }>("SELECT content FROM chat_messages WHERE content LIKE 'chat %'")
          .pluck()
          .all() as unknown as string[],
      );
      // Lists the lost messages instead of counting them, so a failure shows which ones are
      // missing.
      expect(acknowledged.forum.filter((c) => !forum.has(c))).toEqual([]);
      expect(acknowledged.chat.filter((c) => !chat.has(c))).toEqual([]);
      // The wait above looks at the sum, which one kind could reach alone. These two lines make
      // sure that neither comparison ran on an empty list.
      expect(acknowledged.forum.length).toBeGreaterThan(0);
      expect(acknowledged.chat.length).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  }, 60_000);
});

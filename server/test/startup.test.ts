/*
 * Checks how the server starts and reads its settings. The first group launches the real entry
 * point as a child process and judges it from outside, by its exit code, output and HTTP answers;
 * the second calls the settings reader directly. The child processes work on database files in one
 * temporary directory, each test using its own file name, and the directory is removed at the end.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { optionsFromEnvironment } from '../src/config/environment';
import { createServer, DEFAULT_LIMITS, DEFAULTS } from '../src/index';
import { buildWsseHeader, saltPassword } from './support';

/**
 * The child process runs from here, so its relative script path resolves whatever directory the
 * tests were started in.
 */
const root = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'tesk-startup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A fresh, seeded database file. */
async function databaseFile(name: string): Promise<string> {
  const dbFile = join(dir, name);
  // Creating the server is enough to make the file; it is closed without ever listening, so the
  // child process can open the file afterwards.
  await createServer({ dbFile }).close();
  return dbFile;
}

interface Run {
  stdout: string;
  stderr: string;
  /** The exit code; null while it runs. */
  code: () => number | null;
  stop: () => void;
  /** Resolves with the address once the banner is out, or rejects when the process ends first. */
  listening: Promise<string>;
  /**
   * Resolves with null when a signal ended the process, as stop does.
   */
  exited: Promise<number | null>;
}

/**
 * The server's own start (`npm run server`) in a process of its own. Root writes read-only files
 * regardless: its run leaves out the capability that lets it, so a read-only file is one to it too.
 */
function run(env: Record<string, string>): Run {
  const command = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  const asRoot = process.getuid?.() === 0;
  const [file, ...args] = asRoot
    ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', ...command]
    : command;
  // The caller's settings are spread last and win over these defaults: the malformed port row
  // replaces PORT 0, which otherwise lets the system pick a free port.
  const child = spawn(file!, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TESK_APP_DIR: dir, TESK_LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const r: Run = {
    stdout: '',
    stderr: '',
    code: () => child.exitCode,
    stop: () => child.kill('SIGKILL'),
    exited: new Promise((done) => child.once('exit', (code) => done(code))),
    listening: new Promise((done, fail) => {
      child.stdout.on('data', (chunk: Buffer) => {
        r.stdout += chunk.toString();
        // The search covers all output so far, because the banner may arrive in a later chunk than
        // the first.
        const m = /(http:\/\/\S+)/.exec(r.stdout);
        if (m) done(m[1]!);
      });
      // An exit after the address was found changes nothing, since a promise settles once.
      child.once('exit', () => fail(new Error(`exited before listening: ${r.stderr}`)));
    }),
  };
  // This handler keeps an early exit from counting as an unhandled rejection when nobody awaits
  // listening. Callers that do await it still see the error.
  r.listening.catch(() => undefined);
  child.stderr.on('data', (chunk: Buffer) => (r.stderr += chunk.toString()));
  return r;
}

describe('a start that cannot serve stops loudly', () => {
  it.each([
    ['a read-only database file', 'TESK_DB', 'read-only', /cannot be written/],
    ['a malformed number of connections', 'TESK_CONNECTIONS_PER_ADDRESS', 'ten', /whole number/],
    ['a malformed number of minutes', 'TESK_REGISTRATION_OPEN_MINUTES', '1.5', /whole number/],
    ['a malformed port', 'PORT', '80a', /whole number/],
  ])('%s: no banner, a message naming it, a failing exit', async (_n, name, value, why) => {
    const dbFile = await databaseFile(`${name}.sqlite`);
    if (value === 'read-only') chmodSync(dbFile, 0o444);
    // The message must name the culprit: the file's path for the database row, the variable's name
    // for the others, for example PORT.
    const shown = name === 'TESK_DB' ? dbFile : name;
    const r = run({ TESK_DB: dbFile, ...(name === 'TESK_DB' ? {} : { [name]: value }) });
    try {
      // Listening is the fault: it is not waited out.
      expect(await Promise.race([r.exited, r.listening.then(() => 'listening')])).not.toBe('listening');
      expect(r.code()).not.toBe(0);
      expect(r.stdout).not.toMatch(/TESK reference server/);
      expect(r.stderr).toContain(shown);
      expect(r.stderr).toMatch(why);
      // One line, not a stack trace.
      expect(r.stderr).not.toMatch(/\n\s+at /);
    } finally {
      // Without this, a server that wrongly came up would outlive the test.
      r.stop();
    }
  });

  it('an answer of status 500 reaches stderr with the request log off', async () => {
    const dbFile = await databaseFile('broken.sqlite');
    const r = run({ TESK_DB: dbFile });
    try {
      const url = await r.listening;
      const post = (path: string, body: unknown) =>
        fetch(url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const { salt } = (await (await fetch(`${url}/api/users/salt?username=admin`)).json()) as {
        salt: string;
      };
      const salted = saltPassword('tesk-demo', salt);
      const admin = (await (
        await post('/api/users/login', { username: 'admin', salted_password: salted, auto: false })
      ).json()) as { user_id: number };
      // The nonces can no longer be written: every signed call fails on the server's side.
      const db = new Database(dbFile);
      // A second connection changes the file under the running server, whose next use of the table
      // then fails although the signature is valid.
      db.exec('DROP TABLE nonces');
      db.close();
      const res = await fetch(`${url}/api/users/usernames?secret=token`, {
        headers: { 'x-wsse': buildWsseHeader(admin.user_id, salted), region: '1' },
      });
      expect(res.status).toBe(500);
      // The log line travels through a pipe and may arrive after the HTTP answer, so it is polled
      // for.
      await expect.poll(() => r.stderr).toMatch(/500 GET \/api\/users\/usernames\b.*nonces/);
      // The query string (an invitation token, say) and the headers stay out of it.
      expect(r.stderr).not.toMatch(/secret=token|x-wsse|UsernameToken/);
    } finally {
      r.stop();
    }
  });
});

describe('settings from the environment', () => {
  it.each([
    ['TESK_CONNECTIONS_PER_ADDRESS', '7', { connectionsPerAddress: 7 }],
    ['TESK_CONNECTIONS_PER_ADDRESS', '', { connectionsPerAddress: DEFAULT_LIMITS.connectionsPerAddress }],
    ['TESK_REGISTRATION_OPEN_MINUTES', '3', { registrationOpenMs: 180_000 }],
    ['TESK_CHAT_SOCKETS_PER_ACCOUNT', '3', { chatSocketsPerAccount: 3 }],
  ])('%s=“%s” is taken', (name, value, limits) => {
    // Just the listed limit is compared. Minutes become milliseconds: 3 gives 3 × 60_000 =
    // 180_000.
    expect(optionsFromEnvironment({ [name]: value }).limits).toMatchObject(limits);
  });

  it.each([
    ['TESK_CONNECTIONS_PER_ADDRESS', '-1'],
    ['TESK_CONNECTIONS_PER_ADDRESS', '1e3'],
    ['TESK_REGISTRATION_OPEN_MINUTES', 'ten'],
    ['TESK_REGISTRATION_OPEN_MINUTES', ' 5'],
  ])('%s=“%s” is refused, naming the setting', (name, value) => {
    // Number() would read “1e3” as 1000 and “ 5” as 5, so a plain conversion would not refuse
    // these rows.
    expect(() => optionsFromEnvironment({ [name]: value })).toThrow(name);
  });

  it('by default the database is server/data/tesk.sqlite and the app’s build is www/, both of the repository', () => {
    expect(optionsFromEnvironment({}).dbFile).toBe(join(root, 'server', 'data', 'tesk.sqlite'));
    expect(DEFAULTS.appDir).toBe(join(root, 'www'));
  });
});

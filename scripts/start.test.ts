/*
 * Tests how the server start reports failure, at two levels. Most cases run the real start in a
 * child Node process, since a failed start calls process.exit and would take the test runner with
 * it; they compare exit code, stdout and stderr. The last group calls the message formatter
 * directly. A listener held open for the whole run supplies the occupied port, and the databases
 * go into a temporary directory removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { startFailure } from './start-server.mjs';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'tesk-start-'));
let taken: Server;
let takenPort: number;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, which stays occupied until afterAll.
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  takenPort = (taken.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((done) => taken.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** The server started as `npm start` starts it (without the app's build), in a process of its own. */
function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // JSON.stringify turns the paths into quoted literals, so backslashes in them survive. The
  // relative import resolves against the child's working directory, the project root.
  const script = [
    "import { startServer } from './scripts/start-server.mjs';",
    `const { server } = await startServer(process.env, { dbFile: ${JSON.stringify(join(dir, 'default.sqlite'))}, appDir: ${JSON.stringify(dir)} });`,
    "console.log('started');",
    'await server.close();',
  ].join('\n');
  // HOST matches the address of the occupied port, so the two collide. The caller's settings are
  // spread last and win.
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', TESK_LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for 'close' rather than 'exit', because output may still be arriving when the process
  // exits.
  return new Promise((done) => child.once('close', (code) => done({ code, stdout, stderr })));
}

describe('a start that fails says why in one line', () => {
  it('on a port already taken: names the port and how to pick another, status 1', async () => {
    const r = await start({ PORT: String(takenPort), TESK_DB: join(dir, 'taken.sqlite') });
    expect(r.stderr).toBe(`TESK could not start: port ${takenPort} is in use (set PORT to another one)\n`);
    // Empty stdout shows that the child never got as far as printing 'started'.
    expect(r.stdout).toBe('');
    expect(r.code).toBe(1);
  });

  it.each([
    [
      'a database that cannot be written',
      { TESK_DB: join(dir, 'a-file', 'tesk.sqlite') },
      /database .* cannot be written/,
    ],
    [
      'a malformed setting',
      { TESK_CONNECTIONS_PER_ADDRESS: 'ten' },
      /TESK_CONNECTIONS_PER_ADDRESS must be a whole number/,
    ],
  ])('on %s: the error in one line, status 1', async (_name, env, why) => {
    // A plain file stands where the first case needs a directory, so its database path cannot be
    // created.
    writeFileSync(join(dir, 'a-file'), '');
    // The first case replaces TESK_DB; the second keeps the fresh database, leaving the malformed
    // setting as the cause.
    const r = await start({ PORT: '0', TESK_DB: join(dir, 'fresh.sqlite'), ...env });
    expect(r.stderr).toMatch(/^TESK could not start: [^\n]+\n$/);
    expect(r.stderr).toMatch(why);
    expect(r.stdout).toBe('');
    expect(r.code).toBe(1);
  });

  it('starts and stops as before when nothing is wrong', async () => {
    // The child script never calls exit, so code 0 also shows that closing the server lets the
    // process end by itself.
    const r = await start({ PORT: '0', TESK_DB: join(dir, 'fine.sqlite') });
    expect(r).toEqual({ code: 0, stdout: 'started\n', stderr: '' });
  });

  it.each([
    [
      'a port in use, whatever the address',
      Object.assign(new Error('listen EADDRINUSE: address already in use ::1:8100'), { code: 'EADDRINUSE' }),
      'TESK could not start: port 8100 is in use (set PORT to another one)',
    ],
    [
      'a message of several lines',
      new Error('first line\n  second line\n'),
      'TESK could not start: first line second line',
    ],
    ['something thrown that is not an error', 'a thrown text', 'TESK could not start: a thrown text'],
  ])('tells %s as one line', (_name, error, line) => {
    // The port in the line comes from the argument, not from the error's text.
    expect(startFailure(error, 8100)).toBe(line);
  });
});

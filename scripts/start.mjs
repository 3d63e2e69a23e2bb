// `npm start`: builds the app when its build is missing or older than its sources, then starts the
// reference server with demo data and prints the address, the staff logins and two invitation links, or
// says in one line why the server could not start.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { buildEnv } from './build-env.mjs';
import { precompress } from './precompress.mjs';
import { startServer } from './start-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'www');
const index = join(appDir, 'index.html');

/**
 * Takes the latest modification time, in milliseconds, of the files at any depth below dir. A
 * folder's own time is not counted, so deleting a source file does not make the build stale, and
 * an empty folder gives 0.
 */
function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * The existence test comes first because statSync throws on a missing file. Just src/ is compared:
 * a change to package.json or the build settings alone starts no rebuild.
 */
const stale = !existsSync(index) || statSync(index).mtimeMs < newestIn(join(root, 'src'));
if (stale) {
  console.log('Building the app (npx ng build) ...');
  const build = spawnSync('npx', ['ng', 'build'], {
    cwd: root,
    env: buildEnv(),
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  // A failed build does not stop the start, so an earlier build can still be served.
  if (build.status !== 0) console.warn('The app build failed; serving whatever is in www/.');
}
// Runs even when nothing was built, which fills in missing copies; files with up-to-date ones are
// skipped.
precompress(appDir);

const { DEMO_ACCOUNTS, isStaffRole } = await tsImport('../server/src/demo/basics.ts', import.meta.url);

/**
 * A failed start ends the process inside startServer, so the lines below run only with a listening
 * server.
 */
const { server, password, port } = await startServer(process.env, {
  dbFile: join(root, 'server', 'data', 'tesk.sqlite'),
  appDir,
});
const url = `http://localhost:${port}`;

const staff = DEMO_ACCOUNTS.filter((a) => isStaffRole(a.role));
console.log('');
console.log(`TESK is running at ${url}`);
console.log('');
console.log('Staff logins (five taps on the Settings header), password set when the database was created:');
for (const a of staff) console.log(`  ${a.username.padEnd(12)} ${a.role.padEnd(20)} password: ${password}`);
console.log('');
console.log('Invitation links (single use):');
console.log(`  beneficiary  ${url}/registration/${server.createInvitation('beneficiary')}`);
console.log(`  volunteer    ${url}/registration/${server.createInvitation('volunteer')}`);
console.log('');

for (const signal of ['SIGINT', 'SIGTERM']) {
  // With once, a second signal of the same kind meets Node's default handling and ends the process
  // even if close() is still pending.
  process.once(signal, () => server.close().then(() => process.exit(0)));
}

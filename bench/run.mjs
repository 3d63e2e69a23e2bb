#!/usr/bin/env node
// Performance figures, printed with ratios against baselines measured in the same run.
// Builds the app and the baseline, serves them, and runs every bench/*.bench.mjs in Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { serveStatic } from './static-server.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { buildEnv } from '../scripts/build-env.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Words given on the command line pick benches by a part of their file name: `news` runs
 * newsfeed.bench.mjs alone, and no words run them all.
 */
const only = process.argv.slice(2);

/**
 * Blocks until the build ends, with its standard output dropped and its errors shown. Any status
 * but 0 throws, including the null of a build that was killed or could not start, so the script
 * stops before a browser or server is running.
 */
function build(args) {
  const r = spawnSync('npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(),
  });
  if (r.status !== 0) throw new Error(`ng build ${args.join(' ')} failed`);
}

/**
 * Serves www/ from the reference server on a fresh database in a temporary directory. The import
 * sits inside the try, so a server that cannot be loaded or started leads to the static server
 * instead, and `by` carries the reason into the log.
 */
async function serveApp() {
  try {
    const { createServer } = await import(pathToFileURL(join(root, 'server/src/index.ts')).href);
    const dir = mkdtempSync(join(tmpdir(), 'tesk-bench-'));
    const handle = createServer({ dbFile: join(dir, 'bench.sqlite'), appDir: join(root, 'www') });
    const { url } = await handle.listen(0);
    return {
      url,
      // The order matters: the server lets go of the database before its directory is removed.
      close: async () => (await handle.close(), rmSync(dir, { recursive: true, force: true })),
      by: 'reference server',
    };
  } catch (e) {
    const s = await serveStatic(join(root, 'www'));
    return { ...s, by: `static server (reference server unavailable: ${e.message})` };
  }
}

console.log('Building the app and the baseline...');
build(['tesk', '--configuration', 'production']);
build(['baseline']);
// The same blank app against Ionic's Angular package as published, without this project's import patch.
build(['baseline', '--configuration', 'as-shipped']);
// As the app's build script does: the copies the reference server sends to clients that take them.
precompress(join(root, 'www'));
precompress(join(root, 'bench/out/baseline'));
precompress(join(root, 'bench/out/baseline-as-shipped'));

/**
 * Chromium refuses to start its sandbox as root, so the flag is added for root only. `getuid` does
 * not exist on Windows, hence the check of its type.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(asRoot ? ['--no-sandbox'] : []),
  ],
});
const app = await serveApp();
const baseline = await serveStatic(join(root, 'bench/out/baseline'));
const asShipped = await serveStatic(join(root, 'bench/out/baseline-as-shipped'));
console.log(`App served by the ${app.by}.`);

const benches = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
/**
 * Collects the benches that threw; it is read after the clean-up to set the exit status.
 */
const failed = [];
try {
  for (const file of benches) {
    console.log(`\n# ${file.replace('.bench.mjs', '')}`);
    // One failing bench is reported, and the others still run.
    try {
      const mod = await import(pathToFileURL(join(import.meta.dirname, file)).href);
      await mod.run({
        browser,
        appUrl: app.url,
        baseUrl: app.url,
        baselineUrl: baseline.url,
        asShippedUrl: asShipped.url,
        root,
        log: (l) => console.log(l),
      });
    } catch (e) {
      failed.push(file);
      console.log(`failed: ${e.message}`);
    }
  }
} finally {
  // The browser goes first: a static server's close waits for open connections, which the browser
  // could still be holding.
  await browser.close();
  await app.close();
  await baseline.close();
  await asShipped.close();
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  // Setting the code instead of calling exit lets pending output be written before the process
  // ends with 1.
  process.exitCode = 1;
}

// Catalog loading: the app as built (only the current catalog loaded at start, the others fetched
// when idle) against a variant with all six catalogs bundled into the start-up JavaScript.
// The variant is built from a copy of the sources whose loaders are rewritten to static imports.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEnv } from '../scripts/build-env.mjs';
import { serveStatic } from './static-server.mjs';
import { SLOW_3G, measureStartup } from './startup.bench.mjs';

const CODES = ['en', 'es', 'ct', 'ch', 'pt', 'ro'];

/**
 * Works in a temporary copy, so the real sources stay as they are. The caller owns the returned
 * directory and must delete it.
 */
function buildBundledVariant(root) {
  const dir = mkdtempSync(join(tmpdir(), 'tesk-catalogs-'));
  for (const f of [
    'src',
    'protocol',
    'angular.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'tsconfig.test.json',
    'package.json',
  ]) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  // A link is enough for the build to find its packages and spares copying the whole dependency
  // tree.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const file = join(dir, 'src/app/locale/locale.service.ts');
  let source = readFileSync(file, 'utf8');
  // For "es" the loader becomes () => Promise.resolve({ default: catalog_es }). That has the same
  // shape as an imported JSON module, so the code calling the loaders needs no change.
  for (const code of CODES) {
    source = source.replace(
      `() => import('./catalogs/${code}.json', { with: { type: 'json' } })`,
      `() => Promise.resolve({ default: catalog_${code} })`,
    );
  }
  const imports = CODES.map(
    (c) => `import catalog_${c} from './catalogs/${c}.json' with { type: 'json' };`,
  ).join('\n');
  // A replace that finds nothing returns the text unchanged and raises no error. Without this
  // check the bench could time two builds that both load lazily. It runs before the static imports
  // are added and looks for the name followed by " }", which only a rewritten loader gives.
  if (CODES.some((c) => !source.includes(`catalog_${c} }`)))
    throw new Error('the catalog loaders have changed; update this bench');
  writeFileSync(file, `${imports}\n${source}`);
  // Build errors still reach the terminal through stderr, while normal output is dropped. The
  // status is null when the process could not start or was killed, and the test below treats that
  // as a failure too.
  const r = spawnSync('npx', ['ng', 'build', 'tesk', '--configuration', 'production'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(),
  });
  if (r.status !== 0) throw new Error('building the bundled-catalog variant failed');
  return dir;
}

export async function run({ browser, root, log }) {
  const variant = buildBundledVariant(root);
  // Both builds go through the same static server, so hosting adds no difference between them.
  const lazy = await serveStatic(join(root, 'www'));
  const bundled = await serveStatic(join(variant, 'www'));
  try {
    for (const throttle of [1, 4]) {
      const a = await measureStartup(browser, lazy.url, throttle);
      const b = await measureStartup(browser, bundled.url, throttle);
      const label = throttle === 1 ? 'unthrottled' : `CPU ${throttle}x`;
      // A ratio below 1 favours loading only the current catalog: 800 ms against 1000 ms prints
      // 0.80.
      log(
        `start-up (${label}): current catalog only ${a.time.median.toFixed(0)} ms [${a.time.min.toFixed(0)}..${a.time.max.toFixed(0)}]` +
          ` | all six bundled ${b.time.median.toFixed(0)} ms [${b.time.min.toFixed(0)}..${b.time.max.toFixed(0)}]` +
          ` | ratio ${(a.time.median / b.time.median).toFixed(2)}`,
      );
      // The amount of script does not depend on CPU speed, so sizes are printed for the first pass
      // only.
      if (throttle === 1) {
        log(
          `JS before tab bar: current catalog only ${(a.raw / 1024).toFixed(1)} KiB raw / ${(a.gzip / 1024).toFixed(1)} KiB gzip` +
            ` | all six bundled ${(b.raw / 1024).toFixed(1)} KiB raw / ${(b.gzip / 1024).toFixed(1)} KiB gzip` +
            ` | ratio gzip ${(a.gzip / b.gzip).toFixed(2)}`,
        );
      }
    }
    // The CPU runs at full speed here, which leaves the slow network as the limit.
    const a = await measureStartup(browser, lazy.url, 1, SLOW_3G, 5);
    const b = await measureStartup(browser, bundled.url, 1, SLOW_3G, 5);
    log(
      `start-up (slow 3G: 400 ms RTT, 500 kbit/s, 5 fresh contexts): current catalog only ${a.time.median.toFixed(0)} ms` +
        ` | all six bundled ${b.time.median.toFixed(0)} ms | ratio ${(a.time.median / b.time.median).toFixed(2)}`,
    );
  } finally {
    // The servers stop before the directory one of them serves is removed.
    await lazy.close();
    await bundled.close();
    rmSync(variant, { recursive: true, force: true });
  }
}

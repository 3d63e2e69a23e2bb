// The credential recipes in Chromium against node:crypto in the same run: the salted password
// (5000 SHA-512 rounds) and one "x-wsse" header value (nonce, SHA-1 digest, Base64).
//
// The page runs the app's own recipe module (src/app/core/http/credential-recipes.ts), bundled with
// esbuild, so it times the same @noble/hashes code the app ships. Each recipe is timed on its first
// call in a fresh page and warm (median of several samples), unthrottled and with the CPU slowed 4x.
//
// Run alone with `node bench/crypto.bench.mjs`, or through `npm run bench` (bench/run.mjs).
import { createHash, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const ROOT = resolve(import.meta.dirname, '..');
const PAGE_URL = 'http://localhost/crypto-bench/';
const SALT = '5f1a9c0e7b2d4a6c8e0f1a2b3c4d5e6f';
const PASSWORD = 'Xq7pLm2Vz9Rt4Kd8Wn3B';
/**
 * 88 characters, the length of a 64-byte SHA-512 digest in Base64, so the header is timed with a
 * secret as long as a real salted password.
 */
const SECRET = 'k'.repeat(86) + '==';
const SAMPLES = 9;
/**
 * One header takes too little time to measure alone, so a sample times this many and divides.
 */
const HEADERS_PER_SAMPLE = 2000;
const THROTTLES = [1, 4];

/**
 * The entry offers the recipes in two ways: as a global for the page's classic script, and as
 * exports for the module Node imports. Each header gets a new nonce and the current time, so that
 * work is timed too.
 */
const ENTRY = `
import { HEX_DIGITS, randomString, saltPassword, wsseHeaderValue } from './src/app/core/http/credential-recipes.ts';
const header = (username, secret) => wsseHeaderValue(username, secret, new Date(), randomString(16, HEX_DIGITS));
globalThis.benchRecipes = { saltPassword, header };
export { saltPassword, header };
`;

/**
 * "iife" gives minified code for the page and "esm" gives a module for Node. The entry exists only
 * as text, so resolveDir tells esbuild where its relative import starts.
 */
async function bundle(format) {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'crypto-bench-entry.ts' },
    bundle: true,
    write: false,
    format,
    target: 'es2022',
    platform: format === 'esm' ? 'node' : 'browser',
    minify: format === 'iife',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
}

// --- node:crypto, the independent native implementation -------------------------------------

function nodeSaltedPassword(salt, password) {
  const s = Buffer.from(password + '{' + salt + '}', 'utf8');
  let d = createHash('sha512').update(s).digest();
  for (let i = 1; i < 5000; i++) d = createHash('sha512').update(d).update(s).digest();
  return d.toString('base64');
}

/**
 * The digest covers the nonce as 16 hex characters, not its 8 raw bytes, and the header carries
 * those same characters in Base64. Cutting the time at 19 characters drops the milliseconds, and
 * the "Z" is put back.
 */
function nodeHeader(username, secret) {
  const nonce = randomBytes(8).toString('hex');
  const created = new Date().toISOString().slice(0, 19) + 'Z';
  const digest = createHash('sha1')
    .update(nonce + created + secret, 'latin1')
    .digest('base64');
  const encoded = Buffer.from(nonce, 'latin1').toString('base64');
  return `UsernameToken Username="${username}", PasswordDigest="${digest}", Nonce="${encoded}", Created="${created}"`;
}

function timeNode(fn, reps) {
  const samples = [];
  // One untimed call first, so the samples leave out first-use costs.
  fn();
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    for (let r = 0; r < reps; r++) fn();
    samples.push((performance.now() - t) / reps);
  }
  return stats(samples);
}

// --- Chromium ----------------------------------------------------------------------------------

async function freshPage(browser, script, throttle) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Answers both the page and its script from memory, so no server has to listen at this address.
  await page.route(PAGE_URL + '**', (route) => {
    const url = route.request().url();
    if (url.endsWith('/recipes.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><script src="recipes.js"></script>',
    });
  });
  const cdp = await context.newCDPSession(page);
  // Set before the page opens, so loading and the first call already run at the chosen speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(PAGE_URL);
  await page.waitForFunction(() => 'benchRecipes' in globalThis);
  return { page, close: () => context.close() };
}

/** First call in a fresh page, then warm samples; `reps` calls a sample. Times in ms per call. */
async function timeInPage(browser, script, throttle, recipe, reps) {
  const { page, close } = await freshPage(browser, script, throttle);
  try {
    return await page.evaluate(
      ({ recipe, reps, samples, args }) => {
        const fn = () => globalThis.benchRecipes[recipe](...args);
        let t = performance.now();
        // The result of this first call is handed back, so the caller can check that the page
        // computed the right thing.
        const out = fn();
        const first = performance.now() - t;
        const warm = [];
        for (let i = 0; i < samples; i++) {
          t = performance.now();
          for (let r = 0; r < reps; r++) fn();
          warm.push((performance.now() - t) / reps);
        }
        return { first, warm, out };
      },
      { recipe, reps, samples: SAMPLES, args: recipe === 'saltPassword' ? [SALT, PASSWORD] : ['42', SECRET] },
    );
  } finally {
    await close();
  }
}

/**
 * Picks a readable unit: 12.34 prints as 12.3 ms, 0.5 as 0.50 ms and 0.0123 as 12.3 µs.
 */
function fmt(ms) {
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 0.1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

export async function run({ browser, log }) {
  const [pageScript, nodeModule] = await Promise.all([bundle('iife'), bundle('esm')]);
  // A data URL loads the bundle without a temporary file. This works because the bundle carries
  // its dependencies inside it.
  const noble = await import('data:text/javascript;base64,' + Buffer.from(nodeModule).toString('base64'));

  // Agreement is checked before any timing, since comparing speeds means little if the two compute
  // different things. The same value later checks the browser's answer.
  const expectedSalted = nodeSaltedPassword(SALT, PASSWORD);
  if (noble.saltPassword(SALT, PASSWORD) !== expectedSalted)
    throw new Error('the recipe disagrees with node:crypto');

  const recipes = [
    {
      label: 'salted password (5000 SHA-512)',
      name: 'saltPassword',
      reps: 1,
      node: timeNode(() => nodeSaltedPassword(SALT, PASSWORD), 1),
      nobleInNode: timeNode(() => noble.saltPassword(SALT, PASSWORD), 1),
      check: (out) => out === expectedSalted,
    },
    {
      label: 'one x-wsse header',
      name: 'header',
      reps: HEADERS_PER_SAMPLE,
      node: timeNode(() => nodeHeader('42', SECRET), HEADERS_PER_SAMPLE),
      nobleInNode: timeNode(() => noble.header('42', SECRET), HEADERS_PER_SAMPLE),
      // The nonce and time differ on each call, so only the shape can be checked. A 20-byte SHA-1
      // digest is 28 Base64 characters, and the 16-character nonce becomes 24.
      check: (out) =>
        /^UsernameToken Username="42", PasswordDigest="[^"]{28}", Nonce="[^"]{24}", Created="[^"]+"$/.test(
          out,
        ),
    },
  ];

  for (const recipe of recipes) {
    log(
      `${recipe.label}: node:crypto median ${fmt(recipe.node.median)} [${fmt(recipe.node.min)}..${fmt(recipe.node.max)}]` +
        ` | same recipe in node ${fmt(recipe.nobleInNode.median)} (ratio ${(recipe.nobleInNode.median / recipe.node.median).toFixed(2)})`,
    );
    for (const throttle of THROTTLES) {
      // Each speed gets its own page, so the first call is cold in both cases.
      const r = await timeInPage(browser, pageScript, throttle, recipe.name, recipe.reps);
      if (!recipe.check(r.out)) throw new Error(`${recipe.label}: unexpected result in the browser`);
      const warm = stats(r.warm);
      const label = throttle === 1 ? 'unthrottled' : `CPU ${throttle}x`;
      log(
        `  Chromium ${label}: first call ${fmt(r.first)} | warm median ${fmt(warm.median)} [${fmt(warm.min)}..${fmt(warm.max)}]` +
          ` | ratio browser/node: first ${(r.first / recipe.node.median).toFixed(2)}, warm ${(warm.median / recipe.node.median).toFixed(2)}`,
      );
    }
  }
}

// Alone: start Chromium and print.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  // Chromium refuses to start as root with its sandbox on, so the flag is added only then. getuid
  // does not exist on Windows, hence the type test.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    console.log('# crypto');
    await run({ browser, log: (line) => console.log(line) });
  } finally {
    await browser.close();
  }
}

// Lighthouse's mobile performance score of the app as the reference server hosts it (compressed,
// cached), beside a blank Ionic tabs app hosted the same way. Lighthouse drives Debian's Chromium
// through chrome-launcher (CHROME_PATH).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const RUNS = 3;

/**
 * Lighthouse can report a failed page load inside its result instead of throwing, so runtimeError
 * is raised here. Its score runs from 0 to 1: 0.93 becomes 93. Script size is the transferred size
 * and counts as 0 when the audit lists no scripts.
 */
async function score(lighthouse, port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    onlyCategories: ['performance'],
    logLevel: 'error',
  });
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  const scripts = lhr.audits['resource-summary']?.details?.items?.find((i) => i.resourceType === 'script');
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    scriptBytes: scripts?.transferSize ?? 0,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run({ root, log }) {
  let lighthouse, chromeLauncher;
  // Both packages are loaded on demand, so a machine without them skips this bench with a log
  // line. Nothing has been created yet, so there is nothing to clean up.
  try {
    lighthouse = (await import('lighthouse')).default;
    chromeLauncher = await import('chrome-launcher');
  } catch (e) {
    log(`lighthouse: not run (${e.message})`);
    return;
  }
  const { createServer } = await import(pathToFileURL(join(root, 'server/src/index.ts')).href);
  const dir = mkdtempSync(join(tmpdir(), 'tesk-lighthouse-'));
  // The order matters: the final ratio divides the first host's score by the second's. Each server
  // has its own database file in the temporary directory.
  const hosts = [
    ['app', createServer({ dbFile: join(dir, 'app.sqlite'), appDir: join(root, 'www') })],
    [
      'blank Ionic baseline',
      createServer({ dbFile: join(dir, 'base.sqlite'), appDir: join(root, 'bench/out/baseline') }),
    ],
  ];
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const figures = [];
    for (const [name, server] of hosts) {
      // Port 0 asks the system for any free port, so the address to test is taken from the answer.
      const { url } = await server.listen(0);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await score(lighthouse, chrome.port, `${url}/`));
      // Score and LCP are medians, while the script size comes from the first run alone.
      figures.push({
        name,
        score: median(runs.map((r) => r.score)),
        scores: runs.map((r) => r.score),
        kb: runs[0].scriptBytes / 1024,
        lcp: median(runs.map((r) => r.lcp)),
      });
    }
    log(
      `Lighthouse mobile performance (median of ${RUNS}): ` +
        figures
          .map(
            (f) =>
              `${f.name} ${f.score} [${f.scores.join(', ')}], JS ${f.kb.toFixed(0)} KiB on the wire, LCP ${(f.lcp / 1000).toFixed(1)} s`,
          )
          .join(' | ') +
        ` | ratio ${(figures[0].score / figures[1].score).toFixed(2)}`,
    );
  } finally {
    // Chrome stops first, then the servers it was visiting, and last the directory with their
    // databases.
    await chrome.kill();
    for (const [, server] of hosts) await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

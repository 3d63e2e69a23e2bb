// Start-up of the app against a blank Ionic tabs app: navigation start → tab bar visible, navigation
// start → the first tab's screen drawn (its title shown and every picture on it decoded), and the
// JavaScript loaded before the tab bar shows.
import { gzipSync } from 'node:zlib';

const RUNS = 9;

/** A slow mobile connection: 400 ms round trips, 500 kbit/s down, 250 kbit/s up. */
export const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 500_000 / 8,
  uploadThroughput: 250_000 / 8,
};

async function oneStart(browser, url, throttle, network) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('ion-tab-bar');
      const button = bar?.querySelector('ion-tab-button');
      return !!button && button.getBoundingClientRect().height > 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await page.evaluate(() => performance.now());
  // What came before the tab bar showed; what the app fetches once idle after that is not counted.
  const before = scripts.length;
  await page.waitForFunction(firstScreenDrawn, undefined, { polling: 'raf', timeout: 60_000 });
  const firstMs = await page.evaluate(() => performance.now());
  const bodies = await Promise.all(scripts.slice(0, before));
  const raw = bodies.reduce((n, b) => n + b.length, 0);
  const gzip = bodies.reduce((n, b) => n + gzipSync(b).length, 0);
  await context.close();
  return { ms, firstMs, raw, gzip };
}

/** The shown screen of the tab shell has a visible title with text, and its pictures are decoded. */
function firstScreenDrawn() {
  const outlet = document.querySelector('ion-tabs ion-router-outlet');
  const shown = [...(outlet?.children ?? [])].find(
    (p) => p.classList.contains('ion-page') && !p.classList.contains('ion-page-hidden'),
  );
  const title = shown?.querySelector('ion-title');
  if (!title || !title.textContent.trim() || title.getBoundingClientRect().height === 0) return false;
  return [...shown.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
}

function summary(runs) {
  return {
    time: stats(runs.map((r) => r.ms)),
    first: stats(runs.map((r) => r.firstMs)),
    // What arrives before the tab bar depends a little on timing (an idle moment, a late answer): the median run.
    raw: stats(runs.map((r) => r.raw)).median,
    gzip: stats(runs.map((r) => r.gzip)).median,
  };
}

export async function measureStartup(browser, url, throttle, network, runsWanted = RUNS) {
  const runs = [];
  for (let i = 0; i < runsWanted; i++) runs.push(await oneStart(browser, url, throttle, network));
  return summary(runs);
}

/** Fresh starts of each address in turn, so that a slow spell of a shared machine falls on all of them alike. */
async function measureInTurn(browser, urls, throttle) {
  const runs = urls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, url] of urls.entries()) runs[k].push(await oneStart(browser, url, throttle));
  }
  return runs.map(summary);
}

export async function run({ browser, appUrl, baselineUrl, asShippedUrl, log }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n) => `${n.toFixed(0)} ms`;
  const range = (s) => `${ms(s.median)} [${ms(s.min)}..${ms(s.max)}]`;
  const ratio = (a, b) => (a / b).toFixed(2);
  log(
    'baseline: a blank Ionic tabs app built like the app; as shipped: the same against Ionic as published, without the import patch',
  );
  for (const throttle of [1, 4]) {
    const [app, base, shipped] = await measureInTurn(browser, [appUrl, baselineUrl, asShippedUrl], throttle);
    const label = throttle === 1 ? 'unthrottled' : `CPU ${throttle}x`;
    for (const [what, key] of [
      ['start-up', 'time'],
      ['first screen drawn', 'first'],
    ]) {
      log(
        `${what} (${label}, ${RUNS} fresh contexts each) app ${range(app[key])} | baseline ${range(base[key])} | as shipped ${range(shipped[key])}` +
          ` | ratio ${ratio(app[key].median, base[key].median)} (as shipped ${ratio(app[key].median, shipped[key].median)})`,
      );
    }
    if (throttle === 1) {
      log(
        `JS before tab bar (median run): app ${kb(app.raw)} raw / ${kb(app.gzip)} gzip | baseline ${kb(base.raw)} / ${kb(base.gzip)}` +
          ` | as shipped ${kb(shipped.raw)} / ${kb(shipped.gzip)} | ratio gzip ${ratio(app.gzip, base.gzip)} (as shipped ${ratio(app.gzip, shipped.gzip)})`,
      );
    }
  }
}

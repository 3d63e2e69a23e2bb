// Start-up of the app against a blank Ionic tabs app: navigation start → tab bar visible, navigation
// start → the first tab's screen drawn (its title shown and every picture on it decoded), and the
// JavaScript loaded before the tab bar shows.
import { gzipSync } from 'node:zlib';

const RUNS = 9;

/** A slow mobile connection: 400 ms round trips, 500 kbit/s down, 250 kbit/s up. */
export const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 500_000 / 8, uploadThroughput: 250_000 / 8 };

async function oneStart(browser, url, throttle, network) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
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
  await page.waitForFunction(() => {
    const bar = document.querySelector('ion-tab-bar');
    const button = bar?.querySelector('ion-tab-button');
    return !!button && button.getBoundingClientRect().height > 0;
  }, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await page.waitForFunction(firstScreenDrawn, undefined, { polling: 'raf', timeout: 60_000 });
  const firstMs = await page.evaluate(() => performance.now());
  const bodies = await Promise.all(scripts.splice(0));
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

export async function measureStartup(browser, url, throttle, network, runsWanted = RUNS) {
  const runs = [];
  for (let i = 0; i < runsWanted; i++) runs.push(await oneStart(browser, url, throttle, network));
  return {
    time: stats(runs.map((r) => r.ms)),
    first: stats(runs.map((r) => r.firstMs)),
    raw: runs[0].raw,
    gzip: runs[0].gzip,
  };
}

export async function run({ browser, appUrl, baselineUrl, log }) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n) => `${n.toFixed(0)} ms`;
  for (const throttle of [1, 4]) {
    const app = await measureStartup(browser, appUrl, throttle);
    const base = await measureStartup(browser, baselineUrl, throttle);
    const label = throttle === 1 ? 'unthrottled' : `CPU ${throttle}x`;
    log(
      `start-up (${label}, ${RUNS} fresh contexts) app median ${ms(app.time.median)} [${ms(app.time.min)}..${ms(app.time.max)}]` +
        ` | baseline median ${ms(base.time.median)} [${ms(base.time.min)}..${ms(base.time.max)}]` +
        ` | ratio ${(app.time.median / base.time.median).toFixed(2)}`,
    );
    log(
      `first screen drawn (${label}) app median ${ms(app.first.median)} [${ms(app.first.min)}..${ms(app.first.max)}]` +
        ` | baseline median ${ms(base.first.median)} [${ms(base.first.min)}..${ms(base.first.max)}]` +
        ` | ratio ${(app.first.median / base.first.median).toFixed(2)}`,
    );
    if (throttle === 1) {
      log(
        `JS before tab bar: app ${kb(app.raw)} raw / ${kb(app.gzip)} gzip | baseline ${kb(base.raw)} raw / ${kb(base.gzip)} gzip` +
          ` | ratio raw ${(app.raw / base.raw).toFixed(2)}, gzip ${(app.gzip / base.gzip).toFixed(2)}`,
      );
    }
  }
}

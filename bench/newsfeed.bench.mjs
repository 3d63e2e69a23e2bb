/* global indexedDB, requestAnimationFrame -- the functions passed to page.evaluate run in the browser */
// The newsfeed with N stored news items at CPU 4x: the main-thread work from the tap on its tab until
// the list stands still (no card added or removed for a while), the time to the first cards, and the
// cards in the page; next to a plain rendering of all N cards (one innerHTML, eager pictures, no layout
// containment) in the same run. Then the end of the longest list reached by scrolling, and the store
// read of 1000 items. The server's news are refused, so the stored list is what shows.

const SIZES = [10, 1000, 5000];
const RUNS = 5;
const THROTTLE = 4;

function newsItems(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `News item ${i + 1}: free flu vaccination at the health centre`,
    description: `<p>The campaign has started. <strong>No health card needed.</strong> Item ${i + 1}.</p>`,
    content: '<p>Go to your health centre from Monday to Friday.</p>',
    image_url: 'assets/icon/defaultbackground.png',
    creator: { username: 'admin' },
    creation_date: 1766000000 - i * 3600,
    linked_web_site: '',
    linked_contacts: [],
  }));
}

/** The same cards as one string of markup, drawn the plain way. */
function plainMarkup(items) {
  return items
    .map(
      (it) => `<button type="button" class="card" aria-label="${it.title}">
  <img class="picture" src="${it.image_url}" alt="">
  <span class="title">${it.title}</span>
  <span class="description">${it.description}</span>
  <span class="footer"><span>${it.creator.username}</span><span>23 Dec 2026 - 10:00</span></span>
</button>`,
    )
    .join('');
}

const PLAIN_STYLE = `
  .card { display: block; width: calc(100% - 24px); margin: 12px; padding: 0 0 12px; border: 1px solid #ccc;
    border-radius: 8px; overflow: hidden; background: #fff; font: inherit; text-align: start; }
  .picture { display: block; width: 100%; aspect-ratio: 16 / 9; object-fit: cover; }
  .title { display: block; margin: 12px 12px 6px; font-size: 1.15rem; font-weight: 600; }
  .description { display: block; margin: 0 12px; }
  .footer { display: flex; justify-content: space-between; margin: 10px 12px 0; font-size: 0.85rem; }`;

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Seeds the store of a started app with `items` as the stored news and a current region. */
async function seed(page, items) {
  await page.evaluate(
    (items) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('cvn_tesk');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(items, 'cvn_tesk_news');
          tx.objectStore('values').put({ region_id: 1, name: 'Barcelona' }, 'cvn-tesk_region');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    items,
  );
}

/** Milliseconds of main-thread work done so far, by the browser's own count. */
async function busy(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/** Resolves once some cards are in the page and their number held for `frames` frames. */
function stillList(page, frames = 30) {
  return page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        let first;
        let last = -1;
        let same = 0;
        const check = () => {
          const shown = document.querySelectorAll('app-news-card').length;
          if (first === undefined && shown > 0) first = performance.now() - t0;
          same = shown > 0 && shown === last ? same + 1 : 0;
          last = shown;
          if (same >= frames) resolve({ first, cards: shown });
          else requestAnimationFrame(check);
        };
        check();
      }),
    frames,
  );
}

async function appRun(browser, appUrl, n, { toEnd = false } = {}) {
  const { context, page, cdp } = await newPage(browser);
  // No region list: no picker over the screens; no news from the server: the stored list stays.
  await page.route('**/api/regions/', (route) => route.abort());
  await page.route('**/api/news/**', (route) => route.abort());
  await page.goto(appUrl + '/tabs/playlists');
  await page.waitForSelector('#tab-button-newsfeed');
  await page.waitForFunction(() => indexedDB.databases().then((d) => d.some((x) => x.name === 'cvn_tesk')));
  await seed(page, newsItems(n));
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const before = await busy(cdp);
  await page.evaluate(() =>
    /** @type {HTMLElement} */ (document.querySelector('#tab-button-newsfeed')).click(),
  );
  const shown = await stillList(page);
  const work = (await busy(cdp)) - before;
  let end;
  if (toEnd) {
    // Twice: the first jump lands where the counted heights say the end is, the second at the end.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() =>
        /** @type {{ scrollToBottom(ms: number): Promise<void> }} */ (
          /** @type {unknown} */ (document.querySelector('app-newsfeed ion-content'))
        ).scrollToBottom(0),
      );
      await stillList(page, 10);
    }
    end = await page.evaluate((n) => {
      const titles = [...document.querySelectorAll('app-newsfeed app-item-card .title')];
      const last = titles.find((t) => t.textContent.startsWith(`News item ${n}:`));
      if (!last) return { reached: false };
      const content = document.querySelector('app-newsfeed ion-content').getBoundingClientRect();
      const box = last.closest('app-item-card').getBoundingClientRect();
      return { reached: box.bottom <= content.bottom + 1 && box.bottom > content.top };
    }, n);
  }
  await context.close();
  return { ...shown, work, end };
}

async function plainRun(browser, n) {
  const { context, page, cdp } = await newPage(browser);
  await page.setContent(
    `<!doctype html><html><head><style>${PLAIN_STYLE}</style></head><body><main></main></body></html>`,
  );
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const markup = plainMarkup(newsItems(n));
  const before = await busy(cdp);
  await page.evaluate(
    (markup) =>
      new Promise((resolve) => {
        document.querySelector('main').innerHTML = markup;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    markup,
  );
  const work = (await busy(cdp)) - before;
  await context.close();
  return work;
}

async function storeRead(browser, appUrl, n) {
  const { context, page, cdp } = await newPage(browser);
  await page.route('**/api/regions/', (route) => route.abort());
  await page.goto(appUrl + '/tabs/playlists');
  await page.waitForFunction(() => indexedDB.databases().then((d) => d.some((x) => x.name === 'cvn_tesk')));
  await seed(page, newsItems(n));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('cvn_tesk');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const out = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      await new Promise((resolve) => {
        const req = db.transaction('values').objectStore('values').get('cvn_tesk_news');
        req.onsuccess = () => resolve(req.result);
      });
      out.push(performance.now() - t0);
    }
    return out;
  });
  await context.close();
  return median(times);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run({ browser, appUrl, log }) {
  const ms = (n) => `${n.toFixed(0)} ms`;
  const app = {};
  const plain = {};
  for (const n of SIZES) {
    const a = [];
    const p = [];
    for (let i = 0; i < RUNS; i++) {
      a.push(await appRun(browser, appUrl, n));
      p.push(await plainRun(browser, n));
    }
    app[n] = median(a.map((t) => t.work));
    plain[n] = median(p);
    log(
      `newsfeed, ${n} stored news (CPU ${THROTTLE}x, median of ${RUNS}): app main-thread work ${ms(app[n])},` +
        ` first cards ${ms(median(a.map((t) => t.first)))}, ${median(a.map((t) => t.cards))} cards in the page` +
        ` | plain rendering of all ${n} cards ${ms(plain[n])}`,
    );
  }
  for (const n of [1000, 5000]) {
    log(
      `ratio T(${n})/T(10), main-thread work: app ${(app[n] / app[10]).toFixed(2)} | plain rendering ${(plain[n] / plain[10]).toFixed(2)}`,
    );
  }
  const last = SIZES.at(-1);
  const { end } = await appRun(browser, appUrl, last, { toEnd: true });
  log(
    `scrolled to the end of ${last} news: the last card ${end.reached ? 'is' : 'is NOT'} at the bottom of the screen`,
  );
  log(
    `store read of 1000 news (CPU ${THROTTLE}x, median of 7): ${(await storeRead(browser, appUrl, 1000)).toFixed(1)} ms`,
  );
}

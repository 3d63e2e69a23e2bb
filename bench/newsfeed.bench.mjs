/* global indexedDB, requestAnimationFrame -- the functions passed to page.evaluate run in the browser */
// The newsfeed with N stored news items at CPU 4x: time from the tap on its tab until the first cards
// and until every card is in the page and painted, next to a plain rendering of the same cards (one innerHTML, eager
// pictures, no layout containment) in the same run; and the store read of 1000 items.

const SIZES = [10, 1000, 5000];
const RUNS = 3;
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
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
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

async function appRun(browser, appUrl, n) {
  const { context, page, cdp } = await newPage(browser);
  // No region list: no picker over the screens.
  await page.route('**/api/regions/', (route) => route.abort());
  await page.goto(appUrl + '/tabs/playlists');
  await page.waitForSelector('#tab-button-newsfeed');
  await page.waitForFunction(() => indexedDB.databases().then((d) => d.some((x) => x.name === 'cvn_tesk')));
  await seed(page, newsItems(n));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times = await page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        let first;
        document.querySelector('#tab-button-newsfeed').click();
        const check = () => {
          const shown = document.querySelectorAll('app-news-card').length;
          if (first === undefined && shown > 0) first = performance.now() - t0;
          if (shown >= n) requestAnimationFrame(() => resolve({ first, all: performance.now() - t0 }));
          else requestAnimationFrame(check);
        };
        check();
      }),
    n,
  );
  await context.close();
  return times;
}

async function plainRun(browser, n) {
  const { context, page, cdp } = await newPage(browser);
  await page.setContent(`<!doctype html><html><head><style>${PLAIN_STYLE}</style></head><body><main></main></body></html>`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const ms = await page.evaluate(
    (markup) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('main').innerHTML = markup;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      }),
    plainMarkup(newsItems(n)),
  );
  await context.close();
  return ms;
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
    app[n] = median(a.map((t) => t.all));
    plain[n] = median(p);
    log(
      `newsfeed, ${n} stored news (CPU ${THROTTLE}x, median of ${RUNS}): app first cards ${ms(median(a.map((t) => t.first)))}, all ${ms(app[n])} | plain cards, all at once ${ms(plain[n])}`,
    );
  }
  for (const n of [1000, 5000]) {
    log(
      `ratio T(${n})/T(10): app ${(app[n] / app[10]).toFixed(2)} | plain cards ${(plain[n] / plain[10]).toFixed(2)}`,
    );
  }
  log(`store read of 1000 news (CPU ${THROTTLE}x, median of 7): ${(await storeRead(browser, appUrl, 1000)).toFixed(1)} ms`);
}

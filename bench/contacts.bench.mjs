// The contacts list at CPU 4x: the time from a page's answer arriving to the list standing still, for
// page 1 (300 contacts, a fresh list) and for pages 2 (300 more) and 3 (60 more) appended by the
// infinite scroll. Only the cards near the screen are drawn, so a page should cost about the same
// whatever the list already holds. Then the cards in the page once all are loaded. Barcelona holds
// 660 contacts.

const RUNS = 5;
const THROTTLE = 4;
const DEVICE = 'demo-device-amina';

/** Records when each contacts page answer arrives, before the app reads it. */
function recordAnswers(device) {
  const w = /** @type {Window & typeof globalThis & { __contactAnswers: number[] }} */ (window);
  w.__contactAnswers = [];
  const open = w.XMLHttpRequest.prototype.open;
  w.XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\/contacts\/\?/.test(String(url)))
      this.addEventListener('load', () => w.__contactAnswers.push(performance.now()));
    return open.call(this, method, url, ...rest);
  };
  if (!w.localStorage.getItem('cvn_tesk_device_id')) w.localStorage.setItem('cvn_tesk_device_id', device);
}

/**
 * From answer `index` arriving: milliseconds to the first change of the list drawn, to its last
 * change before it stood still (no card drawn or removed and its height unchanged for 10 frames),
 * and the longest frame in between (the screen stands still that long).
 */
function timeToList(page, index) {
  return page.evaluate(
    (index) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const shape = () => {
          const viewport = document.querySelector('app-contacts cdk-virtual-scroll-viewport');
          return `${document.querySelectorAll('app-contact-card').length}/${viewport?.scrollHeight ?? 0}`;
        };
        // The list as it stood when the wait began: an answer may already be drawn by then.
        let before = shape();
        let first;
        let changed;
        let last;
        let quiet = 0;
        let longest = 0;
        const tick = (now) => {
          const answers = /** @type {{ __contactAnswers: number[] }} */ (/** @type {unknown} */ (window))
            .__contactAnswers;
          if (answers.length > index) {
            const from = Math.max(last ?? answers[index], answers[index]);
            if (now > from) longest = Math.max(longest, now - from);
            last = now;
            const current = shape();
            if (current !== before) {
              if (first === undefined) first = now - answers[index];
              changed = now - answers[index];
              before = current;
              quiet = 0;
            } else if (++quiet >= 10) {
              const drawnBefore = Math.max(0, started - answers[index]);
              return resolve({ first: first ?? drawnBefore, all: changed ?? drawnBefore, longest });
            }
          }
          if (performance.now() - started > 60_000)
            return reject(new Error(`the list did not settle: ${answers.length} answers, ${shape()}`));
          window.requestAnimationFrame(tick);
        };
        window.requestAnimationFrame(tick);
      }),
    index,
  );
}

function scrollToEnd(page) {
  return page.evaluate(() =>
    /** @type {{ scrollToBottom(ms: number): Promise<void> } | null} */ (
      /** @type {unknown} */ (document.querySelector('app-contacts ion-content'))
    )?.scrollToBottom(0),
  );
}

/** Resolves once the signed-in user is restored: the chat tab shows. */
function signedIn(page) {
  return page.waitForFunction(() =>
    [
      .../** @type {NodeListOf<HTMLElement & { tab: string }>} */ (
        document.querySelectorAll('ion-tab-button')
      ),
    ].some((b) => b.tab === 'chat'),
  );
}

/** A person opening the contacts tab from the tab bar, once the app has started. */
async function openContacts(page) {
  await page.evaluate(() =>
    [
      .../** @type {NodeListOf<HTMLElement & { tab: string }>} */ (
        document.querySelectorAll('ion-tab-button')
      ),
    ]
      .find((b) => b.tab === 'contacts')
      .click(),
  );
}

async function firstStart(page, url) {
  await page.goto(url + '/tabs/settings');
  // The account's region (Barcelona) is set by the sign-in; the picker gives way by itself.
  await signedIn(page);
  await page.getByRole('alertdialog', { name: 'Region' }).waitFor({ state: 'detached' });
}

async function oneRun(page, url) {
  await page.goto(url + '/tabs/settings');
  await signedIn(page);
  await openContacts(page);
  const page1 = await timeToList(page, 0);
  await scrollToEnd(page);
  const page2 = await timeToList(page, 1);
  // The infinite scroll completes 500 ms after the answer; only then does it fire again.
  await page.waitForTimeout(700);
  await scrollToEnd(page);
  const page3 = await timeToList(page, 2);
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  const { loaded, inPage } = await page.evaluate(() => {
    const cards = [...document.querySelectorAll('app-contact-card')];
    return {
      loaded: Math.max(0, ...cards.map((c) => Number(c.getAttribute('aria-posinset')))),
      inPage: cards.length,
    };
  });
  return { page1, page2, page3, loaded, inPage };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run({ browser, appUrl, log }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordAnswers, DEVICE);
    await firstStart(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page, appUrl));
    const ms = (n) => `${n.toFixed(0)} ms`;
    const pick = (page, key) => median(runs.map((r) => r[page][key]));
    const [p1, p2, p3] = ['page1', 'page2', 'page3'].map((k) => pick(k, 'all'));
    log(
      `contacts at CPU ${THROTTLE}x (${RUNS} runs, answer → list standing still, medians): page 1 (300 new) ${ms(p1)}` +
        ` | page 2 (+300, 600 shown) ${ms(p2)}, ratio ${(p2 / p1).toFixed(2)}` +
        ` | page 3 (+60, 660 shown) ${ms(p3)}, ratio ${(p3 / p1).toFixed(2)}`,
    );
    log(
      `first change drawn: page 1 ${ms(pick('page1', 'first'))}, page 2 ${ms(pick('page2', 'first'))}, page 3 ${ms(pick('page3', 'first'))}` +
        ` | longest frame: page 1 ${ms(pick('page1', 'longest'))}, page 2 ${ms(pick('page2', 'longest'))}, page 3 ${ms(pick('page3', 'longest'))}`,
    );
    log(
      `contact cards in the page with ${median(runs.map((r) => r.loaded))} contacts loaded, scrolled to the end: ` +
        `${median(runs.map((r) => r.inPage))}`,
    );
  } finally {
    await context.close();
  }
}

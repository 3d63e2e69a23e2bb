// The contacts list at CPU 4x: the time from a page's answer arriving to its cards being shown, for
// page 1 (300 contacts, a fresh list) and for pages 2 (300 more) and 3 (60 more) appended by the
// infinite scroll. Appending should cost in proportion to the page, not to the list already
// shown: page 2 near page 1, page 3 near a fifth of it. Then the cards in the page once all are
// loaded. Barcelona holds 660 contacts.

const RUNS = 5;
const THROTTLE = 4;
const DEVICE = 'demo-device-amina';

/** Records when each contacts page answer arrives, before the app reads it. */
function recordAnswers(device) {
  const w = window;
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
 * From answer `index` arriving: milliseconds to the first new card painted, to all `count` cards
 * painted, and the longest frame in between (the screen stands still that long).
 */
function timeToCards(page, index, count) {
  return page.evaluate(
    ({ index, count }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const before = document.querySelectorAll('app-contact-card').length;
        let first;
        let last;
        let longest = 0;
        const tick = (now) => {
          const answers = window.__contactAnswers;
          const cards = document.querySelectorAll('app-contact-card').length;
          if (answers.length > index) {
            const from = Math.max(last ?? answers[index], answers[index]);
            if (now > from) longest = Math.max(longest, now - from);
            last = now;
            if (first === undefined && cards > before) first = now - answers[index];
            if (cards >= count) {
              // The frame after the cards are in the DOM: layout and paint included.
              window.requestAnimationFrame((end) => {
                longest = Math.max(longest, end - last);
                resolve({ first, all: end - answers[index], longest });
              });
              return;
            }
          }
          if (performance.now() - started > 60_000)
            return reject(new Error(`no ${count} cards: ${answers.length} answers, ${cards} cards`));
          window.requestAnimationFrame(tick);
        };
        window.requestAnimationFrame(tick);
      }),
    { index, count },
  );
}

function scrollToEnd(page) {
  return page.evaluate(() => document.querySelector('app-contacts ion-content')?.scrollToBottom(0));
}

/** Resolves once the signed-in user is restored: the chat tab shows. */
function signedIn(page) {
  return page.waitForFunction(() =>
    [...document.querySelectorAll('ion-tab-button')].some((b) => b.tab === 'chat'),
  );
}

/** A person opening the contacts tab from the tab bar, once the app has started. */
async function openContacts(page) {
  await page.evaluate(() =>
    [...document.querySelectorAll('ion-tab-button')].find((b) => b.tab === 'contacts').click(),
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
  const page1 = await timeToCards(page, 0, 300);
  const first = await page.evaluate(() => {
    const card = document.querySelector('app-contact-card');
    card.__benchMark = true;
    return !!card;
  });
  await scrollToEnd(page);
  const page2 = await timeToCards(page, 1, 600);
  // The infinite scroll completes 500 ms after the answer; only then does it fire again.
  await page.waitForTimeout(700);
  await scrollToEnd(page);
  const page3 = await timeToCards(page, 2, 660);
  const kept =
    first && (await page.evaluate(() => document.querySelector('app-contact-card').__benchMark === true));
  const inPage = await page.evaluate(() => document.querySelectorAll('app-contact-card').length);
  return { page1, page2, page3, kept, inPage };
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
      `contacts at CPU ${THROTTLE}x (${RUNS} runs, answer → cards painted, medians): page 1 (300 new) ${ms(p1)}` +
        ` | page 2 (+300, 600 shown) ${ms(p2)}, ratio ${(p2 / p1).toFixed(2)}` +
        ` | page 3 (+60, 660 shown) ${ms(p3)}, ratio ${(p3 / p1).toFixed(2)}`,
    );
    log(
      `first new card painted: page 1 ${ms(pick('page1', 'first'))}, page 2 ${ms(pick('page2', 'first'))}, page 3 ${ms(pick('page3', 'first'))}` +
        ` | longest frame: page 1 ${ms(pick('page1', 'longest'))}, page 2 ${ms(pick('page2', 'longest'))}, page 3 ${ms(pick('page3', 'longest'))}`,
    );
    log(
      `per contact: page 1 ${(p1 / 300).toFixed(2)} ms, page 2 ${(p2 / 300).toFixed(2)} ms, page 3 ${(p3 / 60).toFixed(2)} ms` +
        ` | earlier cards kept in the DOM on append: ${runs.every((r) => r.kept) ? 'yes' : 'NO'}`,
    );
    log(`contact cards in the page with 660 contacts loaded: ${median(runs.map((r) => r.inPage))}`);
  } finally {
    await context.close();
  }
}

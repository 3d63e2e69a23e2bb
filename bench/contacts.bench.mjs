// The contacts list at CPU 4x: the time from a page's answer arriving to its cards being shown, for
// page 1 (300 contacts, a fresh list) and for pages 2 (300 more) and 3 (60 more) appended by the
// infinite scroll. Appending should cost in proportion to the page, not to the list already
// shown: page 2 near page 1, page 3 near a fifth of it. Barcelona holds 660 contacts.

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

/** Milliseconds from answer `index` arriving to `count` cards painted. */
function timeToCards(page, index, count) {
  return page.evaluate(
    ({ index, count }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const tick = () => {
          const answers = window.__contactAnswers;
          if (answers.length > index && document.querySelectorAll('app-contact-card').length >= count) {
            // The frame after the cards are in the DOM: layout and paint included.
            window.requestAnimationFrame(() =>
              setTimeout(() => resolve(performance.now() - answers[index]), 0),
            );
            return;
          }
          if (performance.now() - started > 60_000)
            return reject(
              new Error(
                `no ${count} cards: ${answers.length} answers, ${document.querySelectorAll('app-contact-card').length} cards, at ${window.location.pathname}`,
              ),
            );
          window.requestAnimationFrame(tick);
        };
        tick();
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
  await page.goto(url + '/tabs/playlists');
  const picker = page.getByRole('alertdialog', { name: 'Region' });
  await picker.getByRole('radio', { name: 'Barcelona' }).tap();
  await picker.getByRole('button', { name: 'Ok' }).tap();
  await picker.waitFor({ state: 'hidden' });
  await signedIn(page);
}

async function oneRun(page, url) {
  await page.goto(url + '/tabs/playlists');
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
  return { page1, page2, page3, kept };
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
    const [p1, p2, p3] = ['page1', 'page2', 'page3'].map((k) => median(runs.map((r) => r[k])));
    const ms = (n) => `${n.toFixed(0)} ms`;
    log(
      `contacts at CPU ${THROTTLE}x (${RUNS} runs, answer → cards painted, medians): page 1 (300 new) ${ms(p1)}` +
        ` | page 2 (+300, 600 shown) ${ms(p2)}, ratio ${(p2 / p1).toFixed(2)}` +
        ` | page 3 (+60, 660 shown) ${ms(p3)}, ratio ${(p3 / p1).toFixed(2)}`,
    );
    log(
      `per contact: page 1 ${(p1 / 300).toFixed(2)} ms, page 2 ${(p2 / 300).toFixed(2)} ms, page 3 ${(p3 / 60).toFixed(2)} ms` +
        ` | earlier cards kept in the DOM on append: ${runs.every((r) => r.kept) ? 'yes' : 'NO'}`,
    );
  } finally {
    await context.close();
  }
}

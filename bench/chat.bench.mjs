// The chat: the staff menu's order with 5000 users and 5000 pending entries at CPU 4x, against the
// plain nested algorithm; and send → acknowledgement rendered in the real app on the reference
// server, against the bare protocol round trip from a Socket.IO client in Node.
/* global fetch, Event, MutationObserver, localStorage -- Node 20 and the page have them */
import { join } from 'node:path';
import { build } from 'esbuild';
import { io } from 'socket.io-client';

const USERS = 5000;
const ENTRIES = 5000;
const SENDS = 50;
/**
 * The same key goes into the socket's query string and into the login message. The environment
 * variable replaces it for a server set up with another key.
 */
const API_KEY = process.env.TESK_CHAT_API_KEY ?? 'FhTisMZaJYuZi1cp/6TWs9XljNAGdyILODKOrGEOnoM';

/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper of the two
 * middle values: for 50 times that is index 25, the 26th smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;

/** The app's own menu rules, bundled for the page. */
async function rulesBundle(root) {
  // The iife format with a global name puts the module's exports on globalThis.chatRules, where
  // measureMenu reads them. Nothing is written to disk.
  const out = await build({
    entryPoints: [join(root, 'src/app/chat/chat-rules.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'chatRules',
    write: false,
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** In the page: one change of the menu (both lists and every badge), timed both ways. */
function measureMenu({ users, entries }) {
  const { sortListOfUsers, sortPendingEntries, pendingCountsById } = globalThis.chatRules;
  // Repeated names set the odds: two in five are registered users, two in five volunteers and one
  // in five admins.
  const roles = [
    'ROLE_REGISTERED_USER',
    'ROLE_VOLUNTEER',
    'ROLE_REGISTERED_USER',
    'ROLE_VOLUNTEER',
    'ROLE_ADMIN',
  ];
  // A fixed seed gives the same users and entries on every run, so results can be compared. From 7
  // the first seed is 1282168116, and next(5) then gives 1, a volunteer. Large products are
  // rounded as floating-point numbers, but in the same way each time.
  let seed = 7;
  const next = (n) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
  const allUsers = Array.from({ length: users }, (_, i) => ({
    id: i + 1,
    username: 'user' + (i + 1),
    roles: [roles[next(roles.length)]],
    connected: next(2) === 0,
  }));
  // Ids run from 1 to the number of users and may repeat, so one user can have several entries and
  // another none.
  const pending = Array.from({ length: entries }, () => ({
    conversationId: 1 + next(users),
    pendingMessages: next(10),
  }));

  // Sorts the entries once and builds one lookup of counts, so each badge is a single get instead
  // of a search. Rows are joined into text of id and count pairs, which makes the two algorithms'
  // results comparable with ===.
  const indexed = () => {
    const sorted = sortPendingEntries([...pending]);
    const counts = pendingCountsById(sorted);
    const rows = [];
    for (const volunteers of [false, true]) {
      for (const u of sortListOfUsers(allUsers, sorted, volunteers)) rows.push(u.id, counts.get(u.id) ?? 0);
    }
    return rows.join();
  };
  // The yardstick scans every user for every entry: 5000 x 5000 is 25 million comparisons for each
  // role. Users with entries come first, highest count first, then the rest in their original
  // order. As the entries are sorted downwards, find returns a user's largest count.
  const nested = () => {
    const sorted = [...pending].sort((a, b) => b.pendingMessages - a.pendingMessages);
    const rows = [];
    for (const role of ['ROLE_REGISTERED_USER', 'ROLE_VOLUNTEER']) {
      const result = [];
      for (const entry of sorted)
        for (const u of allUsers) if (u.id === entry.conversationId && u.roles[0] === role) result.push(u);
      for (const u of allUsers) if (u.roles[0] === role && !result.includes(u)) result.push(u);
      for (const u of result) {
        const entry = sorted.find((e) => e.conversationId === u.id);
        rows.push(u.id, entry ? entry.pendingMessages : 0);
      }
    }
    return rows.join();
  };
  // Keeps the value of the last run so the caller can compare results as well as times. The run
  // counts used, 21 and 5, are odd, so the median is a real middle sample.
  const time = (fn, runs) => {
    const out = [];
    let value;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      value = fn();
      out.push(performance.now() - t0);
    }
    out.sort((a, b) => a - b);
    return { median: out[Math.floor(out.length / 2)], value };
  };
  const fast = time(indexed, 21);
  const slow = time(nested, 5);
  return { fast: fast.median, slow: slow.median, same: fast.value === slow.value };
}

async function menuBench(browser, root, log) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>menu</title>');
  await page.addScriptTag({ content: await rulesBundle(root) });
  const cdp = await context.newCDPSession(page);
  // The slowdown starts after the bundle has loaded, so it affects the measurement and not the
  // preparation.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const r = await page.evaluate(measureMenu, { users: USERS, entries: ENTRIES });
  await context.close();
  log(
    `staff menu, ${USERS} users x ${ENTRIES} pending entries, CPU 4x, one change (both lists and badges):` +
      ` indexed ${ms(r.fast)} | nested ${ms(r.slow)} | ratio ${(r.slow / r.fast).toFixed(0)}x faster` +
      ` | same rows and badges: ${r.same ? 'yes' : 'NO'}`,
  );
}

/** A demo person signed in by device, as the app does at start. */
async function signIn(baseUrl, uuid) {
  // The answer's user_id and salted_password are what the socket login needs next.
  const res = await fetch(`${baseUrl}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid, auto: true }),
  });
  if (!res.ok) throw new Error(`sign-in of ${uuid} failed: ${res.status}`);
  return res.json();
}

/** The bare round trip: "message" out, "message_sent" back, from Node. */
async function protocolRoundTrips(baseUrl, root) {
  const { buildWsseHeader } = await import(join(root, 'server/test/support.ts'));
  const account = await signIn(baseUrl, 'demo-device-ioana');
  const socket = io(`${baseUrl}/?apikey=${API_KEY}&appname=cvn`);
  // The server speaks first: method_login brings the socket id that remote_login must send back
  // with a signed header. Only ack_login lets the timing begin, and a server_error before it
  // rejects the promise.
  await new Promise((resolve, reject) => {
    socket.on('method_login', ({ socketId }) =>
      socket.emit('remote_login', {
        apiKey: API_KEY,
        userId: account.user_id,
        socketId,
        rights: 0,
        wsse: buildWsseHeader(account.user_id, account.salted_password),
      }),
    );
    socket.on('ack_login', resolve);
    socket.on('server_error', (e) => reject(new Error(e.message)));
  });
  const times = [];
  for (let i = 0; i < SENDS; i++) {
    // The temporary id pairs an acknowledgement with its message, here 1000 to 1049. Answers for
    // other ids are ignored.
    const tmpId = 1000 + i;
    const t0 = performance.now();
    await new Promise((resolve) => {
      // Removes itself once matched, so listeners do not pile up over the sends and add work to
      // later timings.
      const done = (ack) => {
        if (ack.tmpId !== tmpId) return;
        socket.off('message_sent', done);
        resolve();
      };
      socket.on('message_sent', done);
      socket.emit('message', { content: `bench ${i}`, tmpId, conversation: account.user_id });
    });
    times.push(performance.now() - t0);
  }
  socket.close();
  return median(times);
}

/** In the page: type, tap Send, and wait until the new bubble has lost its "!" mark. */
function sendOnce(text) {
  const screen = document.querySelector('app-chat');
  const input = /** @type {HTMLInputElement} */ (screen.querySelector('app-input-bar ion-input input'));
  input.value = text;
  // Setting value from script fires no event, so the app would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // Counted before the tap, so that an older bubble already acknowledged cannot end the wait.
  const before = screen.querySelectorAll('.bubble').length;
  return new Promise((resolve) => {
    const t0 = performance.now();
    // With 12 bubbles before, a 13th that still holds .unsent keeps waiting, and the wait ends
    // once that element is gone.
    const acknowledged = () => {
      const bubbles = screen.querySelectorAll('.bubble');
      return bubbles.length > before && !bubbles[bubbles.length - 1].querySelector('.unsent');
    };
    const observer = new MutationObserver(() => {
      if (!acknowledged()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    // Observing starts before the click so that no change is missed. Only added and removed nodes
    // are watched, which covers both the new bubble and the removal of its mark.
    observer.observe(screen, { childList: true, subtree: true });
    /** @type {HTMLElement} */ (screen.querySelector('app-input-bar ion-button.send')).click();
  });
}

async function appRoundTrips(browser, appUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Runs before the page's own scripts, so the app finds the device id at its first start and
  // signs in with it.
  await page.addInitScript(() => localStorage.setItem('cvn_tesk_device_id', 'demo-device-carlos'));
  await page.goto(appUrl + '/tabs/playlists');
  // Signed in by the device, the account's region is taken: no region to choose.
  await page.waitForFunction(() =>
    [
      .../** @type {NodeListOf<HTMLElement & { tab: string }>} */ (
        document.querySelectorAll('ion-tab-button')
      ),
    ].some((b) => b.tab === 'chat'),
  );
  await page.evaluate(() =>
    [
      .../** @type {NodeListOf<HTMLElement & { tab: string }>} */ (
        document.querySelectorAll('ion-tab-button')
      ),
    ]
      .find((b) => b.tab === 'chat')
      .click(),
  );
  await page.waitForSelector('app-chat app-input-bar ion-input input');
  // Logged in once the conversation has arrived.
  await page.waitForFunction(() => document.querySelectorAll('app-chat .bubble').length > 0);
  // One send at a time: each bubble must be acknowledged before the next, or sendOnce could not
  // tell them apart.
  const times = [];
  for (let i = 0; i < SENDS; i++) times.push(await page.evaluate(sendOnce, `bench ${i}`));
  await context.close();
  return median(times);
}

export async function run({ browser, appUrl, root, log }) {
  await menuBench(browser, root, log);
  let bare;
  try {
    // Runs before the app's part because it fails early when no reference server answers. The menu
    // figures are already logged by then, and the rest is skipped without failing the bench.
    bare = await protocolRoundTrips(appUrl, root);
  } catch (e) {
    log(`send → acknowledgement: skipped (the reference server is needed: ${e.message})`);
    return;
  }
  const app = await appRoundTrips(browser, appUrl);
  log(
    `send → acknowledgement rendered, median of ${SENDS}: app ${ms(app)} | bare protocol round trip ${ms(bare)}` +
      ` | ratio ${(app / bare).toFixed(2)}`,
  );
}

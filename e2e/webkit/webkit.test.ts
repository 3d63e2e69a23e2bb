import { expect, test } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebDriver, { type Client } from 'webdriver';
import { createServer, type ControlledServer } from '../../server/src/index';

type WebKitCapabilities = Parameters<typeof WebDriver.newSession>[0]['capabilities'];
type ScriptArgument = Parameters<Client['executeScript']>[1][number];

/**
 * A short journey in WebKit (Debian's WebKitGTK), driven through WebKitWebDriver over the W3C
 * WebDriver protocol, against the real reference server: WebKit's rules on pop-ups, storage and
 * what a tap allows are the ones iOS applies.
 */

const DRIVER = process.env['WEBKIT_DRIVER_PATH'] ?? '/usr/bin/WebKitWebDriver';
const BROWSER = process.env['WEBKIT_BROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** The W3C key of an element reference. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
type ElementRef = Record<typeof ELEMENT, string>;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = netServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Polls `probe` until it answers something truthy; fails with `what` after `ms`. */
async function until<T>(what: string, probe: () => Promise<T>, ms = 20_000): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
    } catch (e: unknown) {
      last = e;
    }
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${what}` + (last ? `: ${String(last)}` : ''));
    await new Promise((r) => setTimeout(r, 200));
  }
}

let driver: ChildProcess;
let browser: Client;
let server: ControlledServer;
let url: string;
let dir: string;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  dir = mkdtempSync(join(tmpdir(), 'tesk-webkit-'));
  server = createServer({ dbFile: join(dir, 'tesk.sqlite'), appDir: resolve('www'), testControls: true });
  ({ url } = await server.listen(0));
  const port = await freePort();
  driver = spawn(DRIVER, [`--port=${port}`], { stdio: 'ignore' });
  await until('WebKitWebDriver', async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok);
  browser = await WebDriver.newSession({
    hostname: '127.0.0.1',
    port,
    path: '/',
    logLevel: 'silent',
    // WebKitGTK's own capability, which the client's types do not list.
    capabilities: {
      'webkitgtk:browserOptions': { binary: BROWSER, args: ['--automation'] },
    } as WebKitCapabilities,
  });
  await browser.setWindowRect(0, 0, 412, 915);
});

test.afterAll(async () => {
  await browser?.deleteSession().catch(() => undefined);
  driver?.kill();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs `script` (a function body) in the page. */
function inPage<T>(script: string, ...args: ScriptArgument[]): Promise<T> {
  return browser.executeScript(script, args) as Promise<T>;
}

/** The first element matching `css` once there is one with a size (inside the light DOM). */
function shown(css: string): Promise<ElementRef> {
  return until(css, () =>
    inPage<ElementRef | null>(
      `const el = [...document.querySelectorAll(arguments[0])].find((e) => e.getBoundingClientRect().height > 0);
       return el ?? null;`,
      css,
    ),
  );
}

/**
 * A tap, as WebDriver's click: real input events, so the page has the person's activation. While
 * something covers the element (a notice on its way out), it is tried again.
 */
async function tap(css: string): Promise<void> {
  await until(`a tap on ${css}`, async () => {
    await browser.elementClick((await shown(css))[ELEMENT]);
    return true;
  });
}

/** A tap on the first element matching `css` whose text contains `text`. */
async function tapText(css: string, text: string): Promise<void> {
  await until(`a tap on ${css} "${text}"`, async () => {
    const found = await inPage<ElementRef | null>(
      `return [...document.querySelectorAll(arguments[0])].find(
         (e) => e.textContent.includes(arguments[1]) && e.getBoundingClientRect().height > 0) ?? null;`,
      css,
      text,
    );
    if (!found) return false;
    await browser.elementClick(found[ELEMENT]);
    return true;
  });
}

async function tapTab(tab: string): Promise<void> {
  const button = await until(`the ${tab} tab`, () =>
    inPage<ElementRef | null>(
      `return [...document.querySelectorAll('ion-tab-button')].find((b) => b.tab === arguments[0]) ?? null;`,
      tab,
    ),
  );
  await browser.elementClick(button[ELEMENT]);
}

test('WebKit: a known device signs in, every tab opens, a chat message goes out, a document opens, and 112 keeps the app', async () => {
  test.setTimeout(120_000);
  // The device of a demo beneficiary: set on the origin before the app first starts.
  await browser.navigateTo(url + '/api/regions/');
  await inPage(`localStorage.setItem('cvn_tesk_device_id', 'demo-device-amina');`);
  await browser.navigateTo(url + '/');
  await until('the chat tab of a signed-in person', () =>
    inPage<boolean>(`return [...document.querySelectorAll('ion-tab-button')].some((b) => b.tab === 'chat');`),
  );
  await shown('app-playlists');

  await tapTab('newsfeed');
  await shown('app-newsfeed app-item-card');
  await tapTab('contacts');
  await shown('app-contacts app-contact-card');
  await tapTab('settings');
  await shown('app-settings');

  await tapTab('chat');
  await shown('app-chat');
  const field = await shown('app-chat app-input-bar input');
  const text = 'Hola desde WebKit ' + Date.now().toString(36);
  await browser.elementSendKeys(field[ELEMENT], text);
  await tap('app-chat app-input-bar ion-button.send');
  await until('the message acknowledged by the chat server', () =>
    inPage<boolean>(
      `return [...document.querySelectorAll('app-chat .bubble')].some(
         (b) => b.querySelector('.content')?.textContent === arguments[0] && !b.querySelector('.unsent'));`,
      text,
    ),
  );
  expect(server.controls.notifications().map((n) => n.content)).toContain(text);

  // A document: downloaded, stored and read back, then shown in the window the tap opened.
  await tapTab('newsfeed');
  await tapText('app-newsfeed [role=tab]', 'Prevención');
  await tapText('app-newsfeed app-item-card', 'Reconocer la violencia de género');
  const before = await browser.getWindowHandles();
  await tapText('ion-modal app-document-card ion-button', 'Guide  gender violence.pdf');
  const opened = await until('the document in a window of its own', async () => {
    const now = await browser.getWindowHandles();
    return now.find((h) => !before.includes(h));
  });
  const app = before[0];
  await browser.switchToWindow(opened);
  expect(
    await until('the blob address of the document', async () => {
      const address = await browser.getUrl();
      return address.startsWith('blob:') && address;
    }),
  ).toMatch(/^blob:/);
  await browser.closeWindow();
  await browser.switchToWindow(app);
  await until('the tick of a stored document', () =>
    inPage<boolean>(
      `return [...document.querySelectorAll('ion-modal app-document-card ion-icon')].some((i) => i.name === 'checkmark');`,
    ),
  );
  await tap('ion-modal app-dialog-header ion-button.back');
  await tapTab('chat');

  // The emergency button hands tel: to the system; WebKit with nothing to take it keeps the app.
  const windows = (await browser.getWindowHandles()).length;
  await tap('.emergency button');
  await new Promise((r) => setTimeout(r, 1500));
  expect(await browser.getUrl()).toBe(url + '/tabs/chat');
  await shown('ion-tab-bar');
  await shown('app-chat');
  expect(await browser.getWindowHandles()).toHaveLength(windows);
});

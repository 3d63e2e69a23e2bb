import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from '../server/src/index';

type TeskServer = ReturnType<typeof createServer>;

export interface Observed {
  /** Every console line of the page, as text. */
  lines: string[];
  /** Addresses the app handed to the system through links (tel:, mailto:, web). */
  links(): Promise<string[]>;
  /** What the app handed to the share sheet. */
  shared(): Promise<unknown[]>;
}

/** A salted password has this shape; no console line may ever carry one. */
const SALTED_PASSWORD = /[A-Za-z0-9+/]{86}==/;
export const DEMO_PASSWORD = process.env['TESK_DEMO_PASSWORD'] ?? 'tesk-demo';

interface WorkerFixtures {
  server: { handle: TeskServer; url: string };
}
interface TestFixtures {
  observed: Observed;
}

/** Records what the app hands to the system, without changing what it does. */
function recordHandOvers() {
  const w = window as unknown as { __handedOver: string[]; __shared: unknown[] };
  w.__handedOver = [];
  w.__shared = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    w.__handedOver.push(this.href);
    // Only web addresses are followed; a tel: or mailto: link would leave the test page.
    if (/^https?:/.test(this.href)) return click.call(this);
  };
  // tel: addresses go to the system through a hidden frame: recorded, not followed (Chromium would
  // hold its external-application prompt open and later taps with it). The WebKit journey lets one run.
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...src,
    set(this: HTMLIFrameElement, value: string) {
      const handedOver = /^(tel|mailto):/.test(value);
      if (handedOver) w.__handedOver.push(value);
      src.set!.call(this, handedOver ? 'about:blank' : value);
    },
  });
  const open = window.open;
  window.open = (url?: string | URL, ...rest: unknown[]) => {
    const address = String(url ?? '');
    if (address === '' || address === 'about:blank') {
      // A window taken within a tap and given its address later (a document): the address is
      // recorded when it comes. The WebKit journey lets the real window open.
      const held = {
        closed: false,
        opener: null as unknown,
        close: () => void (held.closed = true),
        location: {
          set href(later: string) {
            w.__handedOver.push(String(later));
          },
        },
      };
      return held as unknown as Window;
    }
    w.__handedOver.push(address);
    return open.call(window, 'about:blank', ...(rest as [string?, string?]));
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: unknown) => void w.__shared.push(data),
  });
}

/** A reference server of a journey's own, on a file of its own, that can be stopped and started again. */
export interface StoppableServer {
  readonly url: string;
  readonly dbFile: string;
  /** Closes the server: every request then goes unanswered. */
  stop(): Promise<void>;
  /** A new server on the same file and port. */
  start(): Promise<void>;
  /** Closes it if it runs, and removes its file. */
  dispose(): Promise<void>;
}

/** Starts a stoppable reference server on a free port; the offline journeys stop the real thing. */
export async function startStoppableServer(): Promise<StoppableServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tesk-e2e-'));
  const dbFile = join(dir, 'tesk.sqlite');
  const make = () => createServer({ dbFile, appDir: resolve('www') });
  let server = make();
  let running = true;
  const { url, port } = await server.listen(0);
  return {
    url,
    dbFile,
    stop: async () => {
      running = false;
      await server.close();
    },
    start: async () => {
      server = make();
      await server.listen(port);
      running = true;
    },
    dispose: async () => {
      if (running) await server.close();
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // A journey that stops calls or cuts the network must see every request, and the app's worker
  // would answer some from its cache (and Playwright's routes do not reach the worker's own
  // requests). The journeys of the worker itself allow it.
  serviceWorkers: 'block',
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'tesk-e2e-'));
      const handle = createServer({ dbFile: join(dir, 'tesk.sqlite'), appDir: resolve('www') });
      const { url } = await handle.listen(0);
      await use({ handle, url });
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  observed: async ({ page }, use) => {
    const lines: string[] = [];
    const faults: string[] = [];
    await page.addInitScript(recordHandOvers);
    page.on('console', (m) => {
      const text = m.text();
      lines.push(text);
      if (SALTED_PASSWORD.test(text) || text.includes(DEMO_PASSWORD))
        faults.push(`a secret reached the log: ${text}`);
      if (m.type() === 'error' && /\bNG0\d+|ERROR Error/.test(text)) faults.push(`Angular failed: ${text}`);
      if (/Content Security Policy/i.test(text)) faults.push(`the content security policy refused: ${text}`);
    });
    page.on('pageerror', (e) => faults.push(`uncaught error: ${e.message}`));
    await use({
      lines,
      links: () => page.evaluate(() => (window as unknown as { __handedOver: string[] }).__handedOver),
      shared: () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
    });
    expect(faults, 'faults seen on the page').toEqual([]);
  },
});

/**
 * Journeys on a reference server of their own (`reference`, stoppable), which the app is opened
 * at: what they stop or change reaches no other journey.
 */
export const testOnOwnServer = test.extend<{ reference: StoppableServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
  reference: async ({}, use) => {
    const reference = await startStoppableServer();
    await use(reference);
    await reference.dispose();
  },
  baseURL: async ({ reference }, use) => use(reference.url),
});

export { expect };

/** The tab bar's buttons, in order, by their tab names. */
export async function tabNames(page: Page): Promise<string[]> {
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  return page
    .locator('ion-tab-button')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement & { tab: string }).tab));
}

/** The tab name of the selected tab button. */
export async function selectedTab(page: Page): Promise<string> {
  return page
    .locator('ion-tab-button.tab-selected')
    .evaluate((e) => (e as HTMLElement & { tab: string }).tab);
}

/** The emergency button, found as a person with a screen reader would: by its name. */
export function emergencyButton(page: Page) {
  return page.getByRole('button', { name: '112', exact: true });
}

/**
 * Waits until no notice is on screen. The start's notices (the language, then the region) show one
 * after the other once the first screen is painted, about 2.7 s each with their animations.
 */
export async function noticesGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 12_000 });
}

import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ControlledServer } from '../server/src/index';
import { recordHandOvers } from './steps/hand-overs';
import { type StoppableServer, startStoppableServer } from './steps/servers';

type TeskServer = ControlledServer;

interface Observed {
  /** Every console line of the page, as text. */
  lines: string[];
  /** Addresses the app handed to the system through links (tel:, mailto:, web). */
  links(): Promise<string[]>;
  /** What the app handed to the share sheet. */
  shared(): Promise<unknown[]>;
}

/** A salted password has this shape; no console line may ever carry one. */
export const SALTED_PASSWORD = /[A-Za-z0-9+/]{86}==/;
export const DEMO_PASSWORD = process.env['TESK_DEMO_PASSWORD'] ?? 'tesk-demo';

interface WorkerFixtures {
  server: { handle: TeskServer; url: string };
}
interface TestFixtures {
  observed: Observed;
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
      const handle = createServer({
        dbFile: join(dir, 'tesk.sqlite'),
        appDir: resolve('www'),
        testControls: true,
      });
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

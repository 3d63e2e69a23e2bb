import { devices, type Browser, type Page } from '@playwright/test';
import { DEMO_PASSWORD, SALTED_PASSWORD, expect } from '../fixtures';

/** What a second phone needs of the journey's reference server. */
interface Reachable {
  url: string;
}

/**
 * A second phone: a browser context of its own. Like the journey's own page, it fails the journey
 * on an uncaught error or a secret in its log (`faults` is checked by `expectNoFaults`).
 */
export async function phone(browser: Browser, server: Reachable): Promise<Page & { faults: string[] }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    hasTouch: true,
    isMobile: true,
    baseURL: server.url,
    locale: 'en-GB',
  });
  const page = (await context.newPage()) as Page & { faults: string[] };
  page.faults = [];
  page.on('pageerror', (e) => page.faults.push(`uncaught error: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
    if (SALTED_PASSWORD.test(text) || text.includes(DEMO_PASSWORD)) page.faults.push(`a secret: ${text}`);
    if (m.type() === 'error' && /\bNG0\d+|ERROR Error/.test(text)) page.faults.push(`Angular: ${text}`);
  });
  return page;
}

export function expectNoFaults(...pages: (Page & { faults: string[] })[]): void {
  for (const page of pages) expect(page.faults, 'faults seen on a second phone').toEqual([]);
}

import { defineConfig } from '@playwright/test';

/**
 * The WebKit journey: WebKitGTK driven through WebKitWebDriver (Debian's webkit2gtk-driver) over
 * the W3C WebDriver protocol, against the reference server. It needs a display: `npm run
 * test:webkit` runs it under xvfb-run. Playwright is only its test runner here.
 */
export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '**/*.test.ts',
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [['list']],
});

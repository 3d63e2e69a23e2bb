import { defineConfig, devices } from '@playwright/test';

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Browser journeys: Debian's Chromium (or CHROMIUM_PATH) in a phone viewport with touch, against
 * the reference server, which each worker starts on a free port with a fresh database.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The WebKit journey has its own runner settings (playwright.webkit.config.ts) and needs a display.
  testIgnore: 'webkit/**',
  fullyParallel: false,
  workers: process.env['CI'] ? 2 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    hasTouch: true,
    isMobile: true,
    locale: 'en-GB',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A sideways swipe on a touch screen is a step back through the history in desktop Chromium,
        // which a phone's web view does not do: the chat's swipes would leave the screen at random.
        '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});

/*
 * Plays the app with its service worker allowed, in two journeys. The first starts a server of its
 * own, waits until the worker's caches hold what the manifest lists, stops the server and reloads,
 * so that what shows afterwards comes from the browser; then the server returns and the contacts
 * fill. The second makes registration fail and expects a working app, a line in the log and no
 * worker left registered.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startStoppableServer } from './steps/servers';
import { DEVICES, cards as contactCards, onDevice, openContactsTab } from './steps/contacts';
import { cards as newsCards, feedTab, showNewsfeed } from './steps/newsfeed';
import { emergencyButton, tabNames } from './steps/shell';
import { es } from './steps/texts';

// Without a registered worker, the wait on `navigator.serviceWorker.ready` in the first journey
// would not resolve.
test.use({ serviceWorkers: 'allow' });

/** How many of the files the worker's manifest lists are in its cache. */
async function filesKept(page: Page): Promise<{ kept: number; listed: number }> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json?check=' + Date.now())).json()) as {
      assetGroups: { urls: string[] }[];
    };
    const listed = manifest.assetGroups.flatMap((g) => g.urls);
    let kept = 0;
    // `caches.match` looks through the caches of the page's origin and gives undefined for a file
    // not there, which leaves the count as it is.
    for (const url of listed) if (await caches.match(url)) kept++;
    return { kept, listed: listed.length };
  });
}

/** The offline notice of a content screen. */
function notice(page: Page, screen: 'app-newsfeed' | 'app-contacts') {
  return page.locator(screen + ' app-offline-bar').getByRole('status');
}

test('the web app opened once opens again without its server, says its lists cannot be fetched as its server not answering, and fills again when the server is back', async ({
  page,
  observed,
}) => {
  // The wait for the caches alone may take 30 s, and the server is stopped and started again
  // besides.
  test.setTimeout(120_000);
  const reference = await startStoppableServer();
  const { url } = reference;
  try {
    await onDevice(page, DEVICES.beneficiary);
    await page.goto(url + '/tabs/newsfeed');
    await expect.poll(() => tabNames(page)).toContain('chat');
    await expect(newsCards(page).first()).toBeVisible();
    // Read while the server still answers, to compare with the first card shown once it has
    // stopped.
    const firstNews = (await newsCards(page).first().textContent()) ?? '';
    await feedTab(page, 'prev').tap();
    await expect(newsCards(page).first()).toBeVisible();
    await feedTab(page, 'news').tap();

    // The worker registers once the first screen is painted and keeps every file of the build.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(
        async () => {
          const { kept, listed } = await filesKept(page);
          // The check on `listed` keeps an empty manifest from passing as 0 of 0.
          return listed > 0 && kept === listed;
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    await reference.stop();
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(emergencyButton(page)).toBeVisible();
    await expect.poll(() => tabNames(page)).toContain('chat');
    await expect(newsCards(page).first()).toBeVisible();
    await expect(newsCards(page).first()).toHaveText(firstNews);
    // The worker answers the unreachable server for it: the news shown are told to be the stored ones.
    await expect(notice(page, 'app-newsfeed')).toHaveText(es['CONTENT_STORED_NO_ANSWER'], { timeout: 5_000 });
    // The contacts screen was never opened: its code comes from the worker, and nothing is stored.
    await openContactsTab(page);
    await expect(page.locator('app-contacts').getByRole('tab').first()).toBeVisible();
    await expect(notice(page, 'app-contacts')).toHaveText(es['CONTENT_UNREACHABLE_NO_ANSWER'], {
      timeout: 5_000,
    });

    await reference.start();
    // Set up before the taps, so that a quick answer is not missed. The contacts tab is already
    // the one shown, so the journey goes to the newsfeed and comes back to enter it again.
    const contacts = page.waitForResponse(
      (r) => new URL(r.url()).pathname.startsWith('/api/contacts') && r.ok(),
    );
    await showNewsfeed(page);
    await openContactsTab(page);
    await contacts;
    await expect(contactCards(page).first()).toBeVisible();
    await expect(notice(page, 'app-contacts')).toHaveText('');
    expect(observed.lines.some((l) => l.includes('USER (FROM CACHE)'))).toBe(true);
  } finally {
    await reference.dispose();
  }
});

test('a browser that refuses the worker runs the app all the same and says its files are not kept', async ({
  page,
  observed,
}) => {
  await page.addInitScript(() => {
    // Replaced on the prototype, before the page's own scripts run, so that the app's call on
    // `navigator.serviceWorker` meets the refusal.
    ServiceWorkerContainer.prototype.register = () =>
      Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  });
  await page.goto('/tabs/playlists');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // `find` gives undefined until the line is logged, which keeps the poll going.
  await expect
    .poll(() => observed.lines.find((l) => l.startsWith('Offline : ')), { timeout: 15_000 })
    .toBe(
      "Offline : the browser refused the worker; the app's files are not kept for use without a network SecurityError: The operation is insecure.",
    );
  await expect(emergencyButton(page)).toBeVisible();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

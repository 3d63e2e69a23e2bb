/*
 * Checks how documents attached to a prevention are downloaded, stored and opened, and what a
 * failed download leaves behind. The state of a document is read from two sides: the icon on its
 * card, and the file names in the app's IndexedDB store. Opening one shows up as a blob: link in
 * the `observed` record, so a new link without a new request means that the stored file was used.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { card, dialog, feedTab, openNewsfeedSignedIn, showNewsfeed } from './steps/newsfeed';
import { tabNames } from './steps/shell';
import { fixed, es } from './steps/texts';

const GENDER = 'Reconocer la violencia de género';
const HEAT = 'Olas de calor: protégete';
const CONNECTION = fixed('You need to be connected to see documents');

/** The card of a document, by the name it shows. */
function documentCard(page: Page, name: string) {
  // Returns the button inside the card, since that is the element that is tapped and that carries
  // `disabled`.
  return page.locator('app-document-card').filter({ hasText: name }).locator('ion-button');
}

/**
 * Reads the icon's `name` property from the element. A failed read gives undefined, so a poll sees
 * a value that does not match and tries again.
 */
async function iconOf(page: Page, name: string): Promise<string | undefined> {
  return documentCard(page, name)
    .locator('ion-icon')
    .evaluate((icon) => (icon as HTMLElement & { name?: string }).name)
    .catch(() => undefined);
}

/** The names of the files the app keeps in its data directory. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one, so this also works before
        // the first download.
        const open = indexedDB.open('cvn_tesk_files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without a `files` store nothing has been saved. Starting a transaction on a missing
          // store would throw.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function openPrevention(page: Page, title: string) {
  await feedTab(page, 'prev').tap();
  await card(page, title).tap();
  const shown = dialog(page, title);
  await expect(shown).toBeVisible();
  return shown;
}

test.describe('documents', () => {
  // The server is shared by the tests of a worker, so a route left broken by a failed test would
  // also break the next one.
  test.afterEach(({ server }) => server.handle.controls.clearRoutes());

  test('a download sends both headers, shows the tick and opens; a second tap and a restart need no request', async ({
    page,
    observed,
  }) => {
    await openNewsfeedSignedIn(page);
    const shown = await openPrevention(page, GENDER);
    await expect(shown.locator('app-document-card')).toHaveCount(2);
    const guide = documentCard(page, 'Guide  gender violence.pdf');
    // The card must be enabled before its icon is read and it is tapped.
    await expect(guide).not.toHaveAttribute('disabled');
    expect(await iconOf(page, 'Guide  gender violence.pdf')).toBe('cloud-download');

    // Counts downloads to the end of the test, including those after the restart, so the list must
    // still hold one entry there.
    const downloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/files/download/')) downloads.push(r.url());
    });
    const answer = page.waitForResponse((r) => r.url().includes('/api/files/download/'));
    await guide.tap();
    const response = await answer;
    expect(response.status()).toBe(200);
    const headers = await response.request().allHeaders();
    // allHeaders() gives header names in lower case. The user name in this header is made of
    // digits, not the name the person chose.
    expect(headers['x-wsse']).toMatch(/^UsernameToken Username="\d+", PasswordDigest="/);
    expect(headers['region']).toBe('1');
    await expect.poll(() => iconOf(page, 'Guide  gender violence.pdf')).toBe('checkmark');
    // The name has two spaces after "Guide", and each becomes an underscore of its own: "Guide
    // gender violence.pdf" is kept as "Guide__gender_violence.pdf".
    await expect.poll(() => storedFiles(page)).toContain('Guide__gender_violence.pdf');
    await expect
      .poll(async () => (await observed.links()).filter((l) => l.startsWith('blob:')))
      .toHaveLength(1);

    // The file is stored now, so this tap adds a second blob: link while the number of downloads
    // stays at one.
    await guide.tap();
    await expect
      .poll(async () => (await observed.links()).filter((l) => l.startsWith('blob:')))
      .toHaveLength(2);
    expect(downloads).toHaveLength(1);

    // A later start finds the file again.
    await page.goto('/');
    // Loading the address again drops what the app held in memory, so the tick that follows has to
    // come from the stored file.
    await expect.poll(() => tabNames(page)).toContain('chat');
    await showNewsfeed(page);
    await openPrevention(page, GENDER);
    await expect.poll(() => iconOf(page, 'Guide  gender violence.pdf')).toBe('checkmark');
    // The second document of the same prevention was not downloaded, so the tick belongs to a
    // single file and not to the whole list.
    expect(await iconOf(page, 'Personal safety plan.pdf')).toBe('cloud-download');
    expect(downloads).toHaveLength(1);
  });

  test('a name with two spaces and a "/" is stored with underscores in their place', async ({ page }) => {
    // The server's answer, with one document renamed as staff might name it.
    await page.route('**/api/preventions/public*', async (route) => {
      // Fetches the real answer and changes one name in it, so the download that follows still
      // reaches a real file.
      const response = await route.fetch();
      const body = await response.json();
      for (const item of body.content)
        for (const entry of item.prevention_documents ?? [])
          if (entry.document.public_name === 'Personal safety plan.pdf')
            entry.document.public_name = 'Plan  de/seguridad.pdf';
      await route.fulfill({ response, json: body });
    });
    await openNewsfeedSignedIn(page);
    await openPrevention(page, GENDER);
    const plan = documentCard(page, 'Plan  de/seguridad.pdf');
    await expect(plan).not.toHaveAttribute('disabled');
    await plan.tap();
    await expect.poll(() => iconOf(page, 'Plan  de/seguridad.pdf')).toBe('checkmark');
    // Two spaces give two underscores and the "/" gives one. The list is compared whole, so a
    // second file under another name would fail.
    expect(await storedFiles(page)).toEqual(['Plan__de_seguridad.pdf']);
  });

  for (const fault of ['a 500', 'no answer'] as const) {
    test(`${fault} to a download: the connection alert, then a card that can be tapped again`, async ({
      page,
      server,
      context,
    }) => {
      await openNewsfeedSignedIn(page);
      await openPrevention(page, HEAT);
      const tips = documentCard(page, 'Heat wave tips.pdf');
      await expect(tips).not.toHaveAttribute('disabled');
      // The broken route fails the download alone, while going offline cuts the browser's whole
      // network. Both are set after the card is shown, so the screen itself loads normally.
      if (fault === 'a 500') server.handle.controls.breakRoute('GET', '/api/files/download/:id', 'error500');
      else await context.setOffline(true);
      await tips.tap();
      // No header: the alert is named in the person's language.
      const alert = page
        .getByRole('alertdialog', { name: es['DOCUMENT_ALERT_NAME'] })
        .filter({ hasText: CONNECTION });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: fixed('OK') }).tap();
      await expect(alert).toBeHidden();
      // After the alert the card is as before the tap: enabled, with the download icon and no file
      // stored, not even part of one.
      await expect(tips).not.toHaveAttribute('disabled');
      expect(await iconOf(page, 'Heat wave tips.pdf')).toBe('cloud-download');
      expect(await storedFiles(page)).toEqual([]);
      // Both faults are lifted without asking which was set, and the same card must then download
      // on a plain tap.
      await context.setOffline(false);
      server.handle.controls.clearRoutes();
      await tips.tap();
      await expect.poll(() => iconOf(page, 'Heat wave tips.pdf')).toBe('checkmark');
    });
  }
});

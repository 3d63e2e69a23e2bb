/*
 * Reloads three tabs four times each as a signed-in beneficiary and fails on any REST call
 * answered with 401. One response listener fills two arrays for the whole test: refused calls,
 * which are never cleared, and topic list calls, which are cleared before each chat reload.
 */
import { type Page, type Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEVICES, cards as contactCards, signedInAt } from './steps/contacts';
import { cards as newsCards } from './steps/newsfeed';

/** The path of a REST call, without the trailing slash. */
function apiPath(response: Response): string {
  return new URL(response.url()).pathname.replace(/\/$/, '');
}

/** Reloads `page` and waits until `shown` holds, collecting every refused REST call meanwhile. */
async function reloadUntil(page: Page, shown: () => Promise<void>, refused: string[]): Promise<void> {
  await page.reload();
  await shown();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Read last, once the screen has filled, so that the calls made on the way are in. The array is
  // the one the caller's listener pushes to.
  expect(refused, 'refused calls after a reload of ' + page.url()).toEqual([]);
}

test('a signed-in person reloads the contacts, newsfeed and chat tabs: no call is refused, each screen fills', async ({
  page,
  observed,
}) => {
  test.setTimeout(150_000);
  await signedInAt(page, DEVICES.beneficiary, '/tabs/settings');
  const refused: string[] = [];
  const topicLists: string[] = [];
  page.on('response', (r) => {
    if (!apiPath(r).startsWith('/api/')) return;
    if (r.status() === 401) refused.push(r.request().method() + ' ' + apiPath(r));
    // Matches /api/topics and /api/topics/beneficiary, but no deeper path such as
    // /api/topics/7/messages.
    if (/^\/api\/topics(\/\w+)?$/.test(apiPath(r)) && r.request().method() === 'GET')
      topicLists.push(apiPath(r));
  });

  await page.goto('/tabs/contacts');
  for (let i = 0; i < 4; i++)
    await reloadUntil(page, () => expect(contactCards(page).first()).toBeVisible(), refused);

  await page.goto('/tabs/newsfeed');
  for (let i = 0; i < 4; i++)
    await reloadUntil(page, () => expect(newsCards(page).first()).toBeVisible(), refused);

  await page.goto('/tabs/chat');
  for (let i = 0; i < 4; i++) {
    // Emptied in place, since the listener holds this very array.
    topicLists.length = 0;
    const topics = page.waitForResponse((r) => /^\/api\/topics(\/\w+)?$/.test(apiPath(r)));
    await reloadUntil(
      page,
      async () => {
        await expect(page.locator('app-chat')).toBeVisible();
        await topics;
      },
      refused,
    );
    // A beneficiary's forum is the beneficiaries' list, never the staff one asked for by nobody.
    expect(topicLists).toEqual(['/api/topics/beneficiary']);
  }
  // Three tabs with four reloads each make 12 starts from the stored user; the page.goto calls may
  // add more.
  expect(observed.lines.filter((l) => l.includes('USER (FROM CACHE)')).length).toBeGreaterThanOrEqual(12);
});

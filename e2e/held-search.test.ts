/*
 * Searches the contacts from deep in the list, then goes to the newsfeed and back to see that the
 * search is still applied. The list is first loaded to 300 contacts and scrolled down, so the
 * return to the top is a real change. The number of hits is kept from the first search and
 * compared after the return.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEVICES,
  cards,
  infiniteScroll,
  loadedContacts,
  openContactsTab,
  scrollNearEnd,
  signedInAt,
} from './steps/contacts';
import { showNewsfeed } from './steps/newsfeed';
import { catalog, fixed } from './steps/texts';

const es = catalog('es');

/** How far the contacts list is scrolled, in pixels. */
function scrolled(page: Page): Promise<number> {
  // ion-content scrolls an inner element, which getScrollElement resolves to; the host's own
  // scrollTop would stay 0.
  return page
    .locator('app-contacts ion-content')
    .evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
}

test('contacts searched deep in the list show from their top, and coming back lists what the bar holds', async ({
  page,
}) => {
  await signedInAt(page, DEVICES.beneficiary);
  await openContactsTab(page);
  await expect.poll(() => loadedContacts(page)).toBe(300);
  await scrollNearEnd(page);
  expect(await scrolled(page)).toBeGreaterThan(1000);

  const bar = page.locator('app-contacts app-search-bar');
  await bar.getByRole('button', { name: es['SEARCH'] }).tap();
  const searchAlert = page.getByRole('alertdialog', { name: es['SEARCH'] });
  await searchAlert.getByRole('textbox').fill('Sants');
  await searchAlert.getByRole('button', { name: fixed('Ok') }).tap();
  await expect(cards(page).first()).toContainText('Sants');
  await expect.poll(() => scrolled(page)).toBe(0);
  await expect(cards(page).first()).toBeInViewport();
  // aria-setsize gives the size of the whole result, not the number of cards drawn, so it can be
  // compared after the return.
  const found = await cards(page).first().getAttribute('aria-setsize');
  expect(Number(found)).toBeLessThan(300);

  await showNewsfeed(page);
  // Set up before the tab is opened, since the search is sent again on the way in.
  const again = page.waitForRequest(/\/api\/contacts\/_\/search/);
  await openContactsTab(page);
  expect(new URL((await again).url()).searchParams.get('search')).toBe('Sants');
  await expect(bar.locator('.text')).toHaveText('Sants');
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', found!);
  for (const name of await cards(page).locator('h2').allTextContents()) expect(name).toContain('Sants');
  await expect(infiniteScroll(page)).toHaveCount(0);
});

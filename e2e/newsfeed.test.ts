/*
 * Follows the newsfeed from the signed-out notice through loading, searching, filtering and
 * reading to a lost network and failing answers. The tests act through the screen and check both
 * what is listed and what was asked of the server, with request waits set up before the action
 * that causes them. Slow or broken answers are switched on per route on the test server and
 * cleared after each test. Expected counts rest on the server's data: five news items, and a
 * single one for 'gripe' or for the category chosen.
 */
import { expect, test } from './fixtures';
import {
  card,
  cards,
  chooseCategory,
  dialog,
  dialogByRole,
  feedTab,
  noResults,
  openNewsfeedSignedIn,
  search,
  showNewsfeed,
  skeletons,
} from './steps/newsfeed';
import { emergencyButton, tabNames } from './steps/shell';
import { chooseRegion, staffLogin } from './steps/staff';
import { wcagViolations } from './steps/axe';
import { es, fixed } from './steps/texts';

/**
 * Each title stands for one way of reaching an item: FLU is the answer to the search for 'gripe',
 * LEGAL the one item of the category chosen below, and GENDER belongs to the 'prev' tab.
 */
const FLU = 'Vacunación gratuita contra la gripe';
const LEGAL = 'Asesoría legal sobre permisos de residencia';
const GENDER = 'Reconocer la violencia de género';

test.describe('newsfeed', () => {
  // Runs after a failed test as well, so a route broken in one test can't spoil the next.
  test.afterEach(({ server }) => server.handle.controls.clearRoutes());

  test('nobody signed in: news and resources say they come with an invitation and ask the server nothing; a staff login brings them', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listening starts before the first page load, so requests made during start-up count too. The
    // path is matched from its beginning and without the query, and is kept in the list so that a
    // failure names it.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/api\/(news|preventions|contacts|volunteer_resources|categories)/.test(path)) asked.push(path);
    });
    await page.goto('/');
    await chooseRegion(page);
    await showNewsfeed(page);
    const notice = page.locator('app-newsfeed app-signed-out-placeholder');
    await expect(notice.getByRole('heading', { name: es['CONTENT_SIGNED_OUT_TITLE'] })).toBeVisible();
    await expect(notice).toContainText(es['CONTENT_SIGNED_OUT_MEANWHILE']);
    // The notice stands in place of the "no results" text: an empty list would wrongly tell the
    // user that there is no news.
    await expect(noResults(page)).toHaveCount(0);
    await expect(page.locator('app-newsfeed app-search-bar')).toHaveCount(0);
    await expect(emergencyButton(page)).toBeVisible();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The scheme is passed as the message, so a failure in this loop tells which of the two it
      // was.
      expect(await wcagViolations(page), colorScheme).toEqual([]);
    }
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['RESOURCES_PAGE_HEADER_TITLE'] }).tap();
    await expect(
      page.locator('app-contacts').getByRole('heading', { name: es['CONTENT_SIGNED_OUT_TITLE'] }),
    ).toBeVisible();
    await page.locator('app-contacts').getByRole('button', { name: es['CONTENT_SIGNED_OUT_VIDEOS'] }).tap();
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    // This check has to come before the staff login, which rightly causes such requests.
    expect(asked).toEqual([]);

    // Staff before their login see the same; once signed in, the news come.
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
    await staffLogin(page, 'admin', es);
    await showNewsfeed(page);
    await expect(notice).toHaveCount(0);
    await expect(card(page, FLU)).toBeVisible();
  });

  test('first start shows skeletons and "no results", then the cards; a reload shows the stored cards at once', async ({
    page,
    server,
    observed,
  }) => {
    // The delay of 1.5 seconds is set before the newsfeed opens; it holds the first answer back
    // long enough for the skeletons to be seen.
    const slow = server.handle.controls.breakRoute('GET', '/api/news/public', { delayMs: 1500 });
    await openNewsfeedSignedIn(page);
    await expect(skeletons(page)).toHaveCount(4);
    // Nothing is stored on a first start, so "no results" shows together with the skeletons. Both
    // go once the five cards arrive.
    await expect(noResults(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await expect(skeletons(page)).toHaveCount(0);
    await expect(noResults(page)).toHaveCount(0);
    await expect(card(page, FLU)).toBeVisible();
    // An item without picture shows the shipped one.
    const pictures = await page
      .locator('app-newsfeed app-item-card img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(pictures).toContain('assets/icon/defaultbackground.png');
    // The log line shows that the list was stored, which the reload below depends on.
    expect(observed.lines).toContain('Storage : news updated');

    // The stored list shows at once below the skeletons, before the slow answer.
    await page.goto('/');
    // After the reload the tab bar is polled until 'chat' is back, so the newsfeed isn't entered
    // before the signed-in state is restored.
    await expect.poll(() => tabNames(page)).toContain('chat');
    await showNewsfeed(page);
    // Four skeletons and five cards at the same moment prove the point: the request is still
    // pending, so the cards can't come from its answer.
    await expect(skeletons(page)).toHaveCount(4);
    await expect(cards(page)).toHaveCount(5);
    await expect(noResults(page)).toHaveCount(0);
    slow();
  });

  test('search, category and "All" through the bar; a tab switch empties it; coming back lists what it holds', async ({
    page,
  }) => {
    await openNewsfeedSignedIn(page);
    await expect(cards(page)).toHaveCount(5);

    for (const text of ['asalto', 'basalt']) {
      // Each turn makes its own wait before searching; made afterwards, it could miss the answer,
      // and made once outside the loop, it would match the first search alone.
      const answer = page.waitForResponse((r) => r.url().includes('/api/news/search'));
      await search(page, text);
      const response = await answer;
      expect(response.status()).toBe(200);
      expect(await response.request().headerValue('region')).toBe('1');
      expect(new URL(response.url()).searchParams.get('search')).toBe(text);
      // An empty answer must clear the cards of the list before it and not leave them standing.
      // The status of 200 above rules out that the emptiness comes from an error.
      await expect(noResults(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
    }

    await search(page, 'gripe');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, FLU)).toBeVisible();
    await expect(page.locator('app-newsfeed app-search-bar .text')).toHaveText('gripe');

    const filtered = page.waitForResponse((r) => r.url().includes('category_id=6'));
    await chooseCategory(page, 'Legal-Residence and papers');
    expect((await filtered).status()).toBe(200);
    // One card, and it is LEGAL: the category's answer has replaced the one for 'gripe', which was
    // FLU. The two conditions aren't combined.
    await expect(card(page, LEGAL)).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    // The search text stays shown, whichever produced the list.
    await expect(page.locator('app-newsfeed app-search-bar .text')).toHaveText('gripe');

    // "All" leaves the search held: the list is its answer again; clearing it too brings the full list.
    await chooseCategory(page, fixed('All'));
    await expect(card(page, FLU)).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    // Clearing the text must cause a request for the full list, because with no search and no
    // category left, the single card shown is no longer the right answer.
    const full = page.waitForRequest((r) => r.url().includes('/api/news/public'));
    await page.locator('app-newsfeed app-search-bar').getByRole('button', { name: es['SEARCH_CLEAR'] }).tap();
    await full;
    await expect(cards(page)).toHaveCount(5);

    await feedTab(page, 'prev').tap();
    await expect(feedTab(page, 'prev')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, GENDER)).toBeVisible();
    // Checked on both switches: the text is emptied on going to 'prev', and it doesn't come back
    // on returning to 'news', where the full five cards are listed.
    await expect(page.locator('app-newsfeed app-search-bar .text')).toHaveText('');
    await feedTab(page, 'news').tap();
    await expect(page.locator('app-newsfeed app-search-bar .text')).toHaveText('');
    await expect(cards(page)).toHaveCount(5);

    // Leaving the screen and coming back keeps the bar, and the list it calls for.
    await search(page, 'gripe');
    await expect(cards(page)).toHaveCount(1);
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
    // Coming back must ask the server again with the held text. Without this wait, the card left
    // over from before would be enough to pass.
    const again = page.waitForResponse((r) => r.url().includes('search=gripe'));
    await showNewsfeed(page);
    await again;
    await expect(page.locator('app-newsfeed app-search-bar .text')).toHaveText('gripe');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, FLU)).toBeVisible();
  });

  test('a contact of a news item opens over the news dialog, and back returns to the news', async ({
    page,
  }) => {
    await openNewsfeedSignedIn(page);
    await card(page, LEGAL).tap();
    const news = dialog(page, LEGAL);
    await expect(news).toBeVisible();
    // The same dialog is also looked up by its role and name, as assistive technology would find
    // it.
    await expect(dialogByRole(page, LEGAL)).toBeVisible();
    await expect(news.locator('app-rich-text')).toContainText('Trae tu pasaporte');
    const contacts = news.locator('ion-button.contact');
    await expect(contacts).toHaveCount(3);
    // The button's text is read before the tap, since it serves afterwards as the name of the
    // contact dialog and as its expected heading.
    const name = (await contacts.first().textContent())!.trim();
    // The pattern ends in digits and is tested on the path alone, so just a request for a single
    // contact satisfies it, not one for the whole list.
    const fetched = page.waitForResponse((r) => /\/api\/contacts\/\d+$/.test(new URL(r.url()).pathname));
    await contacts.first().tap();
    expect((await fetched).status()).toBe(200);
    const contact = dialog(page, name);
    await expect(contact).toBeVisible();
    await expect(contact.getByRole('heading', { level: 1 })).toHaveText(name);
    await contact.getByRole('button', { name: es['BACK'] }).tap();
    // Back closes one layer at a time: the contact goes, the news beneath stays, and a second back
    // leads to the untouched list.
    await expect(contact).toBeHidden();
    await expect(news).toBeVisible();
    await news.getByRole('button', { name: es['BACK'] }).tap();
    await expect(news).toBeHidden();
    await expect(cards(page)).toHaveCount(5);
  });

  test('offline at entry: the stored list stays, without skeletons', async ({ page, context }) => {
    await openNewsfeedSignedIn(page);
    await expect(cards(page)).toHaveCount(5);
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
    // The network is cut while Settings is shown, so that entering the newsfeed happens offline.
    // The list was loaded and stored before.
    await context.setOffline(true);
    await showNewsfeed(page);
    await expect(skeletons(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(5);
    // An item must also open without a network, not just be listed.
    await card(page, FLU).tap();
    await expect(dialog(page, FLU)).toBeVisible();
    await context.setOffline(false);
  });

  test('a tap on the tab shown reloads it; a failing server leaves the shown list usable', async ({
    page,
    server,
  }) => {
    await openNewsfeedSignedIn(page);
    await expect(cards(page)).toHaveCount(5);
    // Broken after the first load, so there are five cards to lose.
    server.handle.controls.breakRoute('GET', '/api/news/public', 'error500');
    const again = page.waitForResponse((r) => r.url().includes('/api/news/public'));
    await feedTab(page, 'news').tap();
    // The 500 confirms two things: the tap on the tab already shown did send a request, and that
    // request failed.
    expect((await again).status()).toBe(500);
    await expect(skeletons(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(5);
    server.handle.controls.breakRoute('GET', '/api/news/search', 'wrongTypes');
    await search(page, 'gripe');
    // A search that worked would leave one card for 'gripe'. Five cards show that the malformed
    // answer was dropped and the list before it kept.
    await expect(cards(page)).toHaveCount(5);
  });
});

/*
 * Tells apart the two reasons for missing content, a server that doesn't answer and a phone
 * without network, and the two cases a list can be in, stored or never fetched. The test loads
 * some lists, stops the server, reads the notice on each screen, and starts the server again to
 * see the notices go. What is visited before the stop matters: the news and the first contacts
 * list are, the volunteer resources and the 'prev' tab are not. It stops the server and edits its
 * database, so it needs one of its own.
 */
import { type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { wcagViolations } from './steps/axe';
import { cards as contactCards, openContactsTab, screenTabs } from './steps/contacts';
import { expect, testOnOwnServer as test } from './fixtures';
import { card, cards, feedTab, noResults, openNewsfeedSignedIn, showNewsfeed } from './steps/newsfeed';
import { es } from './steps/texts';

const FLU = 'Vacunación gratuita contra la gripe';
/**
 * The new title begins with the old one, so the checks have to look for the full text to tell them
 * apart.
 */
const FLU_NOW = 'Vacunación gratuita contra la gripe: nuevas fechas';

/**
 * The lookup is tied to one screen, because both screens have such a bar. An empty text means
 * there is nothing to report.
 */
function notice(page: Page, screen: 'app-newsfeed' | 'app-contacts') {
  return page.locator(screen + ' app-offline-bar').getByRole('status');
}

test('with its server stopped, the stored lists say they are stored and a list never fetched says it cannot be fetched, both as the server not answering, or as no network once the phone has none; back, the lists update', async ({
  page,
  reference,
  observed,
}) => {
  // Stopping and restarting a server on top of many screen checks gets a limit of 90 seconds.
  test.setTimeout(90_000);
  await openNewsfeedSignedIn(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(notice(page, 'app-newsfeed')).toHaveText('');
  await openContactsTab(page);
  await expect(contactCards(page).first()).toBeVisible();
  await showNewsfeed(page);

  await reference.stop();
  // Its title changes while the server is down; the app shows the old one until it is back.
  const db = new Database(reference.dbFile);
  // The values fill the marks in order: the new title is set where the old one is found. The
  // connection is closed before the server opens the file again.
  db.prepare("UPDATE items SET title = ? WHERE kind = 'news' AND title = ?").run(FLU_NOW, FLU);
  db.close();

  await openContactsTab(page);
  await expect(notice(page, 'app-contacts')).toHaveText(es['CONTENT_STORED_NO_ANSWER']);
  await expect(contactCards(page).first()).toBeVisible();
  await screenTabs(page).filter({ hasText: es['VOLUNTEER_RESOURCES_PAGE_HEADER_TITLE'] }).tap();
  // These resources were never opened before the stop, so there is no stored list to fall back on
  // and the wording changes from stored to unreachable. "No results" must stay away, as it would
  // claim an answer that never came.
  await expect(notice(page, 'app-contacts')).toHaveText(es['CONTENT_UNREACHABLE_NO_ANSWER']);
  await expect(page.locator('app-contacts').getByText(es['NO_RESULTS'])).toBeHidden();

  await showNewsfeed(page);
  await expect(notice(page, 'app-newsfeed')).toHaveText(es['CONTENT_STORED_NO_ANSWER']);
  await expect(cards(page)).toHaveCount(5);
  await expect(card(page, FLU)).toBeVisible();
  // The phone loses its network as well: the same notice now says there is no connection, and back.
  await page.context().setOffline(true);
  // The notice follows the network while the screen stays open: no tap or new entry comes between
  // these checks.
  await expect(notice(page, 'app-newsfeed')).toHaveText(es['CONTENT_STORED_OFFLINE']);
  await page.context().setOffline(false);
  await expect(notice(page, 'app-newsfeed')).toHaveText(es['CONTENT_STORED_NO_ANSWER']);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await wcagViolations(page), colorScheme).toEqual([]);
  }
  await feedTab(page, 'prev').tap();
  await expect(notice(page, 'app-newsfeed')).toHaveText(es['CONTENT_UNREACHABLE_NO_ANSWER']);
  await expect(noResults(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(0);
  expect(await wcagViolations(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: 'light' });

  await reference.start();
  // Tapping the tab already shown loads it again. Its three cards appear for the first time here,
  // and the notice empties.
  await feedTab(page, 'prev').tap();
  await expect(cards(page)).toHaveCount(3);
  await expect(notice(page, 'app-newsfeed')).toHaveText('');
  await feedTab(page, 'news').tap();
  // The new title can come from the restarted server alone, so it proves that the stored list was
  // replaced.
  await expect(card(page, FLU_NOW)).toBeVisible();
  await expect(notice(page, 'app-newsfeed')).toHaveText('');
  await openContactsTab(page);
  await screenTabs(page).filter({ hasText: es['VOLUNTEER_RESOURCES_PAGE_HEADER_TITLE'] }).tap();
  await expect(notice(page, 'app-contacts')).toHaveText('');
  await expect(page.locator('app-contacts app-volunteer-resource-card').first()).toBeVisible();
  // The failures must also have left at least one line in the log, besides the notices on the
  // screen.
  expect(observed.lines.some((l) => l.startsWith('Error 0 : '))).toBe(true);
});

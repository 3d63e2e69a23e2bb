/*
 * Drives the playlists tab and the library screen in a browser and checks what a person sees
 * against what the page asks of the server. The lookup helpers take the page and return locators,
 * while a request recorder started before navigation gives the tests an exact list to compare.
 * Some journeys start at the root and answer the region picker; the others abort the region
 * request and open a screen by its address. The last journey stops and restarts its server, so it
 * runs through a separate test function instead of inside the group.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, testOnOwnServer } from './fixtures';
import { chooseRegion } from './steps/staff';
import { wcagViolations } from './steps/axe';
import { selectedTab, noticesGone } from './steps/shell';
import { switchLanguage } from './steps/language';
import { catalog } from './steps/texts';

const es = catalog('es');
const en = catalog('en');
const KEY = 'TeskDemoVideoKeyxxxxxxxxxxxxxxxxxxxxxxx';
/**
 * The id goes into the library's address and must come back unchanged in the playlistItems
 * request. Its list has more than one page of videos, which is why 50 rows are expected.
 */
const EXPERIENCE = 'PLCvnTeskExperience000000000000000';
const EMPTY = 'PLCvnTeskEmpty00000000000000000000';

/**
 * These helpers return locators, which look the element up again at each use. They can therefore
 * be made before the screen exists and stay valid after it is redrawn.
 */
const playlists = (page: Page) => page.locator('app-playlists');
/** The playlist rows: the buttons of the screen's content (its header holds the quick exit). */
const playlistRows = (page: Page) => playlists(page).locator('ion-content').getByRole('button');
const library = (page: Page) => page.locator('app-library');
const frame = (page: Page) => library(page).locator('.player iframe');
const spinner = (page: Page) => library(page).locator('.player ion-spinner');
/**
 * Both conditions must hold: the row is exposed as a button and has the video class. This keeps
 * the back button and Try again out of the row counts.
 */
const rows = (page: Page) => library(page).getByRole('button').and(library(page).locator('button.video'));
/**
 * Compared as a whole string with the frame's src, so the order of the query parameters counts
 * too.
 */
const embed = (url: string, videoId: string) => `${url}/embed/${videoId}?showinfo=0&rel=0`;
/**
 * The playlist travels as JSON inside one query parameter, so it has to be encoded. The tests that
 * open the library this way do not check the title.
 */
const libraryAt = (id: string) =>
  '/library?playlist=' + encodeURIComponent(JSON.stringify({ id, title: 'x' }));

/** Every request to the video API the page makes. */
function videoRequests(page: Page): Request[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // the navigation and keep the reference. A request counts once it is issued, even if it then
  // fails or gets no answer.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/youtube/v3/')) seen.push(r);
  });
  return seen;
}

test.describe('videos', () => {
  test('the second playlist: one exact request, the first video plays, 50 of 60 listed, taps move the player', async ({
    page,
    observed,
    server,
  }) => {
    const requests = videoRequests(page);
    const embeds: string[] = [];
    // Keeps repeated loads of the same player address, which the frame's src attribute alone
    // cannot show.
    page.on('request', (r) => void (r.url().includes('/embed/') && embeds.push(r.url())));
    await page.goto('/');
    await chooseRegion(page);
    await expect(playlists(page).locator('ion-title')).toHaveText(es['PLAYLIST_PAGE_HEADER_TITLE']);
    await expect(playlistRows(page)).toHaveText([
      es['PLAYLIST_PAGE_TITLE_VIOLENCE'],
      es['PLAYLIST_PAGE_TITLE_EXPERIENCE'],
      es['PLAYLIST_PAGE_TITLE_OTHER'],
    ]);
    await playlists(page).getByRole('button', { name: es['PLAYLIST_PAGE_TITLE_EXPERIENCE'] }).tap();

    await expect(page).toHaveURL(/\/library\?playlist=/);
    await expect(library(page).locator('ion-title')).toHaveText(es['VIDEOS_PAGE_HEADER_TITLE']);
    await expect(rows(page)).toHaveCount(50);
    // Comparing the whole list checks the number of requests as well as the address: a second page
    // or a repeated call would add an entry and fail.
    expect(requests.map((r) => r.url())).toEqual([
      `${server.url}/youtube/v3/playlistItems?part=snippet&playlistId=${EXPERIENCE}&maxResults=50&key=${KEY}`,
    ]);
    // Header names come back in lower case, and a header that was not sent reads as undefined. The
    // request to the video API must carry neither of these two.
    const headers = await requests[0].allHeaders();
    expect([headers['x-wsse'], headers['region']]).toEqual([undefined, undefined]);

    // The first video plays and its row is the current one.
    const first = embed(server.url, 'tskE0000001');
    await expect(frame(page)).toHaveAttribute('src', first);
    await expect(frame(page)).toHaveAttribute('title', 'Amina: arriving in a new city (1)');
    await expect(spinner(page)).toHaveCount(0);
    await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
    await expect(library(page).locator('[aria-current]')).toHaveCount(1);
    // The frame shows the player page itself.
    await expect(page.frameLocator('app-library iframe').locator('video')).toBeAttached();

    // Titles cut at 30 units, descriptions at 50, the whole title as the row's name.
    const row = rows(page).nth(2);
    // The index starts at 0, so this is the third row, tskE0000003. Its title has 33 characters;
    // the first 30 end with the space after "city", hence "city ..." with the "(3)" gone. The
    // description is cut the same way after the space that follows "what", its 50th character.
    await expect(row).toHaveAccessibleName('Ioana: arriving in a new city (3)');
    await expect(row.locator('.title')).toHaveText('Ioana: arriving in a new city ...');
    await expect(row.locator('.description')).toHaveText(
      'Ioana tells us about arriving in a new city, what ...',
    );

    // Another row: highlight and address move.
    await row.tap();
    const third = embed(server.url, 'tskE0000003');
    await expect(frame(page)).toHaveAttribute('src', third);
    await expect(row).toHaveAttribute('aria-current', 'true');
    await expect(rows(page).first()).not.toHaveAttribute('aria-current');
    await expect(library(page).locator('[aria-current]')).toHaveCount(1);
    // The highlighted row again: the same address, loaded once more.
    await expect.poll(() => embeds.filter((u) => u === third).length).toBe(1);
    // The src stays the same here, so only the request count can prove a reload. The count has to
    // reach 1 before this tap, or the first load could be taken for the second.
    await row.tap();
    await expect.poll(() => embeds.filter((u) => u === third).length).toBe(2);
    await expect(frame(page)).toHaveAttribute('src', third);
    await expect(row).toHaveAttribute('aria-current', 'true');

    // The taps moved the player without asking for the list again. The three VIDEO lines match the
    // three plays: the first video, the third row, and the third row again. The word boundary
    // keeps VIDEOS lines out of that count.
    expect(requests).toHaveLength(1);
    expect(observed.lines.filter((l) => /^VIDEOS\b/.test(l))).toHaveLength(1);
    expect(observed.lines.filter((l) => /^VIDEO\b/.test(l))).toHaveLength(3);

    // Back returns to the playlists tab.
    await library(page).getByRole('button', { name: es['PLAYLIST_PAGE_HEADER_TITLE'] }).tap();
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    // selectedTab reads the page once without waiting for a particular tab, so it is polled until
    // the tab bar has caught up.
    await expect.poll(() => selectedTab(page)).toBe('playlists');
    await expect(
      playlists(page).getByRole('button', { name: es['PLAYLIST_PAGE_TITLE_OTHER'] }),
    ).toBeVisible();
  });

  test('the player is as wide as the screen and 51% of that high; thumbnails are fixed lazy squares', async ({
    page,
  }) => {
    // Installed before the page's own scripts run. The buffered option also delivers shifts from
    // before the observer started, so the sum covers the first paint.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.route('**/api/regions/', (route) => route.abort());
    await page.goto(libraryAt(EXPERIENCE));
    await expect(rows(page)).toHaveCount(50);
    const viewport = page.viewportSize()!;
    const player = (await library(page).locator('.player').boundingBox())!;
    expect(player.width).toBe(viewport.width);
    // On a screen 400 pixels wide the player would be 204 high; under one pixel of difference is
    // allowed for rounding.
    expect(Math.abs(player.height - viewport.width * 0.51)).toBeLessThan(1);
    // The player page fits its frame: the video, control bar included, ends where the frame ends.
    const video = page.frameLocator('app-library iframe').locator('video');
    await expect(video).toBeVisible();
    // This function runs inside the player's frame, so window and document are the frame's own and
    // innerHeight is the frame's height.
    const inFrame = await video.evaluate((v) => ({
      bottom: v.getBoundingClientRect().bottom,
      height: window.innerHeight,
      scrolls: document.scrollingElement!.scrollHeight > window.innerHeight,
    }));
    expect(Math.abs(inFrame.height - player.height)).toBeLessThan(1);
    expect(inFrame).toEqual({ bottom: inFrame.height, height: inFrame.height, scrolls: false });
    const thumbnail = rows(page).first().locator('img');
    await expect(thumbnail).toHaveAttribute('loading', 'lazy');
    // The expression gives false until the image has finished loading, then its natural width. The
    // file is 320 pixels wide but is drawn as an 80 pixel square, cropped by object-fit.
    await expect
      .poll(() => thumbnail.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBe(320);
    const box = (await thumbnail.boundingBox())!;
    expect([box.width, box.height]).toEqual([80, 80]);
    expect(await thumbnail.evaluate((i) => getComputedStyle(i).objectFit)).toBe('cover');
    // Far rows are not fetched before they come near the screen.
    const last = rows(page).last().locator('img');
    // Must be read before the scroll below, which is what brings the row near the screen and
    // starts its loading.
    expect(await last.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(false);
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(320);
    // Read last, so that the scroll and the late thumbnails are included: none of them may move
    // the layout.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  });

  test('a failing answer stops the spinner and says so, and Try again plays once it works; an empty one says it is empty', async ({
    page,
    server,
  }) => {
    await page.route('**/api/regions/', (route) => route.abort());
    const requests = videoRequests(page);
    const said = library(page).locator('.player').getByRole('alert');
    const clear = server.handle.controls.breakRoute('GET', '/youtube/v3/playlistItems', 'error500');
    try {
      await page.goto(libraryAt(EXPERIENCE));
      await expect.poll(() => requests.length).toBe(1);
      await expect(said).toHaveText(es['VIDEOS_REFUSED']);
      await expect(spinner(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(frame(page)).toHaveCount(0);
      expect(await wcagViolations(page)).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the route does not stay broken. Try again
      // below can only succeed after it.
      clear();
    }
    await library(page).getByRole('button', { name: es['TRY_AGAIN'] }).tap();
    await expect(frame(page)).toBeVisible();
    await expect(said).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();

    await page.goto(libraryAt(EMPTY));
    // The recorder lives in the test, so its count survives the page load: the refused request,
    // the one from Try again, and this one for the empty playlist.
    await expect.poll(() => requests.length).toBe(3);
    await expect(said).toHaveText(es['VIDEOS_EMPTY']);
    await expect(spinner(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(frame(page)).toHaveCount(0);
    // An empty list is a valid answer and not a failure, so no retry is offered.
    await expect(library(page).getByRole('button', { name: es['TRY_AGAIN'] })).toHaveCount(0);
  });

  for (const [name, path] of [
    ['no playlist', '/library'],
    ['a playlist that does not parse', '/library?playlist=%7B%22id%22'],
  ] as const) {
    test(`opened with ${name}: no request, no videos said, back works`, async ({ page }) => {
      await page.route('**/api/regions/', (route) => route.abort());
      const requests = videoRequests(page);
      await page.goto(path);
      await expect(library(page).locator('.player').getByRole('alert')).toHaveText(es['VIDEOS_EMPTY']);
      await expect(spinner(page)).toHaveCount(0);
      // Checked after the message shows, when the screen has already settled on having nothing to
      // load.
      expect(requests).toEqual([]);
      await expect(rows(page)).toHaveCount(0);
      await library(page).getByRole('button', { name: es['PLAYLIST_PAGE_HEADER_TITLE'] }).tap();
      await expect(page).toHaveURL(/\/tabs\/playlists$/);
      await expect(playlistRows(page)).toHaveCount(3);
    });
  }

  test('a language switch changes the three titles and the header', async ({ page }) => {
    await page.goto('/');
    await chooseRegion(page);
    await expect(playlists(page).locator('ion-title')).toHaveText(es['PLAYLIST_PAGE_HEADER_TITLE']);
    await switchLanguage(page, 'en');
    // switchLanguage ends on the Settings screen, so the playlists tab has to be tapped again, now
    // under its English name.
    await page.getByRole('tab', { name: en['PLAYLIST_PAGE_HEADER_TITLE'] }).tap();
    await expect(playlists(page).locator('ion-title')).toHaveText(en['PLAYLIST_PAGE_HEADER_TITLE']);
    await expect(playlistRows(page)).toHaveText([
      en['PLAYLIST_PAGE_TITLE_VIOLENCE'],
      en['PLAYLIST_PAGE_TITLE_EXPERIENCE'],
      en['PLAYLIST_PAGE_TITLE_OTHER'],
    ]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`both screens pass the WCAG A and AA checks in ${colorScheme} mode`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.route('**/api/regions/', (route) => route.abort());
      await page.goto('/tabs/playlists');
      await expect(playlistRows(page)).toHaveCount(3);
      // A notice still on screen would be part of what the accessibility check examines.
      await noticesGone(page);
      expect(await wcagViolations(page)).toEqual([]);
      // all() takes the rows present at that moment without waiting; the count of 3 above makes
      // sure that the loop does not run over an empty list.
      for (const button of await playlistRows(page).all()) {
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
      await playlists(page).getByRole('button', { name: es['PLAYLIST_PAGE_TITLE_VIOLENCE'] }).tap();
      await expect(rows(page)).toHaveCount(6);
      await expect(frame(page)).toBeVisible();
      expect(await wcagViolations(page)).toEqual([]);
    });
  }
});

testOnOwnServer(
  'with its server down the library says the service does not answer, or no connection once the phone has none, and plays by itself when the server is back',
  async ({ page, reference }) => {
    test.setTimeout(90_000);
    const requests = videoRequests(page);
    const said = library(page).locator('.player').getByRole('alert');
    await page.route('**/api/regions/', (route) => route.abort());
    // Opened once with the server up, so that the screen's code is in the page.
    await page.goto(libraryAt(EXPERIENCE));
    await expect(rows(page)).toHaveCount(50);
    // Goes back by a tap and not by a page load, so the code already loaded stays in the page when
    // the server stops.
    await library(page).getByRole('button', { name: es['PLAYLIST_PAGE_HEADER_TITLE'] }).tap();
    await expect(playlistRows(page)).toHaveCount(3);

    await reference.stop();
    await playlists(page).getByRole('button', { name: es['PLAYLIST_PAGE_TITLE_EXPERIENCE'] }).tap();
    await expect(said).toHaveText(es['VIDEOS_NO_ANSWER']);
    await expect(spinner(page)).toHaveCount(0);
    await expect(library(page).getByRole('button', { name: es['TRY_AGAIN'] })).toBeVisible();
    // The phone loses its network too: what is said follows; back on it, the videos are asked for at once.
    await page.context().setOffline(true);
    await expect(said).toHaveText(es['VIDEOS_UNANSWERED']);
    // Taken while still offline, so any request above this number was made after the network
    // returned. The server is still down, which is why the message goes back to no answer.
    const before = requests.length;
    await page.context().setOffline(false);
    await expect.poll(() => requests.length).toBeGreaterThan(before);
    await expect(said).toHaveText(es['VIDEOS_NO_ANSWER']);

    // The server is back: the library loads by itself, no tap needed.
    await reference.start();
    // Allows more time than usual, because the library has to notice the server's return by
    // itself.
    await expect(frame(page)).toBeVisible({ timeout: 20_000 });
    await expect(said).toHaveCount(0);
    await expect(rows(page)).toHaveCount(50);
    await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
  },
);

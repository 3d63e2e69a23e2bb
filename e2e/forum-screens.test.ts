/*
 * Drives the forum's list, dialog and message screens with difficult content and checks what the
 * phone shows. Most tests register a fresh person against the worker's server, open the forum
 * through the shared step helpers, then read the screen through the locators those helpers return.
 * Hostile markup, malformed records and hand-typed addresses go in at one end; plain text, zero
 * counts and a return to the chat screen are expected at the other. The last test runs once per
 * colour scheme and scans three screens in turn, so it must close the dialog before it opens a
 * topic.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  GREY,
  createTopic,
  dialog,
  forum,
  messagesScreen,
  nextTopicList,
  openForum,
  register,
  violations,
  unique,
} from './steps/forum';
import { noticesGone } from './steps/shell';
import { es } from './steps/texts';

/** Nothing on the screen is wider than the phone. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Takes the furthest right edge of the document and of the cards, messages and headings. The
  // elements are measured one by one because ion-content scrolls inside itself, so a card that
  // sticks out there need not widen the document.
  const { scroll, width } = await page.evaluate(() => ({
    scroll: Math.max(
      document.documentElement.scrollWidth,
      ...Array.from(
        document.querySelectorAll('ion-card, li.message, h1, h2'),
        (e) => e.getBoundingClientRect().right,
      ),
    ),
    width: window.innerWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(width);
}

test.describe('the forum screens', () => {
  test('titles, messages and names are shown as text, and a long title wraps', async ({ page, server }) => {
    const author = await register(page, server);
    await openForum(page);
    // The title joins markup that would set a flag if parsed, 120 letters with no place to break,
    // and a unique tail. The unbroken run is what tests wrapping, and it also serves to find the
    // card.
    const title = '<img src=x onerror="window.__forumHacked=1">' + 'x'.repeat(120) + unique();
    const message = '<script>window.__forumHacked=2</script><b>negrita</b>\nsegunda línea';
    await createTopic(page, { title, category: 'Community - Introductions', message });
    const card = forum(page).card('x'.repeat(120));
    await expect(card.locator('.title')).toHaveText(title);
    // Text equality alone could miss markup that was parsed as well as shown, so the elements
    // themselves are counted: an img, b or script inside the tab would mean the title became HTML.
    await expect(forum(page).tab.locator('img, b, script')).toHaveCount(0);
    await expectNoSidewaysScroll(page);

    await card.tap();
    const screen = messagesScreen(page);
    await expect(screen.subheading).toHaveText(title);
    await expect(screen.message('negrita').locator('.content')).toHaveText(message);
    await expect(screen.screen.locator('ion-content img, ion-content b, ion-content script')).toHaveCount(0);
    await expectNoSidewaysScroll(page);
    // The title's handler would set 1 and the message's script 2, so undefined shows that neither
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __forumHacked?: number }).__forumHacked)).toBe(
      undefined,
    );

    // The address names the topic by its id alone: no text of it in the address bar or the history.
    await expect(page).toHaveURL(/\/messages\?topic=\d+$/);
    // Decoding first matters: percent-encoded spaces or accents in the address would otherwise
    // hide a leaked text from the plain search below.
    const kept = await page.evaluate(() => decodeURIComponent(location.href) + JSON.stringify(history.state));
    for (const text of ['negrita', 'x'.repeat(120), author]) expect(kept).not.toContain(text);
    // A reload holds no topic any more: the person is back on the chat screen, not on an empty one.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/chat$/);
    await expect(page.locator('app-chat')).toBeVisible();
    await expect(screen.screen).toBeHidden();
  });

  test('topics missing fields, or with a 5000-character title, are shown with what they have', async ({
    page,
    server,
  }) => {
    await register(page, server);
    // The reference server refuses such records; this is what another server might send.
    await page.route('**/api/topics/beneficiary', async (route) => {
      // The real list is fetched and extended, so one good topic must still appear beside the odd
      // ones.
      const response = await route.fetch();
      const list = (await response.json()) as unknown[];
      list.push(
        { id: 990001, title: 'T'.repeat(5000), validated: 1, creation_date: 1551794820 },
        { id: 990002, title: 'Sin lista de mensajes', validated: 1, messages: { 0: { validated: 1 } } },
        { id: 990003, title: 'Sin autor', validated: 1, creator: null, category: null, messages: null },
      );
      await route.fulfill({ response, json: list });
    });
    await openForum(page);
    const f = forum(page);
    await expect(f.card('Looking for a shared room')).toBeVisible();
    for (const title of ['T'.repeat(5000), 'Sin lista de mensajes', 'Sin autor']) {
      // The pattern is anchored at both ends, so a card matches on its whole title and a cut-off
      // 5000-letter title would not be found.
      const card = f.cards.filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });
      await expect(card).toHaveCount(1);
      // Zero is expected even for the topic whose messages are an object with one entry: what is
      // not an array counts as no messages.
      await expect(card.locator('.count > span[aria-hidden]')).toHaveText('0');
      await expect(card.getByRole('button').first()).toHaveAccessibleName(/\b0 mensajes\b/);
      await expect(card.locator('.category')).toHaveText('');
      await expect(card.locator('.author')).toHaveText('');
    }
    await expectNoSidewaysScroll(page);
  });

  test('a messages address typed by hand goes back to the chat screen', async ({ page, server }) => {
    await register(page, server);
    const whole = JSON.stringify({ id: 1, title: 'Escrito a mano', validated: 1, messages: [] });
    // Without a topic, with a bare id, and with a whole topic as JSON: even a complete record in
    // the address must not be displayed.
    for (const address of [
      '/messages',
      '/messages?topic=1',
      '/messages?topic=' + encodeURIComponent(whole),
    ]) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/chat$/);
    }
  });

  // The scheme is part of the title because Playwright refuses two tests with the same title in
  // one file.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the topic list, the new topic dialog and a topic's messages pass the WCAG A and AA checks in ${colorScheme} mode`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme });
      await register(page, server);
      await openForum(page);
      const f = forum(page);
      const title = 'Accesible ' + unique();
      await createTopic(page, { title, category: 'Daily life - Housing', message: 'Hola' });
      await expect(f.card(title).locator('.title-band')).toHaveCSS('background-color', GREY);
      await noticesGone(page);
      expect(await violations(page)).toEqual([]);
      for (const button of [f.filterButton, f.addButton]) {
        const box = await button.boundingBox();
        // Checking the smaller side covers both: a button of 48 by 40 gives 40 and fails.
        expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      }

      await f.addButton.tap();
      await expect(dialog(page).title).toBeVisible();
      await expect(
        page.getByRole('dialog', { name: es['CREATE_TOPIC_MODAL_HEADER'] }),
        'the dialog is named by its heading',
      ).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await dialog(page).back.tap();
      await expect(dialog(page).modal).toHaveCount(0);

      // The wait is set up before the tap, or a quick answer could pass unseen.
      const list = nextTopicList(page, 'beneficiary');
      await f.card(title).tap();
      await list;
      const screen = messagesScreen(page);
      await screen.field.fill('Una respuesta');
      await screen.send.tap();
      await expect(screen.message('Una respuesta').locator('.band')).toHaveCSS('background-color', GREY);
      await noticesGone(page);
      expect(await violations(page)).toEqual([]);
    });
  }
});

/*
 * Takes the network away before the chat screen is first opened, then gives it back and checks
 * that the screen recovers without a page reload. The order matters: sign in online, load the chat
 * code with `loadChatCode`, go offline, and only then tap the tab. Recovery is proved by use: a
 * message is sent and loses its unsent mark, and the forum tab lists topics. `testOnOwnServer`
 * stands in for the usual `test` under the same name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { wcagViolations } from './steps/axe';
import { expect, testOnOwnServer as test } from './fixtures';
import { tabNames } from './steps/shell';
import { type TextKey, catalog } from './steps/texts';

const es = catalog('es');

/**
 * Loads the chat screen's code into the page without opening the screen, so that the screen can
 * then be opened with the network off (the worker is blocked in journeys: nothing else would serve it).
 */
async function loadChatCode(page: Page): Promise<void> {
  // Relative to the working directory, so the built app must be in `www` where the tests are
  // started.
  const dir = resolve('www');
  // The chunk names do not tell which screen they hold, so the file is found by the component
  // selector in its text.
  const chunk = readdirSync(dir)
    .filter((f) => /^chunk-.*\.js$/.test(f))
    .find((f) => readFileSync(join(dir, f), 'utf8').includes('selectors:[[`app-chat`]]'));
  // Stops here with a clear message when no chunk matches, instead of importing `/undefined` in
  // the page.
  expect(chunk, 'the chat screen has a chunk of its own').toBeDefined();
  // The browser keeps a loaded module by its address, so the app's later import of the same chunk
  // needs no network.
  await page.evaluate((address) => import(address), '/' + chunk);
}

/**
 * Locators are only resolved when used, so one object serves both the offline screen, which has no
 * input field, and the recovered one.
 */
function chatScreen(page: Page) {
  const screen = page.locator('app-chat');
  return {
    screen,
    banner: screen.locator('.no-connection'),
    infoButton: screen.getByRole('button', { name: es['CHAT_MODAL_CONTENT_TITLE'] }),
    field: screen.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] }),
    send: screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }),
    bubbles: screen.locator('.bubble'),
    unsent: screen.locator('.bubble .unsent'),
    forumTab: screen.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }),
    chatTab: screen.getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] }),
    newTopic: screen.getByRole('button', { name: es['CREATE_TOPIC_MODAL_HEADER'] }),
    topics: screen.locator('app-forum-tab ion-card.topic'),
  };
}

const tabBar = (page: Page, title: TextKey) =>
  page.locator('ion-tab-bar').getByRole('tab', { name: es[title] });

test.describe('a chat opened without a network', () => {
  // `leaves` false keeps the chat in view, so it has to recover with no tap at all; true goes to
  // the playlists and returns after the network is back.
  for (const [how, leaves, colorScheme] of [
    ['while the chat shows', false, 'light'],
    ['after leaving the tab and coming back', true, 'dark'],
  ] as const) {
    test(`comes back with the network, ${how}: bar, input bar and forum usable, a message acknowledged`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.addInitScript(() => localStorage.setItem('cvn_tesk_device_id', 'demo-device-carlos'));
      await page.goto('/tabs/playlists');
      await expect.poll(() => tabNames(page)).toContain('chat');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await loadChatCode(page);

      await context.setOffline(true);
      await tabBar(page, 'CHAT_PAGE_HEADER_TITLE').tap();
      const c = chatScreen(page);
      // In the person's language, and truthful about what shows without a network.
      await expect(c.banner.getByRole('heading', { name: es['ERROR_NO_CONNECTION'] })).toBeVisible();
      await expect(c.banner.locator('p')).toHaveText([
        es['CHAT_PAGE_NO_CONNECTION_TEXT'],
        es['CHAT_PAGE_NO_CONNECTION_STORED'],
      ]);
      // The banner is already visible at this point, so these absences are not just a screen that
      // has yet to render.
      await expect(c.field).toHaveCount(0);
      await expect(c.infoButton).toHaveCount(0);
      expect(await wcagViolations(page), colorScheme).toEqual([]);
      if (leaves) {
        // The first tab: its code is in the page already.
        await tabBar(page, 'PLAYLIST_PAGE_HEADER_TITLE').tap();
        await expect(page.locator('app-playlists')).toBeVisible();
      }

      await context.setOffline(false);
      if (leaves) await tabBar(page, 'CHAT_PAGE_HEADER_TITLE').tap();
      await expect(c.banner).toHaveCount(0);
      await expect(c.infoButton).toBeVisible();
      // The time in base 36 makes the text new on each run, so the count of 1 below cannot be met
      // by an earlier message.
      const text = 'de vuelta ' + Date.now().toString(36);
      await c.field.fill(text);
      await c.send.tap();
      await expect(c.bubbles.filter({ hasText: text })).toHaveCount(1);
      await expect(c.unsent).toHaveCount(0);

      await c.forumTab.tap();
      await expect(c.newTopic).toBeVisible();
      await expect(c.topics.first()).toBeVisible();
      await c.chatTab.tap();
      await expect(c.field).toBeVisible();
    });
  }
});

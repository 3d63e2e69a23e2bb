/*
 * Walks the chat screen as staff and as a person signed in by the device, and scans it with axe at
 * each stage: menu open, conversation, dialogs, server stopped. The staff walk runs once per
 * colour scheme, the other in dark mode only. Steps within a test build on each other, so each one
 * waits for the state it leaves behind before the next begins.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseRegion, staffLogin } from './steps/staff';
import { wcagViolations } from './steps/axe';
import { tabNames, noticesGone } from './steps/shell';
import { catalog } from './steps/texts';

/**
 * Labels are looked up in this catalogue, so the app has to be running in the same language.
 */
const es = catalog('es');

/**
 * The tap is limited to the tab bar because the chat screen has tabs of its own. Callers search
 * inside the returned locator, which keeps equal labels elsewhere out of the match.
 */
async function openChat(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] }).tap();
  const screen = page.locator('app-chat');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The shorter side decides: a 60 by 40 target gives 40 and fails. A target that is not visible has
 * no box, and the test then fails on reading its width.
 */
async function bigEnough(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
}

test.describe('chat accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`staff: the chat screen, the open menu and both information dialogs in ${colorScheme} mode`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/tabs/settings');
      await chooseRegion(page);
      await staffLogin(page, 'admin', es);
      const screen = await openChat(page);
      const menuButton = screen.getByRole('button', { name: es['CHAT_PAGE_USERS'], exact: true });
      const infoButton = screen.getByRole('button', { name: es['CHAT_MODAL_CONTENT_TITLE'] });
      await bigEnough(menuButton);
      await bigEnough(infoButton);

      await menuButton.tap();
      const menu = screen.getByRole('navigation', { name: es['CHAT_PAGE_USERS'] });
      // The accessible name has to carry the unread count, in singular or plural: "carlos, 1
      // mensaje pendiente" and "carlos, 3 mensajes pendientes" both match, the bare name does not.
      const carlos = menu.getByRole('button', {
        name: /^carlos, \d+ mensajes? pendientes?$/,
      });
      await expect(carlos).toBeVisible();
      await noticesGone(page);
      expect(await wcagViolations(page)).toEqual([]);
      // Tab goes round the open menu, never into the dimmed page; Escape then still closes it.
      for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
      // Counts 1 while the focus is on something inside the menu and 0 once it has left.
      await expect(menu.locator(':focus')).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
      await menuButton.tap();

      // carlos's conversation holds bubbles of both sides; staff answers show at the right.
      await carlos.tap();
      await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
      await expect(screen.locator('.bubble').nth(1)).toBeVisible();
      // count() reads at once without retrying, so the wait for a second bubble (nth is
      // zero-based) comes first. With 2 own bubbles here, sending one must give 3.
      const own = await screen.locator('.bubble.own').count();
      // The conversation is a named log that the keyboard reaches, so a long one scrolls by keys too.
      const log = screen.getByRole('log', { name: es['CHAT_PAGE_CONVERSATION'] });
      await expect(log).toHaveAttribute('aria-live', 'polite');
      await log.focus();
      await expect(log).toBeFocused();
      await bigEnough(screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }));
      const field = screen.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] });
      await field.fill('Hola Carlos, ¿cómo va todo?');
      await screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }).tap();
      await expect(screen.locator('.bubble.own')).toHaveCount(own + 1);
      // A new message is announced; the focus stays in the input bar.
      await expect(screen.locator('app-input-bar :focus')).not.toHaveCount(0);
      await expect(screen.locator('.bubble .unsent')).toHaveCount(0);
      expect(await wcagViolations(page)).toEqual([]);

      await infoButton.tap();
      const dialog = page.locator('app-chat-info-modal');
      await expect(dialog.getByRole('heading', { name: es['CHAT_MODAL_CONTENT_TITLE'] })).toBeVisible();
      await expect(dialog).toContainText(es['CHAT_MODAL_CONTENT_TEXT_ONE']);
      expect(await wcagViolations(page)).toEqual([]);
      await expect(page.getByRole('dialog', { name: es['CHAT_MODAL_CONTENT_TITLE'] })).toBeVisible();
      await dialog.getByRole('button', { name: es['BACK'] }).tap();
      // Waits until the dialog has left the page, as it would otherwise cover the Forum tab tapped
      // next.
      await expect(dialog).toHaveCount(0);

      // The forum's information dialog, from the Forum tab of the same screen.
      await screen.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
      await screen.getByRole('button', { name: es['FORUM_MODAL_CONTENT_TITLE'] }).tap();
      await expect(page.getByRole('dialog', { name: es['FORUM_MODAL_CONTENT_TITLE'] })).toBeVisible();
      // Takes the whole modal around app-forum-info, so its Back button is found even outside that
      // element.
      const forumHelp = page.locator('ion-modal').filter({ has: page.locator('app-forum-info') });
      await expect(forumHelp).toContainText(es['FORUM_MODAL_CONTENT_TEXT_ONE']);
      expect(await wcagViolations(page)).toEqual([]);
      await forumHelp.getByRole('button', { name: es['BACK'], exact: true }).tap();
      await expect(forumHelp).toHaveCount(0);
    });
  }

  test('a person: no staff instructions in the information dialog, dark mode', async ({ page, server }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Init scripts run before the page's own, so the device id is already stored when the app
    // first starts.
    await page.addInitScript(() => localStorage.setItem('cvn_tesk_device_id', 'demo-device-laura'));
    await page.goto('/tabs/playlists');
    // Signed in by the device: the account's region is taken, any region picker closes by itself.
    await expect.poll(() => tabNames(page)).toContain('chat');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const screen = await openChat(page);
    await expect(screen.locator('.bubble')).toHaveCount(1);
    // The region notice of the start belongs to the shell: checked once it has gone.
    await noticesGone(page);
    expect(await wcagViolations(page)).toEqual([]);
    await screen.getByRole('button', { name: es['CHAT_MODAL_CONTENT_TITLE'] }).tap();
    const dialog = page.locator('app-chat-info-modal');
    await expect(dialog).toContainText(es['CHAT_MODAL_CONTENT_TEXT_ONE_BIS']);
    // Has to follow the positive check: on a dialog whose text is not drawn yet, this one would
    // pass without proving anything.
    await expect(dialog).not.toContainText(es['CHAT_MODAL_CONTENT_TEXT_ONE']);
    expect(await wcagViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: es['BACK'] }).tap();
    await expect(dialog).toHaveCount(0);

    // The chat server down: the notice and a waiting message's mark.
    server.handle.controls.stopChat();
    // The restart sits in finally so that a failed check does not leave the chat server stopped.
    try {
      await expect(screen.getByRole('status')).toContainText(es['CHAT_PAGE_SERVER_UNREACHABLE']);
      await screen.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] }).fill('espero');
      await screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }).tap();
      await expect(screen.locator('.bubble .unsent')).toHaveCount(1);
      expect(await wcagViolations(page)).toEqual([]);
    } finally {
      server.handle.controls.restartChat();
    }
    // Given a longer limit because the app must first reach the restarted server before the
    // waiting message loses its mark.
    await expect(screen.locator('.bubble .unsent')).toHaveCount(0, { timeout: 20_000 });
  });
});

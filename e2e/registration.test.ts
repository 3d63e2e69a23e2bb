import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { beneficiaryLink, chooseRegion, staffLogin } from './steps/staff';
import { expectNoFaults, phone } from './steps/phones';
import { emergencyButton, tabNames } from './steps/shell';
import { catalog, fixed } from './steps/texts';
import { USERNAME_MAX_LENGTH } from '@protocol/user-name';

const es = catalog('es');
const RULE = `${es['username_rule'].replace('{max}', String(USERNAME_MAX_LENGTH))} ${es['username_link_still_works']}`;
/** A refused name is told with the rule for names, after the server's reason when it gives one. */
const REFUSED_NAME = new RegExp(`^(.+ )?${RULE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

function registrationScreen(page: Page) {
  return {
    title: page.locator('app-registration ion-title'),
    name: page.getByRole('textbox', { name: es['enter_username'].trim() }),
    next: page.getByRole('button', { name: es['next'] }),
  };
}

test.describe('registration by invitation link', () => {
  test('a staff member shares a link; a new person registers through it and stays signed in', async ({
    browser,
    page,
    observed,
    server,
  }) => {
    // Staff fetch the link on their own device.
    const staff = await phone(browser, server);
    await staff.goto('/tabs/settings');
    await chooseRegion(staff);
    await staffLogin(staff, 'admin', es);
    const link = await beneficiaryLink(staff, es);
    expectNoFaults(staff);
    await staff.context().close();

    // A fresh browser opens it.
    await page.goto(link);
    await expect(page).toHaveURL(/\/registration\/[^/]+$/);
    const screen = registrationScreen(page);
    await expect(screen.title).toHaveText(es['register']);
    await expect(page.locator('app-registration')).toContainText(es['welcome_app']);
    await expect(emergencyButton(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const name = 'nuria' + Date.now().toString(36);
    await screen.name.fill(name);
    await screen.next.tap();
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    await expect
      .poll(() => tabNames(page))
      .toEqual(['playlists', 'chat', 'newsfeed', 'contacts', 'settings']);
    // The region comes from the invitation: no picker.
    await expect(page.locator('ion-toast').last()).toHaveText(/La región Barcelona ha sido seleccionada/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(observed.lines.some((l) => l.startsWith('USER (FROM API)') && l.includes(name))).toBe(true);

    // Back does not return to the registration screen: the history was cleared.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).not.toContain('/registration/');
    await expect(page.locator('app-registration')).toHaveCount(0);

    // A reload keeps the person signed in, from the store.
    await page.goto('/');
    await expect.poll(() => tabNames(page)).toContain('chat');
    expect(observed.lines.some((l) => l.startsWith('USER (FROM CACHE)'))).toBe(true);

    // The same link again: already used.
    await page.goto(link);
    await screen.name.fill(name + 'x');
    await screen.next.tap();
    const alert = page.getByRole('alertdialog', { name: fixed('Error') });
    await expect(alert).toContainText(fixed('Link already used'));
    await alert.getByRole('button', { name: fixed('OK') }).tap();
    await expect(screen.next).toBeDisabled();
  });

  test('the screen offers the six languages by name; a pick shows at once and is kept across a restart', async ({
    page,
    server,
  }) => {
    const token = server.handle.createInvitation('beneficiary');
    await page.goto('/registration/' + token);
    const screen = registrationScreen(page);
    await expect(screen.title).toHaveText(es['register']);
    const picker = page.locator('app-registration app-language-picker');
    await expect(picker.getByRole('button')).toHaveText([
      'Español',
      'Català',
      'English',
      'Português',
      'Română',
      '中文',
    ]);
    await screen.name.fill('Wei');
    await picker.getByRole('button', { name: '中文' }).tap();
    const ch = catalog('ch');
    await expect(screen.title).toHaveText(ch['register']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await expect(page.getByRole('textbox', { name: ch['enter_username'].trim() })).toHaveValue('Wei');
    await page.reload();
    await expect(screen.title).toHaveText(ch['register']);
  });

  test('refused and taken names are told as such, in the person language, and the same link then registers another name', async ({
    page,
    observed,
    server,
  }) => {
    const token = server.handle.createInvitation('volunteer');
    await page.goto('/registration/' + token);
    const screen = registrationScreen(page);
    const toast = page.locator('ion-toast').last();

    // Names the server refuses for what they are: told as refused names with the rule, never as a
    // bad link; the typed name stays, and the field counts it against the limit.
    const count = page.locator('app-registration .limit .count > [aria-hidden]');
    for (const [refused, length] of [
      ['María de los Ángeles Fernández-Castellanos de la Torre y Villanueva', 67],
      ['Мария Ivanova', 13],
      ['ami\u200bna', 6],
    ] as const) {
      await screen.name.fill(refused);
      await expect(count).toHaveText(`${length} / 40`);
      await screen.next.tap();
      await expect(toast).toHaveText(REFUSED_NAME);
      await expect(screen.name).toHaveValue(refused);
      await expect(screen.next).toBeEnabled();
    }

    // An empty name is sent, and the server's answer told in the person's language (the browser
    // shows no bubble of its own); so is a name that reads like one in use.
    for (const [name, why] of [
      ['', es['username_refused_empty']],
      ['\u0391\u039c\u0399\u039d\u0391', es['username_refused_lookalike']],
    ] as const) {
      await screen.name.fill(name);
      await screen.next.tap();
      await expect(toast).toHaveText(`${why} ${RULE}`);
      await expect(screen.next).toBeEnabled();
    }

    // A taken name, typed with blanks: sent and told without them, as taken, the link still good.
    await screen.name.fill('  amina ');
    await screen.next.tap();
    await expect(toast).toHaveText(`${es['username_taken_one']} amina ${es['username_taken_two']}`);
    await expect(screen.name).toHaveValue('amina');
    await expect(screen.next).toBeEnabled();
    await expect(page).toHaveURL(/\/registration\//);

    const name = 'amina' + Date.now().toString(36);
    await screen.name.fill(' ' + name + '  ');
    await screen.next.tap();
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    await expect.poll(() => tabNames(page)).toContain('chat');
    expect(observed.lines.some((l) => l.startsWith('USER (FROM API)') && l.includes(name))).toBe(true);
  });
});

/*
 * Walks through the Settings screen as a signed-out person, an administrator, a beneficiary and a
 * super administrator, and compares the buttons it offers to each. The journeys begin by choosing
 * a region, except the beneficiary's, whose account brings one. From there they share an
 * invitation link, switch the language or save another region, and check the outcome in the toast,
 * in the recorder, on the clipboard or in the server's answer. Several reload the page at the end
 * to show that the choice was stored.
 */
import { expect, test } from './fixtures';
import { wcagViolations } from './steps/axe';
import { beneficiaryLink, chooseRegion, settingsButtons, settingsContent, staffLogin } from './steps/staff';
import { selectedTab, tabNames } from './steps/shell';
import { switchLanguage } from './steps/language';
import { catalog } from './steps/texts';

/**
 * Texts are looked up by key, so the journeys follow a change of wording. The English ones serve
 * the checks made after a language switch.
 */
const es = catalog('es');
const en = catalog('en');

test.describe('the Settings screen', () => {
  test('staff: five taps on the header open the login; an invitation link goes to the share sheet', async ({
    page,
    observed,
    server,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    expect(await settingsButtons(page)).toEqual([
      es['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'],
      es['SETTINGS_PAGE_CONTENT_REGION_SELECTION'],
      es['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'],
    ]);

    await staffLogin(page, 'admin', es);
    // The chat tab shows without any navigation, and Settings stays selected.
    await expect
      .poll(() => tabNames(page))
      .toEqual(['playlists', 'chat', 'newsfeed', 'contacts', 'settings']);
    expect(await selectedTab(page)).toBe('settings');
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    // The administrator gains the two invitation buttons and loses the region one. The list is
    // read once, which works because the poll on the tabs has already waited for the login to
    // show.
    expect(await settingsButtons(page)).toEqual([
      es['SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY'],
      es['SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER'],
      es['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'],
      es['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'],
    ]);

    const link = await beneficiaryLink(page, es);
    // What follows `/register/` must be one path segment that is not empty.
    expect(link).toMatch(new RegExp('^' + server.url + '/register/[^/]+$'));
    await expect(page.locator('app-settings section.beneficiary h2')).toHaveText(
      es['INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY'],
    );
    await page
      .locator('app-settings section.beneficiary')
      .getByRole('button', { name: es['INVIT_COMPONENT_CONTENT_SHARE'] })
      .tap();
    // Comparing the whole list also shows that a single tap shares once. The link goes in `url`
    // alone and is not repeated in the text.
    await expect
      .poll(() => observed.shared())
      .toEqual([
        {
          text: 'From Carvena TESK App : Please, click on the link to register to CVN application: ',
          title: 'From Carvena TESK App : ',
          url: link,
        },
      ]);
    await expect.poll(() => observed.lines.includes('Share : shared')).toBe(true);
  });

  test('language: the pick changes nothing until Save; then every text switches at once and stays', async ({
    page,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    const content = settingsContent(page);
    await content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'] }).tap();
    // Languages and regions use the same text for their Save buttons. The first match is taken for
    // the language here, and the last for the region in the super administrator's journey.
    const save = content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE'] }).first();
    await expect(content.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true');
    await expect(save).toBeDisabled();

    // The flag of the current language leaves Save disabled; another enables it.
    await content.getByRole('button', { name: 'Español' }).tap();
    await expect(save).toBeDisabled();
    await content.getByRole('button', { name: 'English' }).tap();
    await expect(content.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await expect(content.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'false');
    await expect(save).toBeEnabled();
    // The pick is marked, yet the title is still Spanish: nothing is applied before Save.
    await expect(page.locator('app-settings ion-title')).toHaveText(es['SETTINGS_PAGE_HEADER_TITLE']);

    await save.tap();
    await expect(page.locator('ion-toast').last()).toHaveText(en['SETTINGS_PAGE_LANGUAGE_SELECTED']);
    // Used twice, right after Save and again after the reload, so both moments are held to the
    // same title and buttons.
    const englishScreen = async () => {
      await expect(page.locator('app-settings ion-title')).toHaveText(en['SETTINGS_PAGE_HEADER_TITLE']);
      expect(await settingsButtons(page)).toEqual([
        en['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'],
        en['SETTINGS_PAGE_CONTENT_REGION_SELECTION'],
        en['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'],
      ]);
    };
    await englishScreen();
    await expect(
      content.getByRole('button', { name: en['SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE'] }),
    ).toBeDisabled();

    await page.reload();
    await englishScreen();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('without a share sheet, Share copies the invitation link and says so', async ({ page, context }) => {
    // Reading the clipboard back at the end needs the permission, as the journey has nobody to
    // answer a browser prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without the Web Share API (the journeys' recorder put one on the page before).
    await page.addInitScript(() => {
      // The function may sit on the object itself or on its prototype, and `in` finds it in either
      // place, so both are removed. Deleting one that is not there does nothing.
      delete (navigator as { share?: unknown }).share;
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await staffLogin(page, 'admin', es);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    const link = await beneficiaryLink(page, es);
    const section = page.locator('app-settings section.beneficiary');
    await section.getByRole('button', { name: es['INVIT_COMPONENT_CONTENT_SHARE'] }).tap();
    await expect(section.getByRole('status')).toHaveText(es['INVIT_COMPONENT_LINK_COPIED']);
    // Read from the clipboard itself, since the notice alone would not show that the right link
    // was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // Checked while the notice about the copied link is on the screen, so that it is covered too.
    expect(await wcagViolations(page)).toEqual([]);
  });

  test('the tab names follow a language switch at once', async ({ page }) => {
    await page.goto('/');
    await chooseRegion(page);
    // The journey starts at the root but ends on Settings, which is why that tab is the selected
    // one in the snapshot. Nobody is signed in, so the chat is not among the names.
    await switchLanguage(page, 'en');
    // The tab buttons' accessible names are their screens' titles.
    await expect(page.getByRole('tablist')).toMatchAriaSnapshot(
      [
        '- tablist:',
        `  - tab "${en['PLAYLIST_PAGE_HEADER_TITLE']}"`,
        `  - tab "${en['NEWSFEED_PAGE_HEADER_TITLE']}"`,
        `  - tab "${en['RESOURCES_PAGE_HEADER_TITLE']}"`,
        `  - tab "${en['SETTINGS_PAGE_HEADER_TITLE']}" [selected]`,
      ].join('\n'),
    );
  });

  test('region, signed out: Save follows the very record; saving announces it in the current language', async ({
    page,
  }) => {
    // The region is chosen before the Settings screen is first built: it starts with that record.
    await page.goto('/');
    await chooseRegion(page, 'Barcelona');
    await page.getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
    const content = settingsContent(page);
    await content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_REGION_SELECTION'] }).tap();
    // A locator is looked up again at each use, so this one and `save` still serve after the
    // reload further down.
    const regions = page.locator('app-settings section.regions');
    const save = regions.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE'] });
    // The current region is the list's own record, chosen in the picker: nothing to save.
    await expect(regions.getByRole('button', { name: 'Barcelona' })).toHaveAttribute('aria-pressed', 'true');
    await expect(save).toBeDisabled();

    await regions.getByRole('button', { name: 'Madrid' }).tap();
    await expect(regions.getByRole('button', { name: 'Madrid' })).toHaveAttribute('aria-pressed', 'true');
    await expect(save).toBeEnabled();
    await save.tap();
    // An earlier toast may still be in the page after the region was picked at the start, so the
    // last one is read.
    await expect(page.locator('ion-toast').last()).toHaveText(
      es['SETTINGS_PAGE_REGION_SELECTED_ONE'] + ' Madrid ' + es['SETTINGS_PAGE_REGION_SELECTED_TWO'],
    );
    // The saved entry has become the current region, so there is nothing left to save.
    await expect(save).toBeDisabled();

    // After a restart the current region is the stored copy, not a list entry: its own entry enables Save.
    await page.reload();
    await content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_REGION_SELECTION'] }).tap();
    // Madrid is marked as pressed although the current region is a copy, so the mark does not need
    // the list's own record, whereas Save does.
    await expect(regions.getByRole('button', { name: 'Madrid' })).toHaveAttribute('aria-pressed', 'true');
    await expect(save).toBeDisabled();
    await regions.getByRole('button', { name: 'Madrid' }).tap();
    await expect(save).toBeEnabled();
    await save.tap();
    await expect(page.locator('ion-toast').last()).toHaveText(/La región Madrid ha sido seleccionada/);
  });

  test('a beneficiary sees Languages and About only', async ({ page }) => {
    // Set before the app's first script runs, so that its start already finds the device's
    // identity.
    await page.addInitScript(() => localStorage.setItem('cvn_tesk_device_id', 'demo-device-amina'));
    await page.goto('/tabs/settings');
    // A device the server knows takes its account's region: no picker.
    await expect.poll(() => tabNames(page)).toContain('chat');
    // Read once, so the wait for the chat tab has to come first: until then the screen may still
    // show the buttons of a signed-out person.
    expect(await settingsButtons(page)).toEqual([
      es['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'],
      es['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'],
    ]);
  });

  test('the super administrator sees all five buttons', async ({ page }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await staffLogin(page, 'superadmin', es);
    // Polled, since the buttons may change a moment after the login. This account has both the
    // invitations and the region, which the administrator's list lacks.
    await expect
      .poll(() => settingsButtons(page))
      .toEqual([
        es['SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY'],
        es['SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER'],
        es['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'],
        es['SETTINGS_PAGE_CONTENT_REGION_SELECTION'],
        es['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'],
      ]);
  });

  test("the super administrator's region is saved on the server and stays after a restart", async ({
    page,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await staffLogin(page, 'superadmin', es);
    const content = settingsContent(page);
    await content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_REGION_SELECTION'] }).tap();
    await content.getByRole('button', { name: 'València' }).tap();
    // Waiting starts before the tap, or a fast answer could be missed. It ends with whatever
    // status the server gives, so success is checked separately below.
    const saved = page.waitForResponse((r) => r.url().endsWith('/region') && r.request().method() === 'PUT');
    await content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE'] }).last().tap();
    expect((await saved).status()).toBeLessThan(300);
    await expect(page.locator('ion-toast').last()).toHaveText(/La región València ha sido seleccionada/);
    // At start the stored user record sets its region: it is the one just saved.
    await page.reload();
    // The reload took the earlier toast away with the old page, so this one was raised by the new
    // start.
    await expect(page.locator('ion-toast').last()).toHaveText(/La región València ha sido seleccionada/);
  });
});

import { expect, test } from './fixtures';
import { chooseRegion, settingsContent } from './steps/staff';
import { catalog } from './steps/texts';

const es = catalog('es');

test('About: version, the joined texts, outside pages in the browser, back to Settings as it was', async ({
  page,
  observed,
  server,
}) => {
  await page.goto('/');
  await chooseRegion(page);
  await page.getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
  const settings = settingsContent(page);
  // Some state on the Settings screen: the language list open, another flag picked.
  await settings.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'] }).tap();
  await settings.getByRole('button', { name: 'Português' }).tap();
  await settings.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'] }).tap();

  await expect(page).toHaveURL(/\/about$/);
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText(es['ABOUT_PAGE_HEADER_TITLE']);
  await expect(about.locator('.version p')).toHaveText('-.-.-');
  // The texts are joined as they are: no separator added, the partners' paragraph opens with a blank.
  expect(await about.locator('.organisation p').textContent()).toBe(
    es['ABOUT_PAGE_CONTENT_TEXT_ONE'] + es['ABOUT_PAGE_CONTENT_TEXT_TWO'],
  );
  expect(await about.locator('.partners-section p').textContent()).toBe(
    ' ' + es['ABOUT_PAGE_CONTENT_TEXT_THREE'] + es['ABOUT_PAGE_CONTENT_TEXT_FOUR'],
  );
  await expect(about.getByRole('img', { name: 'CVN' })).toBeVisible();
  await expect(about.locator('.credits p')).toHaveText(
    es['ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE1'] + 'Bitllum Studio' + es['ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE2'],
  );

  // Outside pages go to the system browser, the app stays.
  await about.getByRole('button', { name: 'Carvena' }).tap();
  await about.getByRole('link', { name: es['ABOUT_PAGE_TERMS_CONDITIONS'] }).tap();
  await about.getByRole('link', { name: 'Bitllum Studio' }).tap();
  await expect
    .poll(() => observed.links())
    .toEqual([server.url + '/org/contacto', server.url + '/org/aviso-legal', server.url + '/org/developer']);
  await expect(page).toHaveURL(/\/about$/);

  // Back, named in the current language, lands on the Settings tab as it was left.
  await about.getByRole('button', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(settings.getByRole('button', { name: 'Português' })).toHaveAttribute('aria-pressed', 'true');
  await expect(
    settings.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE'] }),
  ).toBeEnabled();
  expect(observed.lines).toContain('VERSION :  -.-.-');
});

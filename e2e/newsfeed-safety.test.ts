import { type Page } from '@playwright/test';
import { HOSTILE_PAYLOADS } from '../src/app/testing/hostile-payloads';
import { expect, test } from './fixtures';
import { card, cards, dialog, feedTab, openNewsfeedSignedIn } from './steps/newsfeed';
import { es } from './steps/texts';

const ALL =
  HOSTILE_PAYLOADS.map(([, html]) => html).join('\n') + '<a href="https://carvena.org/ayuda">ayuda</a>';

// The page's content security policy would stop an inline handler by itself (and reports every
// one the sanitizer parses); without it, what this proves is the app's own doing.
test.use({ bypassCSP: true });

/** Every rich-text field of the real server's answers, replaced with the hostile markup. */
async function serveHostileRichText(page: Page): Promise<void> {
  await page.route(/\/api\/(news|preventions)\/public|\/api\/contacts\/\d+$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const record of Array.isArray(body.content) ? body.content : [body]) {
      for (const field of ['description', 'content']) if (field in record) record[field] = ALL;
    }
    await route.fulfill({ response, json: body });
  });
}

/**
 * Nothing ran, the page stayed where it was, no rich-text element sits above the app, and none
 * kept an inline event handler that a later tap or load could still run.
 */
async function expectNothingRan(page: Page, url: string): Promise<void> {
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  expect(page.url()).toBe(url);
  const found = await page.evaluate(() => {
    const covering: string[] = [];
    const handlers: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.closest('.rich, .description')) {
          const position = getComputedStyle(el).position;
          if (position === 'fixed' || position === 'absolute') covering.push(el.outerHTML);
          if (el.getAttributeNames().some((name) => name.startsWith('on'))) handlers.push(el.outerHTML);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return { covering, handlers };
  });
  expect(found).toEqual({ covering: [], handlers: [] });
}

test('hostile rich text in news, prevention and contact records runs nothing and covers nothing', async ({
  page,
  observed,
}) => {
  await serveHostileRichText(page);
  await openNewsfeedSignedIn(page);
  await expect(cards(page)).toHaveCount(5);
  const url = page.url();
  await expectNothingRan(page, url);
  // The card is still the thing under a tap in its middle.
  const first = cards(page).first();
  const box = (await first.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('app-item-card') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);

  await card(page, 'Asesoría legal sobre permisos de residencia').tap();
  const news = dialog(page, 'Asesoría legal sobre permisos de residencia');
  await expect(news).toBeVisible();
  const links = news.locator('app-rich-text a');
  await expect(links).toHaveCount(4);
  for (const link of await links.all()) await link.tap();
  await expectNothingRan(page, url);
  // Only the web address was handed to the browser, outside the app.
  expect(await observed.links()).toEqual(['https://carvena.org/ayuda']);

  await news.locator('ion-button.contact').first().tap();
  await expect(page.locator('ion-modal')).toHaveCount(2);
  await expect(page.locator('app-contact-modal app-rich-text')).toContainText('cover');
  await expectNothingRan(page, url);
  await page.locator('app-contact-modal').getByRole('button', { name: es['BACK'] }).tap();
  await news.getByRole('button', { name: es['BACK'] }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await feedTab(page, 'prev').tap();
  await card(page, 'Reconocer la violencia de género').tap();
  await expect(page.locator('app-prevention-modal app-rich-text')).toContainText('cover');
  await expectNothingRan(page, url);
});

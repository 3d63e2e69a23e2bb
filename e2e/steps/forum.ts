import { type Page, type Response } from '@playwright/test';
import { expect } from '../fixtures';
import type { createServer } from '../../server/src/index';
import { wcagViolations } from './axe';
import { tabNames } from './shell';
import { type TextKey, es, fixed } from './texts';

/** Shared steps of the forum journeys. */

export { expectNoFaults, phone } from './phones';

/** The journey's reference server, as the shared fixture hands it over. */
export interface Server {
  handle: ReturnType<typeof createServer>;
  url: string;
}

/** A suffix no other journey's name or title has. */
export const unique = () => Date.now().toString(36) + Math.floor(Math.random() * 1000);

/** Registers a new person through an invitation of that kind and answers their name. */
export async function register(
  page: Page,
  server: Server,
  kind: 'beneficiary' | 'volunteer' = 'beneficiary',
): Promise<string> {
  const name = (kind === 'beneficiary' ? 'ana' : 'vol') + unique();
  await page.goto('/registration/' + server.handle.createInvitation(kind));
  await page.getByRole('textbox', { name: es['enter_username'].trim() }).fill(name);
  await page.getByRole('button', { name: es['next'] }).tap();
  await expect.poll(() => tabNames(page)).toContain('chat');
  return name;
}

/** A tab of the tab bar, by its screen's title. */
function tabButton(page: Page, titleKey: TextKey) {
  return page.locator('ion-tab-bar').getByRole('tab', { name: es[titleKey], exact: true });
}

/** The tab bar's chat tab, then the chat screen's Forum tab. */
export async function openForum(page: Page): Promise<void> {
  await tabButton(page, 'CHAT_PAGE_HEADER_TITLE').tap();
  await expect(page.locator('app-chat')).toBeVisible();
  await page.locator('app-chat').getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
  await expect(forum(page).bar).toBeVisible();
}

/** Leaves the chat screen for the Settings tab and comes back to it. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await tabButton(page, 'SETTINGS_PAGE_HEADER_TITLE').tap();
  await expect(page.locator('app-settings')).toBeVisible();
  await tabButton(page, 'CHAT_PAGE_HEADER_TITLE').tap();
  await expect(forum(page).bar).toBeVisible();
}

/** The Forum tab, found as a person with a screen reader would. */
export function forum(page: Page) {
  const tab = page.locator('app-forum-tab');
  return {
    tab,
    bar: tab.locator('.forum-bar'),
    filterButton: tab.getByRole('button', { name: es['CATEGORY'], exact: true }),
    addButton: tab.getByRole('button', { name: es['CREATE_TOPIC_MODAL_HEADER'], exact: true }),
    infoButton: tab.getByRole('button', { name: es['FORUM_MODAL_CONTENT_TITLE'], exact: true }),
    cards: tab.locator('ion-card.topic'),
    card: (title: string) => tab.locator('ion-card.topic').filter({ hasText: title }),
  };
}

/** The new topic dialog. */
export function dialog(page: Page) {
  const modal = page.locator('ion-modal').filter({ has: page.locator('app-create-topic') });
  return {
    modal,
    title: modal.getByRole('textbox', { name: es['CREATE_TOPIC_MODAL_TITLE_TEXT'] }),
    message: modal.getByRole('textbox', { name: es['CREATE_TOPIC_MODAL_MESSAGE_TEXT'] }),
    category: modal.locator('ion-select'),
    volunteer: modal.getByRole('checkbox', { name: es['CREATE_TOPIC_MODAL_VOLUNTEER_TEXT'] }),
    save: modal.getByRole('button', { name: es['CREATE_TOPIC_MODAL_BUTTON_TEXT'] }),
    back: modal.getByRole('button', { name: es['BACK'], exact: true }),
  };
}

/** Picks a category in the dialog's selection. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  await dialog(page).category.tap();
  const picker = page.locator('ion-alert.select-alert');
  await expect(picker).toBeVisible();
  await picker.getByRole('radio', { name: label }).tap();
  await picker.getByRole('button', { name: fixed('OK') }).tap();
  await expect(picker).toBeHidden();
}

/** What the app sent to create a topic, and what the server answered. */
export interface Created {
  body: Record<string, unknown>;
  topic: { id: number; [field: string]: unknown };
}

/** Fills the open dialog and saves; `before` runs just before Save (the staff check box). */
export async function fillAndSave(
  page: Page,
  topic: { title: string; category: string; message: string },
  before?: () => Promise<void>,
): Promise<Created> {
  const d = dialog(page);
  await expect(d.title).toBeVisible();
  await d.title.fill(topic.title);
  await chooseCategory(page, topic.category);
  await d.message.fill(topic.message);
  await before?.();
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/topics\/?$/.test(new URL(r.url()).pathname),
  );
  await d.save.tap();
  const response = await created;
  await expect(d.modal).toHaveCount(0);
  return { body: response.request().postDataJSON(), topic: await response.json() };
}

/** Opens the new topic dialog from the forum bar, fills it and saves. */
export async function createTopic(
  page: Page,
  topic: { title: string; category: string; message: string },
): Promise<Created> {
  await forum(page).addButton.tap();
  return fillAndSave(page, topic);
}

/** Waits for the next topic list of that path ("beneficiary", "volunteer" or "" for all). */
export function nextTopicList(page: Page, kind: string): Promise<Response> {
  return page.waitForResponse(
    (r) =>
      r.request().method() === 'GET' &&
      new URL(r.url()).pathname.replace(/\/$/, '') === '/api/topics' + (kind ? '/' + kind : ''),
  );
}

/** The topic messages screen. */
export function messagesScreen(page: Page) {
  const screen = page.locator('app-topic-messages');
  return {
    screen,
    heading: screen.getByRole('heading', { level: 1 }),
    subheading: screen.getByRole('heading', { level: 2 }),
    messages: screen.locator('li.message'),
    message: (content: string) => screen.locator('li.message').filter({ hasText: content }),
    noResults: screen.getByText(es['NO_RESULTS']),
    field: screen.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] }),
    send: screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }),
    back: screen.getByRole('button', { name: es['BACK'], exact: true }),
  };
}

export const GREY = 'rgb(160, 160, 160)';
export const BLUE = 'rgb(83, 160, 217)';

/** WCAG A and AA violations of what the page shows. */
export async function violations(page: Page): Promise<string[]> {
  return wcagViolations(page);
}

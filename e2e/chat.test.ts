import { type Browser, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signedInAt } from './steps/contacts';
import { phone } from './steps/phones';
import { chooseRegion, staffLogin } from './steps/staff';
import { emergencyButton, settled, tabNames } from './steps/shell';
import { catalog } from './steps/texts';

const es = catalog('es');

type Server = { handle: { createInvitation(kind: 'beneficiary' | 'volunteer'): string }; url: string };

/** Registers a new beneficiary through an invitation and answers their name. */
async function registerBeneficiary(page: Page, server: Server): Promise<string> {
  const name = 'river' + Date.now().toString(36);
  await page.goto('/registration/' + server.handle.createInvitation('beneficiary'));
  await page.getByRole('textbox', { name: es['enter_username'].trim() }).fill(name);
  await page.getByRole('button', { name: es['next'] }).tap();
  await expect.poll(() => tabNames(page)).toContain('chat');
  return name;
}

async function openChat(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] }).tap();
  await expect(page.locator('app-chat')).toBeVisible();
}

function chatScreen(page: Page) {
  const screen = page.locator('app-chat');
  return {
    screen,
    menuButton: screen.getByRole('button', { name: es['CHAT_PAGE_USERS'], exact: true }),
    infoButton: screen.getByRole('button', { name: es['CHAT_MODAL_CONTENT_TITLE'] }),
    field: screen.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] }),
    // Named in the person's language.
    send: screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }),
    bubbles: screen.locator('.bubble'),
    unsent: screen.locator('.bubble .unsent'),
    status: screen.locator('.chat-status'),
    title: screen.locator('.selected-name'),
    menu: screen.locator('nav#chat-user-menu'),
  };
}

async function write(page: Page, text: string): Promise<void> {
  const c = chatScreen(page);
  await c.field.fill(text);
  await c.send.tap();
  await expect(c.field).toHaveValue('');
}

/** The room between the send button and the 112 button, edge to edge. */
async function sendTo112(page: Page, send: Locator): Promise<number> {
  // Measured once the screen's transitions have ended.
  await settled(page);
  const a = (await send.boundingBox())!;
  const b = (await emergencyButton(page).boundingBox())!;
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), 0);
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), 0);
  return Math.hypot(dx, dy);
}

/** A finger drawn across the chat screen, from `fromX` to `toX` half way down. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = page.viewportSize()!.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  const step = (toX - fromX) / 10;
  for (let i = 1; i <= 10; i++) await touch('touchMove', fromX + step * i);
  await touch('touchEnd', toX);
  await cdp.detach();
}

/** The chat tab of the tab bar, with its count of answers not yet seen. */
function chatTab(page: Page) {
  const tab = page.locator('ion-tab-bar').getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] });
  return { tab, count: page.locator('ion-tab-bar .unseen') };
}

/** The texts of the bubbles, in order. */
function contents(page: Page): Promise<string[]> {
  return chatScreen(page).bubbles.locator('.content').allTextContents();
}

const FIRST = 'Hola, necesito hablar con alguien <b>hoy</b>';
const ANSWER = 'Hola, aquí estamos. ¿Qué necesitas?';

/** The administrator, signed in on a phone of their own, on the chat screen with no one chosen. */
async function staffAtChat(browser: Browser, server: Server) {
  const staff = await phone(browser, server);
  await staff.goto('/tabs/settings');
  await chooseRegion(staff);
  await staffLogin(staff, 'admin', es);
  await openChat(staff);
  const desk = chatScreen(staff);
  await expect(desk.screen.getByText(es['CHAT_PAGE_CONTENT_HINT'], { exact: false })).toBeVisible();
  return { staff, desk };
}

/** A new beneficiary's first message, answered by staff: both ends with the conversation open. */
async function conversation(browser: Browser, page: Page, server: Server) {
  const name = await registerBeneficiary(page, server);
  await openChat(page);
  const person = chatScreen(page);
  await write(page, FIRST);
  await expect(person.unsent).toHaveCount(0);
  const { staff, desk } = await staffAtChat(browser, server);
  await desk.menuButton.tap();
  await expect(desk.menuButton).toHaveAttribute('aria-expanded', 'true');
  // Tapped once the list has settled with the newcomer online in it, so no row moves under the finger.
  const row = desk.menu
    .locator('ul')
    .first()
    .getByRole('button', { name: new RegExp(`^${name}, `) });
  await expect(row).toHaveAccessibleName(new RegExp(`^${name}, ${es['CHAT_PAGE_ONLINE']}`));
  await row.tap();
  await expect(desk.title).toHaveText(name);
  await write(staff, ANSWER);
  await expect.poll(() => contents(page)).toEqual([FIRST, ANSWER]);
  await expect.poll(() => contents(staff)).toEqual([FIRST, ANSWER]);
  return { person, staff, desk };
}

test.describe('the chat', () => {
  test('a new beneficiary writes to the staff, and staff answer', async ({
    browser,
    page,
    server,
    observed,
  }) => {
    test.setTimeout(120_000);
    const name = await registerBeneficiary(page, server);
    await openChat(page);
    const person = chatScreen(page);
    await expect(
      person.screen.getByRole('heading', { name: `${es['CHAT_PAGE_CONTENT_WELCOME']}, ${name}` }),
    ).toBeVisible();
    await expect(person.menuButton).toHaveCount(0);
    // No name in the bar for a person; its heading names the screen for screen readers.
    await expect(person.title).toHaveText(es['CHAT_PAGE_HEADER_TITLE']);
    await expect(person.title.locator('.visually-hidden')).toHaveCount(1);
    expect(await sendTo112(page, person.send)).toBeGreaterThanOrEqual(32);
    await write(page, FIRST);
    await expect(person.bubbles).toHaveCount(1);
    await expect(person.bubbles.first()).toHaveClass(/own/);
    await expect(person.bubbles.first().locator('.content')).toHaveText(FIRST);
    await expect(person.bubbles.first().locator('.meta')).toHaveText(
      new RegExp(`^@${name} - \\d\\d:\\d\\d$`),
    );
    await expect(person.unsent).toHaveCount(0);

    // Staff sign in on their own phone and open the menu.
    const { staff, desk } = await staffAtChat(browser, server);
    await expect(desk.field).toHaveCount(0);
    // The manual's swipe: from the screen's start edge it opens the menu; one from the middle does not.
    await swipe(staff, 200, 380);
    await expect(desk.menuButton).toHaveAttribute('aria-expanded', 'false');
    await swipe(staff, 4, 200);
    await expect(desk.menuButton).toHaveAttribute('aria-expanded', 'true');
    // The button stays, and closes and opens it as before.
    await desk.menuButton.tap();
    await expect(desk.menuButton).toHaveAttribute('aria-expanded', 'false');
    await desk.menuButton.tap();
    await expect(desk.menuButton).toHaveAttribute('aria-expanded', 'true');
    const users = desk.menu.locator('ul').first().getByRole('button');
    const volunteers = desk.menu.locator('ul').nth(1).getByRole('button');
    // amina of the demo data has two messages waiting, the newcomer one, carlos none pending.
    await expect(users.nth(0)).toHaveAccessibleName('amina, 2 mensajes pendientes');
    await expect(users.nth(1)).toHaveAccessibleName(
      `${name}, ${es['CHAT_PAGE_ONLINE']}, 1 mensaje pendiente`,
    );
    await expect(users.nth(2)).toHaveAccessibleName('carlos, 0 mensajes pendientes');
    // The newcomer is online: a primary badge and the word; amina is not.
    await expect(users.nth(1).locator('.badge')).toHaveAttribute('data-color', 'primary');
    await expect(users.nth(1).locator('.online')).toHaveText(es['CHAT_PAGE_ONLINE']);
    await expect(users.nth(0).locator('.online')).toHaveCount(0);
    await expect(users.nth(0).locator('.badge')).toHaveAttribute('data-color', 'medium');
    const listed = [...(await users.allTextContents()), ...(await volunteers.allTextContents())].join(' ');
    expect(listed).not.toMatch(/admin|moderator/);
    await expect(volunteers.filter({ hasText: 'laura' })).toHaveCount(1);
    await expect(volunteers.filter({ hasText: 'wei' })).toHaveCount(1);

    await users.nth(1).tap();
    await expect(desk.menuButton).toHaveAttribute('aria-expanded', 'false');
    await expect(desk.title).toHaveText(name);
    await expect.poll(() => contents(staff)).toEqual([FIRST]);
    await expect(desk.bubbles.first()).not.toHaveClass(/own/);
    // The beneficiary reads the news meanwhile.
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['NEWSFEED_PAGE_HEADER_TITLE'] }).tap();
    await expect(page.locator('app-newsfeed')).toBeVisible();
    await write(staff, ANSWER);
    await expect(desk.unsent).toHaveCount(0);

    // The chat tab tells the answer, by its count and its name; it goes once the chat shows.
    const tab = chatTab(page);
    await expect(tab.count).toHaveText('1');
    // Told once, politely, from the tab shell's status line.
    await expect(page.locator('app-tabs > [role="status"]')).toHaveText(
      `${es['CHAT_PAGE_HEADER_TITLE']}, 1 respuesta nueva`,
    );
    await expect(tab.tab).toHaveAccessibleName(`${es['CHAT_PAGE_HEADER_TITLE']}, 1 respuesta nueva`);
    await openChat(page);
    await expect(tab.count).toHaveCount(0);

    // The beneficiary sees the answer, from "Admin".
    await expect(person.bubbles).toHaveCount(2);
    await expect(person.bubbles.nth(1).locator('.meta')).toHaveText(/^@Admin - \d\d:\d\d$/);
    await expect(person.bubbles.nth(1)).not.toHaveClass(/own/);

    // A reload brings staff back to the same person.
    await staff.reload();
    await openChat(staff);
    await expect(desk.title).toHaveText(name);
    await expect.poll(() => contents(staff)).toHaveLength(2);

    expect(observed.lines.filter((l) => l.includes('unexpected shape'))).toEqual([]);
    await staff.context().close();
  });

  test('nothing typed at either end while the chat server is down is lost, and both ends are told that it waits', async ({
    browser,
    page,
    server,
    observed,
  }) => {
    test.setTimeout(90_000);
    const { person, staff, desk } = await conversation(browser, page, server);
    // The chat server stops in the middle of the conversation.
    server.handle.controls.stopChat();
    await write(page, 'uno durante el corte');
    await write(page, 'dos durante el corte');
    await write(staff, 'respuesta durante el corte');
    await expect(person.unsent).toHaveCount(2);
    await expect(desk.unsent).toHaveCount(1);
    // Both ends are told, politely, that the messages wait, and what their mark means.
    for (const end of [person, desk]) {
      await expect(end.status).toHaveRole('status');
      await expect(end.status).toContainText(es['CHAT_PAGE_SERVER_UNREACHABLE']);
      await expect(end.status).toContainText(es['CHAT_PAGE_NOT_SENT_MEANING']);
      await expect(end.unsent.first()).toHaveAccessibleName(es['CHAT_PAGE_NOT_SENT']);
      await expect(end.unsent.first()).toHaveAccessibleDescription(es['CHAT_PAGE_NOT_SENT_WAITS']);
    }
    server.handle.controls.restartChat();

    const before = [FIRST, ANSWER];
    const typedDuring = ['uno durante el corte', 'dos durante el corte', 'respuesta durante el corte'];
    /** Everything once, the earlier conversation first, each side's messages in the order typed. */
    const deliveredOnceInOrder = (list: string[]) =>
      list.length === 5 &&
      before.every((t, i) => list[i] === t) &&
      typedDuring.every((t) => list.filter((l) => l === t).length === 1) &&
      list.indexOf(typedDuring[0]) < list.indexOf(typedDuring[1]);
    await expect.poll(async () => deliveredOnceInOrder(await contents(page)), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(async () => deliveredOnceInOrder(await contents(staff)), { timeout: 30_000 })
      .toBe(true);
    await expect(person.unsent).toHaveCount(0);
    await expect(desk.unsent).toHaveCount(0);
    await expect(person.status).toHaveText('');
    await expect(desk.status).toHaveText('');
    // The server holds exactly these, once each: a reload shows the same list at both ends.
    const seen = await contents(staff);
    await page.reload();
    await openChat(page);
    await expect.poll(() => contents(page)).toEqual(seen);
    expect(observed.lines.filter((l) => l.includes('unexpected shape'))).toEqual([]);
    await staff.context().close();
  });

  test('the server closes the connection: the app connects again by itself and sends what waited', async ({
    page,
    server,
  }) => {
    await signedInAt(page, 'demo-device-wei', '/tabs/playlists');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await openChat(page);
    const c = chatScreen(page);
    await expect(c.field).toBeVisible();
    await expect
      .poll(() => server.handle.controls.disconnectUser(server.handle.controls.userId('wei')!))
      .toBe(1);
    await write(page, 'sigo aquí');
    await expect(c.bubbles.last().locator('.content')).toHaveText('sigo aquí');
    // Connected again a second later, logged in, and the message acknowledged, once.
    await expect(c.unsent).toHaveCount(0, { timeout: 15_000 });
    await page.reload();
    await openChat(page);
    await expect.poll(async () => (await contents(page)).filter((t) => t === 'sigo aquí')).toHaveLength(1);

    // A topic's screen has the same input bar: its send button keeps as clear of 112.
    await c.screen.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
    await page.locator('app-forum-tab ion-card.topic').first().tap();
    const topicSend = page
      .locator('app-topic-messages')
      .getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true });
    await expect(topicSend).toBeVisible();
    expect(await sendTo112(page, topicSend)).toBeGreaterThanOrEqual(32);
  });

  test('at each start the region notice stands above the input bar and a tap on Send under it still sends', async ({
    page,
  }) => {
    await signedInAt(page, 'demo-device-wei', '/tabs/chat');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.reload();
    const c = chatScreen(page);
    const notice = page.locator('ion-toast').filter({ hasText: es['SETTINGS_PAGE_REGION_SELECTED_TWO'] });
    await expect(notice).toBeVisible();
    await expect(c.send).toBeVisible();
    const send = (await c.send.boundingBox())!;
    const bar = (await page.locator('app-chat app-input-bar').boundingBox())!;
    const placed = await notice.evaluate(
      (toast, [x, y]) => {
        const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        return {
          bottom: wrapper.bottom,
          sendTaken: document.elementFromPoint(x, y)?.closest('ion-toast') !== null,
        };
      },
      [send.x + send.width / 2, send.y + send.height / 2],
    );
    expect(placed.sendTaken).toBe(false);
    expect(placed.bottom).toBeLessThanOrEqual(bar.y);
    await c.field.fill('¿hay alguien?');
    await c.send.tap();
    await expect(c.field).toHaveValue('');
    await expect(c.bubbles.last().locator('.content')).toHaveText('¿hay alguien?');
  });

  test("the conversation and a topic's messages are headed by day, in the log screen readers read", async ({
    page,
  }) => {
    await signedInAt(page, 'demo-device-wei', '/tabs/chat');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const c = chatScreen(page);
    await write(page, 'un mensaje de hoy');
    const log = c.screen.getByRole('log', { name: es['CHAT_PAGE_CONVERSATION'] });
    // A heading opens the conversation; today's heading stands before the message just written.
    await expect(log.locator('.conversation > li').first()).toHaveClass(/\bday\b/);
    const today = log.getByRole('heading', { name: es['CHAT_PAGE_TODAY'], exact: true });
    await expect(today).toBeVisible();
    await expect(log.locator('.conversation > li.day').last()).toHaveText(es['CHAT_PAGE_TODAY']);
    await expect(log.locator('.conversation > li').last()).toContainText('un mensaje de hoy');

    // The demo topic's messages are two days old: dated in Spanish; a reply comes under "Hoy".
    await c.screen.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
    await page
      .locator('app-forum-tab ion-card.topic')
      .filter({ hasText: 'Turnos de acompañamiento en noviembre' })
      .tap();
    const topic = page.locator('app-topic-messages');
    const days = topic.locator('ul.messages > li.day');
    await expect(days.first()).toBeVisible();
    const first = (await days.first().locator('time').getAttribute('datetime'))!;
    const label = (await days.first().textContent())!.trim();
    const local = new Date();
    const todayDate = [local.getFullYear(), local.getMonth() + 1, local.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(first < todayDate).toBe(true);
    expect(label).toMatch(/^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d{1,2} de [a-z]+/);
    const field = topic.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] });
    await field.fill('respuesta de hoy');
    await topic.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }).tap();
    await expect(topic.locator('ul.messages > li').last()).toContainText('respuesta de hoy');
    await expect(days.last()).toHaveText(es['CHAT_PAGE_TODAY']);
    await expect(topic.getByRole('heading', { name: es['CHAT_PAGE_TODAY'], exact: true })).toBeVisible();
  });

  test("the limit line keeps its text clear of the 112 button, in the chat and a topic's messages", async ({
    page,
  }) => {
    await signedInAt(page, 'demo-device-wei', '/tabs/chat');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const c = chatScreen(page);
    /** Whether any line of the text painted in `line` lies under the 112 button. */
    const under112 = async (line: Locator) => {
      const button = (await emergencyButton(page).boundingBox())!;
      return line.evaluate((element, b) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].some(
          (r) => r.right > b.x && r.left < b.x + b.width && r.bottom > b.y && r.top < b.y + b.height,
        );
      }, button);
    };
    await c.field.fill('a'.repeat(2105));
    const line = c.screen.locator('app-input-bar .limit');
    await expect(line).toHaveText('105 caracteres de más: como máximo 2000. Acorta el texto para enviarlo.');
    expect(await under112(line)).toBe(false);
    await c.field.fill('');

    await c.screen.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
    await page.locator('app-forum-tab ion-card.topic').first().tap();
    const topic = page.locator('app-topic-messages');
    await topic.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] }).fill('b'.repeat(5003));
    const topicLine = topic.locator('app-input-bar .limit');
    await expect(topicLine).toHaveText(
      '3 caracteres de más: como máximo 5000. Acorta el texto para enviarlo.',
    );
    expect(await under112(topicLine)).toBe(false);
  });

  test('without a network at opening: the banner and no input bar', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('cvn_tesk_device_id', 'demo-device-carlos');
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await page.goto('/tabs/playlists');
    // Signed in by the device: the account's region is taken, any region picker closes by itself.
    await expect.poll(() => tabNames(page)).toContain('chat');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await openChat(page);
    const c = chatScreen(page);
    await expect(c.screen.getByRole('heading', { name: es['ERROR_NO_CONNECTION'] })).toBeVisible();
    await expect(c.screen.getByText(es['CHAT_PAGE_NO_CONNECTION_TEXT'])).toBeVisible();
    await expect(c.field).toHaveCount(0);
    await expect(c.infoButton).toHaveCount(0);
  });
});

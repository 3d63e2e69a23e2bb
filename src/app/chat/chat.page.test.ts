/*
 * Drives the chat screen in a test bed where its socket, storage, network, alert and modal
 * services are replaced by fakes held in memory. Each test starts with render, which builds the
 * page, plays the server's side of the login and hands back the fake socket and DOM helpers. From
 * there a test sends server events or taps elements, runs update so that pending promises and
 * rendering finish, and then reads the DOM or what the socket was given. Asserting before update
 * would look at the screen as it was before the event.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { ErrorHandlerService } from '../core/error-handler.service';
import { NetworkService } from '../core/network.service';
import { STORE_KEYS } from '../core/store-keys';
import { UserService } from '../identity/public';
import en from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeAlerts, MemoryCredentials, MemoryStore, settle } from '../testing/fakes';
import { ChatApi } from './chat.api';
import { FakeSocket } from '../testing/fake-chat-socket';
import { CHAT_SOCKET_FACTORY } from './chat-socket';
import { ChatPage } from './chat.page';
import { ForumTabComponent } from './forum/forum-tab.component';

const PERSON = { user_id: 41, username: 'river_fox', role: 'ROLE_REGISTERED_USER', is_admin: false };
const STAFF = { user_id: 2, username: 'admin', role: 'ROLE_ADMIN', is_admin: true };
/**
 * Entry 2 is the signed-in staff member and gets no menu row; 40 and 41 are expected under Users,
 * 42 under Volunteers. 40 stands before 41 here on purpose for the menu test, where 41 has to move
 * to the top.
 */
const USERS = [
  { id: 2, username: 'admin', roles: ['ROLE_ADMIN'] },
  { id: 40, username: 'amina', roles: ['ROLE_REGISTERED_USER'] },
  { id: 41, username: 'river_fox', roles: ['ROLE_REGISTERED_USER'] },
  { id: 42, username: 'laura', roles: ['ROLE_VOLUNTEER'] },
];

/**
 * Builds the page for one stored user and one starting network code and returns it already logged
 * in. With the default code the chat shows; 0 gives the offline screen. The returned network
 * signal lets a test change the connection later, and modals and alerts collect what the page
 * asked to open.
 */
async function render(user: object, code = 3) {
  const network = signal(code);
  const store = new MemoryStore();
  // The user has to be in the store before the component exists, because the page reads it while
  // starting the chat.
  store.data.set(STORE_KEYS.user, user);
  const session = { user: signal(user), getUser: () => undefined };
  const sockets: FakeSocket[] = [];
  // Holds the options given to each ModalController.create call; the fake pushes them and returns
  // an object whose present does nothing, so no dialog is rendered.
  const modals: unknown[] = [];
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new MemoryCredentials() },
      { provide: UserService, useValue: session },
      { provide: AlertController, useValue: alerts },
      { provide: ErrorHandlerService, useValue: { handle: async () => undefined } },
      { provide: LocaleService, useValue: { getMessages: () => asCatalog(en), getLanguage: () => 'en' } },
      { provide: NetworkService, useValue: { code: network, follow: () => undefined } },
      {
        provide: ModalController,
        useValue: { create: async (o: unknown) => (modals.push(o), { present: async () => undefined }) },
      },
      {
        provide: ChatApi,
        useValue: { getAllUsernames: () => of(USERS), sendMessageDetailsToNotify: () => of({}) },
      },
      {
        provide: CHAT_SOCKET_FACTORY,
        // Records each socket as the page asks for one, which is how the test gets hold of a
        // connection it did not open itself.
        useValue: (address: string) => {
          const s = new FakeSocket(address);
          sockets.push(s);
          return s;
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ChatPage);
  const el = fixture.nativeElement as HTMLElement;
  // Promises are settled first so that signals set after an await are in place when change
  // detection runs; whenStable then waits for work started by that rendering.
  const update = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await update();
  // This works only after the first update: the page starts the chat in ngOnInit, and until then
  // the array is empty.
  const socket = sockets[0];
  socket.serverSends('method_login', { socketId: 's' });
  // The acknowledgement carries the id of the user passed in, so the login fits whichever person
  // the test chose.
  socket.serverSends('ack_login', { userId: (user as { user_id: number }).user_id });
  await update();
  const $ = (selector: string) => el.querySelector(selector) as HTMLElement | null;
  const $$ = (selector: string) => [...el.querySelectorAll(selector)] as HTMLElement[];
  // A missing element throws here, so a tap on something not rendered fails the test instead of
  // passing unnoticed.
  const tap = async (target: HTMLElement | null) => {
    target!.click();
    await update();
  };
  return { fixture, el, socket, update, $, $$, tap, modals, alerts, network };
}

/**
 * Template line breaks and indentation collapse to single spaces. A missing element also gives '',
 * so an empty result alone does not prove that the element is there.
 */
const text = (e: HTMLElement | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('ChatPage', () => {
  it('a person writes in their own conversation: no menu, the input bar at once, bubbles as text', async () => {
    const { $, $$, socket, update, tap } = await render(PERSON);
    expect($('.menu-button')).toBeNull();
    // Nothing shows in the bar's title; screen readers hear the screen's name.
    expect(text($('.selected-name'))).toBe('Chat');
    expect($('.selected-name > .visually-hidden')).not.toBeNull();
    expect(text($('.welcome h2'))).toBe('Welcome to you, river_fox');
    expect($('app-input-bar')).not.toBeNull();
    expect($('.hint')).toBeNull();

    const input = $('app-input-bar ion-input') as HTMLElement & { value: string };
    input.value = '<img src=x onerror=alert(1)>';
    // The event carries no detail, so the text is put on the element's value before it is
    // dispatched.
    input.dispatchEvent(new CustomEvent('ionInput'));
    await update();
    await tap($('app-input-bar ion-button.send'));
    // The page chooses tmpId itself; it is read from the payload because the message_sent answer
    // below must repeat it to clear the bubble's unsent mark.
    const [sent] = socket.payloadsOf('message') as { tmpId: number; content: string }[];
    expect(sent.content).toBe('<img src=x onerror=alert(1)>');
    const bubble = $$('.bubble')[0];
    expect(bubble.classList.contains('own')).toBe(true);
    // No img element inside the bubble shows that the markup was written out as text and not
    // parsed as HTML.
    expect(bubble.querySelector('img')).toBeNull();
    expect(text(bubble.querySelector('.content'))).toBe('<img src=x onerror=alert(1)>');
    expect(text(bubble.querySelector('.meta'))).toMatch(/^@river_fox - \d\d:\d\d$/);
    expect(bubble.querySelector('.unsent')).not.toBeNull();

    socket.serverSends('message_sent', { tmpId: sent.tmpId, conversation: 41 });
    socket.serverSends('message', {
      user: 2,
      conversation: '41',
      content: 'hello',
      createdAt: 1,
      sent: true,
    });
    await update();
    // Written from the person's other phone, with the id as text: still their own.
    socket.serverSends('message', {
      user: '41',
      conversation: 41,
      content: 'mine too',
      createdAt: 2,
      sent: true,
    });
    await update();
    // Three bubbles in the order they arrived, although the later two carry createdAt 1 and 2.
    // Conversation and user ids came both as 41 and as '41', and both forms must match the same
    // person.
    const [mine, theirs, mineAsText] = $$('.bubble');
    expect(mine.querySelector('.unsent')).toBeNull();
    expect(theirs.classList.contains('own')).toBe(false);
    expect(mineAsText.classList.contains('own')).toBe(true);
    // The capital letter matters: USERS holds 'admin', so the name expected here is not that list
    // entry's username.
    expect(text(theirs.querySelector('.meta'))).toMatch(/^@Admin - /);
    expect($('[role=log]')?.getAttribute('aria-live')).toBe('polite');
    expect($('[role=log] .conversation')).not.toBeNull();
  });

  it('heads each day of the conversation in the log, in local time and the app’s language', async () => {
    // Only Date is faked. Real timers keep running, so the waiting done in update can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight on 5 January, local time. The message from 23:50 is just 40 minutes old
    // and must still fall under "Yesterday", because the headings follow calendar days and not
    // elapsed hours.
    vi.setSystemTime(new Date(2027, 0, 5, 0, 30));
    try {
      // Gives createdAt in seconds, hence the division by 1000. The dates are built from local
      // parts, so the expected headings hold in whatever time zone the test runs.
      const at = (d: number, h: number, min = 0) => new Date(2027, 0, d, h, min).getTime() / 1000;
      const { $, $$, socket, update } = await render(PERSON);
      socket.serverSends('conversation', {
        id: 41,
        messages: [
          { user: 41, content: 'last week', createdAt: at(1, 9) },
          { user: 2, content: 'late', createdAt: at(4, 23, 50) },
          { user: 41, content: 'after midnight', createdAt: at(5, 0, 10) },
        ],
      });
      await update();
      const log = $('[role=log]')!;
      // Headings and messages are flattened into one array, so a heading in the wrong place fails
      // as surely as a wrong text.
      const items = [...log.querySelectorAll('.conversation > li')].map((li) =>
        li.classList.contains('day')
          ? 'day: ' + text(li.querySelector('h3'))
          : text(li.querySelector('.content')),
      );
      expect(items).toEqual([
        'day: Friday, January 1',
        'last week',
        'day: Yesterday',
        'late',
        'day: Today',
        'after midnight',
      ]);
      // The bubbles keep their time of day alone.
      expect(text($$('.bubble')[1].querySelector('.meta'))).toBe('@Admin - 23:50');
    } finally {
      // Runs even when an expectation fails; otherwise the fake date would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('staff choose a person from the menu: sorted rows with their counts, and the menu closes', async () => {
    const { $, $$, socket, tap, fixture, update } = await render(STAFF);
    expect(text($('.hint'))).toBe('Select a user on the left menu');
    expect($('app-input-bar')).toBeNull();
    // Person 41 is listed twice, with 2 and then 1 pending: both rows must show 2, the larger, and
    // not the sum 3 or the last value.
    socket.serverSends('conversations', [
      { conversationId: 41, pendingMessages: 2 },
      { conversationId: 40, pendingMessages: 0 },
      { conversationId: 41, pendingMessages: 1 },
    ]);
    socket.serverSends('connected_users', { users: [{ id: 41 }] });
    const menuButton = $('.menu-button');
    await tap(menuButton);
    expect(menuButton?.getAttribute('aria-expanded')).toBe('true');
    expect($('nav.panel')?.classList.contains('open')).toBe(true);
    // These elements stay usable after the menu closes, since the panel is hidden by class and
    // inert and its rows are not removed. That is why rows[0] can be tapped again further down.
    const rows = $$('nav .row');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      // Listed twice, with its largest count on both rows.
      'river_fox, online, 2 messages pending',
      'river_fox, online, 2 messages pending',
      'amina, 0 messages pending',
      'laura, 0 messages pending',
    ]);
    // Online in words beside the blue badge, not by colour alone.
    expect(rows.map((r) => text(r.querySelector('.online')))).toEqual(['online', 'online', '', '']);
    expect(rows.map((r) => r.querySelector('.badge')?.getAttribute('data-color'))).toEqual([
      'primary',
      'primary',
      'medium',
      'medium',
    ]);
    expect($$('nav h2').map(text)).toEqual(['Users', 'Volunteers']);
    expect(document.activeElement).toBe(rows[0]);
    // Tab goes round the open menu's rows; Escape still closes it from there.
    const press = (key: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    // Focus is on the first row, so Shift+Tab wraps to index 3, the last of four. A synthetic key
    // press does not move focus by itself, so the moves seen here come from the menu's own
    // handler, which acts only at the edge rows.
    press('Tab', true);
    expect(document.activeElement).toBe(rows[3]);
    press('Tab');
    expect(document.activeElement).toBe(rows[0]);
    press('Tab', true);
    press('Escape');
    await update();
    expect($('nav.panel')?.classList.contains('open')).toBe(false);
    // Escape closed the menu, so it is opened again: choosing a person toggles it, and the next
    // step expects it closed.
    await tap(menuButton);

    // Drops what was emitted so far, so that the request compared below can only come from the
    // tap.
    socket.clear();
    await tap(rows[0]);
    expect(socket.payloadsOf('get_conversation')).toEqual([{ id: 41, offset: 0, number: 50 }]);
    expect($('nav.panel')?.classList.contains('open')).toBe(false);
    expect(text($('.selected-name'))).toBe('river_fox');
    expect($('.hint')).toBeNull();
    expect($('app-input-bar')).not.toBeNull();

    // The person already selected: nothing happens, the menu stays open; the backdrop closes it.
    await tap(menuButton);
    socket.clear();
    await tap($$('nav .row')[0]);
    expect(socket.emitted).toEqual([]);
    expect($('nav.panel')?.classList.contains('open')).toBe(true);
    await tap($('.backdrop'));
    expect($('nav.panel')?.classList.contains('open')).toBe(false);
    expect(document.activeElement).toBe(menuButton);

    // Forum closes the menu and tells the forum tab.
    const forum = fixture.debugElement.query((d) => d.componentInstance instanceof ForumTabComponent)
      .componentInstance as ForumTabComponent;
    const chosen = vi.spyOn(forum, 'forumTabChosen');
    await tap(menuButton);
    await tap($$('[role=tab]')[1]);
    expect(chosen).toHaveBeenCalledTimes(1);
    // The button leaves the DOM on the forum tab, so it cannot show whether the menu closed; the
    // test goes back to the chat tab and looks at the panel instead.
    expect(menuButton?.isConnected).toBe(false);
    await tap($$('[role=tab]')[0]);
    expect($('nav.panel')?.classList.contains('open')).toBe(false);
  });

  it('without a network at opening shows the banner and still connects; the screen follows the network back and away', async () => {
    const { fixture, $, $$, socket, network, update } = await render(PERSON, 0);
    expect(text($('.no-connection h2'))).toBe('No connection');
    expect($$('.no-connection p').map(text)).toEqual([
      'You are not connected to Internet at this moment, only the newsfeed and contacts tabs are available.',
      en.CHAT_PAGE_NO_CONNECTION_STORED,
    ]);
    expect($('.chat-bar')).toBeNull();
    expect($('app-input-bar')).toBeNull();
    // The forum tab is hidden but still rendered, so the page can reach it when the network
    // returns.
    expect($('app-forum-tab')?.hidden).toBe(true);
    expect(socket.names()).toContain('remote_login');

    const forum = fixture.debugElement.query((d) => d.componentInstance instanceof ForumTabComponent)
      .componentInstance as ForumTabComponent;
    const forumBack = vi.spyOn(forum, 'networkBack');
    // The socket is marked as down before the code goes from 0 to 1. The page acts on the change
    // from offline to online, which should give exactly one connect and one call to the forum.
    socket.connected = false;
    network.set(1);
    await update();
    expect($('.no-connection')).toBeNull();
    expect($('.chat-bar')).not.toBeNull();
    expect($('app-input-bar')).not.toBeNull();
    // The connection tries again at once, and the forum loads what it could not.
    expect([socket.connects, forumBack.mock.calls.length]).toEqual([1, 1]);

    network.set(0);
    await update();
    expect([$('.no-connection') !== null, $('app-input-bar')]).toEqual([true, null]);
  });

  it('tells politely that messages wait while the chat server cannot be reached, and what the "!" means', async () => {
    const { $, $$, socket, tap, update } = await render(PERSON);
    // The element is kept so that a later check can compare identity: a region that was replaced
    // would have the same text but fail there.
    const status = $('[role=status]')!;
    expect(text(status)).toBe('');
    socket.connected = false;
    socket.serverSends('disconnect', 'transport close');
    socket.serverSends('connect_error', new Error('xhr poll error'));
    await update();
    expect($$('[role=status] p').map(text)).toEqual([
      en.CHAT_PAGE_SERVER_UNREACHABLE,
      en.CHAT_PAGE_NOT_SENT_MEANING,
    ]);
    // The same region, kept in place, so that its change is announced.
    expect($('[role=status]')).toBe(status);

    const input = $('app-input-bar ion-input') as HTMLElement & { value: string };
    input.value = 'waiting';
    input.dispatchEvent(new CustomEvent('ionInput'));
    await update();
    await tap($('app-input-bar ion-button.send'));
    const mark = $('.bubble .unsent')!;
    expect([mark.getAttribute('role'), mark.getAttribute('aria-label')]).toEqual(['img', 'not sent yet']);
    // Follows aria-describedby to the element it names, so the test fails if the id points nowhere
    // or to another text.
    expect(text($('#' + mark.getAttribute('aria-describedby')))).toBe(en.CHAT_PAGE_NOT_SENT_WAITS);

    // Only the chat tab speaks of the chat server.
    await tap($$('[role=tab]')[1]);
    // The socket is still down here; the notice goes because it also requires the chat tab to be
    // the one shown.
    expect(text(status)).toBe('');
    await tap($$('[role=tab]')[0]);
    // Replays the login as a reconnecting server would. The message written while offline is
    // expected among the socket's payloads once ack_login has arrived, and its tmpId then clears
    // the mark.
    socket.serverSends('method_login', { socketId: 's2' });
    socket.connected = true;
    socket.serverSends('ack_login', { userId: 41 });
    await update();
    expect(text(status)).toBe('');
    const [waited] = socket.payloadsOf('message') as { tmpId: number; content: string }[];
    expect(waited.content).toBe('waiting');
    socket.serverSends('message_sent', { tmpId: waited.tmpId, conversation: 41 });
    await update();
    expect($('.bubble .unsent')).toBeNull();
  });

  it('opens the information dialog with the chat user', async () => {
    const { $, tap, modals } = await render(PERSON);
    await tap($('.info-button'));
    // The stored user_id and is_admin reach the dialog as id and isAdmin, the shape the chat's
    // storage gives them.
    expect(modals).toEqual([
      expect.objectContaining({
        componentProps: { user: expect.objectContaining({ isAdmin: false, id: 41 }) },
        htmlAttributes: { 'aria-label': 'Chat overview' },
      }),
    ]);
  });

  it('shows "server_error" in an alert without buttons', async () => {
    const { socket, alerts } = await render(PERSON);
    socket.serverSends('server_error', { message: 'Login refused' });
    // Settling promises is enough without rendering, because the alert goes through the controller
    // and not the page's template.
    await settle();
    expect(
      alerts.made.map((a) => [a.options.header, a.options.subHeader, a.options.buttons, a.presented]),
    ).toEqual([['Error', 'Trouble connection : Login refused', undefined, true]]);
  });
});

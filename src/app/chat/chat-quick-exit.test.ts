/*
 * Fires a quick exit at a running chat and at a message bar, and checks that nothing held in
 * memory survives it. The chat case plays the server through a fake socket: a login, a
 * conversation page, a lost connection, then a message typed while down. The exit reaches the chat
 * through the callback that ChatSession registers, which closes the connection before it empties
 * the conversations and the outbox.
 */
import { TestBed } from '@angular/core/testing';
import { QuickExitService } from '../core/quick-exit.service';
import es from '../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { CHAT_PERSON, CHAT_STAFF, setUpChat } from '../testing/fake-chat-socket';
import { settle } from '../testing/fakes';
import { recordedExit } from '../testing/quick-exit';
import { TopicHandOver } from './forum/topic-hand-over';
import { InputBar } from './input.bar';

/** What a quick exit leaves of the chat in memory: nothing of the conversation, the topic or typed text. */
describe('a quick exit', () => {
  afterEach(() => document.querySelector('.quick-exit-cover')?.remove());

  // Both rows work on conversation 41: the person logs in as 41 and reads their own, while staff
  // log in as 2 with person 41 selected.
  it.each([
    ['a person', CHAT_PERSON, 41],
    ['staff with a person open', CHAT_STAFF, 2],
  ])('ends the chat of %s and forgets its conversation and what waited to be sent', async (_, user, id) => {
    TestBed.configureTestingModule({ providers: recordedExit().providers });
    const { chat, conversations, connection, outbox, socket, login } = setUpChat({
      user,
      selected: { id: 41, name: 'river_fox' },
    });
    await settle();
    login(id);
    socket.serverSends('conversation', {
      id: 41,
      messages: [{ user: 41, content: 'what I said', createdAt: 1 }],
    });
    // The drop comes before the next message so that it waits in the outbox; the joined list then
    // shows it after the one already held.
    socket.serverSends('disconnect', 'transport close');
    outbox.sendMessage('typed while down');
    expect(chat.conversation().map((m) => m.content)).toEqual(['what I said', 'typed while down']);

    TestBed.inject(QuickExitService).exit();
    expect(socket.connected).toBe(false);
    expect(connection.opened).toBe(false);
    expect(connection.canEmit()).toBe(false);
    expect(conversations.messages().size).toBe(0);
    expect(conversations.selectedUser().id).toBe('');
    expect(outbox.outbox()).toEqual([]);
    expect(chat.conversation()).toEqual([]);
    // The server closing the connection now brings no reconnection, and no login answer opens it again.
    socket.clear();
    // Timers are faked before the disconnect, so a reconnection delayed by up to five seconds
    // would run within the test and show in the count of connects.
    vi.useFakeTimers();
    socket.serverSends('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(socket.connects).toBe(0);
    expect(socket.emitted).toEqual([]);
  });

  it('forgets the text typed in a message bar and the topic handed over to its screen', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...recordedExit().providers,
        {
          provide: LocaleService,
          useValue: { getMessages: () => asCatalog(es), getLanguage: () => 'es' },
        },
      ],
    });
    const fixture = TestBed.createComponent(InputBar);
    fixture.detectChanges();
    const handOver = TestBed.inject(TopicHandOver);
    const address = handOver.give({ id: 7, title: 'A topic of mine' } as never);
    fixture.componentInstance.inputForm.set('half a sentence');
    fixture.detectChanges();
    await fixture.whenStable();
    const field = fixture.nativeElement.querySelector('ion-input') as HTMLElement & { value: string };
    // Seeing the text in the field first gives the later empty value its meaning: it was there and
    // went away.
    expect(field.value).toBe('half a sentence');

    TestBed.inject(QuickExitService).exit();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.inputForm()).toBe('');
    expect(field.value).toBe('');
    expect(handOver.take(address)).toBeUndefined();
  });
});

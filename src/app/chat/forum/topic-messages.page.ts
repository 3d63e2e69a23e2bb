import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { FORUM_MAX_MESSAGE, ForumMessage, Topic } from '@protocol';
import { ErrorHandlerService, RequestFailure } from '../../core/error-handler.service';
import { wentUnanswered } from '../../core/failure';
import { TimestampFormatter } from '../../core/format/timestamp.formatter';
import { LatestRequest } from '../../core/latest-request';
import { logger } from '../../core/logger';
import { dropAtQuickExit } from '../../core/quick-exit.service';
import { Person, SignedInPerson } from '../../identity/public';
import { Catalog, CatalogKey, LocaleService } from '../../locale/locale.service';
import { ForumApi } from './forum.api';
import { DayHeadingComponent } from '../day-heading.component';
import { DayClock } from '../day-separators';
import { InputBar } from '../input.bar';
import {
  STATUS_KEYS,
  Status,
  authorName,
  arrayRecordsOf,
  shownText,
  moderationOf,
  ownCopies,
  refusedAsBlank,
  topicHeading,
  visibleMessages,
} from './forum-rules';
import { TopicHandOver } from './topic-hand-over';
import { QuickExitComponent } from '../../core/ui/quick-exit.component';

const log = logger.scope('Forum');

/** How long after the messages arrive the screen scrolls to the latest one. */
export const SCROLL_DELAY_MS = 300;

/**
 * A reply that went unanswered: the server may have stored it. `copies` is how many of the
 * person's messages held the same text before it was sent.
 */
interface Unconfirmed {
  readonly topic: Topic;
  readonly text: string;
  readonly copies: number;
}

/** What one message block shows. */
interface MessageBlock {
  readonly status: Status;
  readonly statusKey: CatalogKey;
  readonly author: string;
  readonly date: unknown;
  readonly content: string;
}

/**
 * The messages of one forum topic, and the bar to add one. The topic list hands the topic over in
 * memory and the address names its id (query parameter "topic"), read again whenever it changes;
 * an address without a topic handed over under it (a reload, an address typed by hand) goes back
 * to the chat screen. The stored user is read first, the messages load after it.
 * Like topics, messages are moderated: the person sees approved ones and their own.
 */
@Component({
  selector: 'app-topic-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DayHeadingComponent,
    QuickExitComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    InputBar,
    TimestampFormatter,
  ],
  templateUrl: './topic-messages.page.html',
  styleUrl: './topic-messages.page.scss',
})
export class TopicMessagesPage {
  private readonly locale = inject(LocaleService);
  private readonly person = inject(SignedInPerson);
  private readonly forum = inject(ForumApi);
  private readonly errors = inject(ErrorHandlerService);
  private readonly nav = inject(NavController);
  private readonly handOver = inject(TopicHandOver);
  private readonly dayClock = inject(DayClock);

  /** The topic's id as the address carries it. */
  readonly topic = input<string | undefined>(undefined);

  /** The topic shown; undefined when the address holds none. */
  protected readonly currentTopic = signal<Topic | undefined>(undefined);
  /** The stored user; only its `username` is used. Undefined until read. */
  readonly user = signal<Person | undefined>(undefined);
  private readonly loaded = signal<readonly ForumMessage[] | undefined>(undefined);
  /** The messages shown: approved ones and the person's own; undefined until the first answer. */
  protected readonly messages = computed(() => {
    const list = this.loaded();
    return list && visibleMessages(list, this.user()?.username);
  });

  /** The longest reply the server takes. */
  protected readonly maxMessage = FORUM_MAX_MESSAGE;
  protected readonly heading = computed(() => topicHeading(this.currentTopic()?.category));
  protected readonly title = computed(() => shownText(this.currentTopic()?.title));
  protected readonly blocks = computed(() => this.messages()?.map(blockOf));
  /** The messages with a heading before the first message of each day, in the person's local time. */
  protected readonly rows = computed(() => this.dayClock.rowsOf(this.blocks() ?? [], (block) => block.date));
  /**
   * What the live region says: the messages that a later load of the same topic added (the
   * person's own, once sent). The first load of a topic says nothing: the list is the screen itself.
   */
  protected readonly announcement = signal('');

  private readonly content = viewChild(IonContent);
  private readonly inputBar = viewChild(InputBar);
  /** The loads of messages: an answer is shown only when no later load was started. */
  private readonly requests = new LatestRequest();
  private userRead: Promise<Person | undefined> | undefined;
  /** The last reply that went unanswered and was not found in the list since. */
  private unconfirmed: Unconfirmed | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack });
    effect(() => {
      const id = this.topic();
      untracked(() => void this.open(id));
    });
    dropAtQuickExit(() => this.drop());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.scrollTimer));
  }

  /**
   * The topic and its messages are forgotten, and an answer on its way is not shown (a quick exit,
   * or another topic opened).
   */
  private drop(): void {
    this.requests.drop();
    this.currentTopic.set(undefined);
    this.loaded.set(undefined);
    this.announcement.set('');
  }

  /**
   * Loads the topic's messages; a failure leaves the list as it was. Answers the list shown, or
   * undefined when none came (or a later load was started).
   */
  private async getMessagesByTopic(): Promise<readonly ForumMessage[] | undefined> {
    const topic = this.currentTopic();
    if (!topic) return undefined;
    const isLatest = this.requests.begin();
    try {
      const list = arrayRecordsOf<ForumMessage>(
        await firstValueFrom(this.forum.getMessagesByTopic(topic.id)),
      );
      if (!list) throw new Error('the answer is not a list of messages');
      if (!isLatest()) return undefined;
      const before = this.blocks()?.length;
      this.loaded.set(list);
      if (before !== undefined) this.announceFrom(before);
      this.scrollToEndSoon();
      return list;
    } catch (e: unknown) {
      log.warn('the messages could not be loaded', e);
      return undefined;
    }
  }

  /** The visibility rule: approved messages and the person's own. */
  filterMessages(messages: readonly ForumMessage[]): ForumMessage[] {
    return visibleMessages(messages, this.user()?.username);
  }

  getMessageStatus(message: ForumMessage): Status {
    return moderationOf(message.validated);
  }

  /** An empty text does nothing; any other text, spaces too, is sent exactly as typed. */
  protected createMessage(text: string | undefined): void {
    if (!text) return;
    void this.sendMessage(text);
  }

  /**
   * Sends a message; once the server has it the list loads again and shows it as pending. When
   * the server does not take it, the failure is told and the text goes back into the empty bar,
   * so nothing typed is lost. A message that went unanswered may have been stored all the same:
   * the list is loaded before it is offered again, and when it holds one more copy of the
   * person's text than before, the message counts as sent. Sent again, it is looked for first, so
   * a retry never doubles it.
   */
  async sendMessage(text: string): Promise<void> {
    const topic = this.currentTopic();
    if (!topic) return;
    const earlier = this.unconfirmed;
    if (earlier && earlier.topic.id === topic.id && earlier.text === text) {
      const found = await this.isStored(earlier);
      if (found === undefined) return this.notSent(text, 'TOPIC_MESSAGES_NOT_SENT');
      this.unconfirmed = undefined;
      if (found) return;
    }
    const copies = ownCopies(this.loaded(), text, this.user()?.username);
    try {
      await firstValueFrom(this.forum.createMessageByTopic(topic.id, text));
    } catch (e: unknown) {
      if (wentUnanswered(e)) {
        const attempt = { topic, text, copies };
        if (await this.isStored(attempt)) return;
        log.warn('the message went unanswered', e);
        this.unconfirmed = attempt;
        return this.notSent(text, 'TOPIC_MESSAGES_NOT_SENT');
      }
      if (refusedAsBlank(e, 'Bad message')) return this.notSent(text, 'TOPIC_MESSAGES_BLANK');
      void this.errors.handle(e as RequestFailure, 'createMessage');
      return this.notSent(text);
    }
    await this.getMessagesByTopic();
  }

  /** Whether a fresh list holds the unanswered message; undefined when no list came. */
  private async isStored(attempt: Unconfirmed): Promise<boolean | undefined> {
    if (this.currentTopic()?.id !== attempt.topic.id) return undefined;
    const list = await this.getMessagesByTopic();
    if (!list) return undefined;
    return ownCopies(list, attempt.text, this.user()?.username) > attempt.copies;
  }

  /** The text goes back into the bar when it is still empty, with the reason told when there is one. */
  private notSent(text: string, reason?: CatalogKey): void {
    if (reason) void this.errors.show(this.displayText()[reason]);
    const bar = this.inputBar();
    if (bar && bar.inputForm() === '') bar.inputForm.set(text);
  }

  protected back(): void {
    this.nav.navigateBack('tabs/chat').catch((e: unknown) => log.warn('going back to the chat failed', e));
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  private async open(id: string | undefined): Promise<void> {
    const topic = this.handOver.take(id);
    if (!topic) {
      log.warn('no topic handed over for the address');
      this.back();
      return;
    }
    this.drop();
    this.currentTopic.set(topic);
    const user = await this.readUser();
    if (user && this.currentTopic() === topic) await this.getMessagesByTopic();
  }

  /** The stored user, read once; a failed read is tried again at the next topic. */
  private readUser(): Promise<Person | undefined> {
    this.userRead ??= this.person.read().then(
      (user) => {
        this.user.set(user);
        return user;
      },
      (e: unknown) => {
        log.warn('the stored user could not be read', e);
        this.userRead = undefined;
        return undefined;
      },
    );
    return this.userRead;
  }

  private announceFrom(before: number): void {
    const added = (this.blocks() ?? []).slice(before);
    if (added.length === 0) return;
    const t = this.displayText();
    this.announcement.set(
      added.map((b) => `${t.TOPIC_MESSAGES_NEW}, ${t[b.statusKey]}. ${b.author}: ${b.content}`).join(' '),
    );
  }

  private scrollToEndSoon(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.content()
        ?.scrollToBottom()
        .catch((e: unknown) => log.warn('scrolling to the latest message failed', e));
    }, SCROLL_DELAY_MS);
  }
}

function blockOf(message: ForumMessage): MessageBlock {
  const status = moderationOf(message.validated);
  return {
    status,
    statusKey: STATUS_KEYS[status],
    author: authorName(message.user),
    date: message.creation_date,
    content: shownText(message.content),
  };
}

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
import { TimestampFormatter } from '../../core/format/timestamp.formatter';
import { logger } from '../../core/logger';
import { QuickExitService } from '../../core/quick-exit.service';
import { Person, SignedInPerson } from '../../identity/public';
import { Catalog, CatalogKey, LocaleService } from '../../locale/locale.service';
import { ForumApi } from '../forum.api';
import { InputBar } from '../input-bar';
import {
  STATUS_KEYS,
  Status,
  authorName,
  arrayRecordsOf,
  shownText,
  moderationOf,
  topicHeading,
  visibleMessages,
} from './forum-rules';
import { TopicHandOver } from './topic-hand-over';
import { QuickExitComponent } from '../../core/ui/quick-exit.component';

const log = logger.scope('Forum');

/** How long after the messages arrive the screen scrolls to the latest one. */
export const SCROLL_DELAY_MS = 300;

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
  /**
   * What the live region says: the messages that a later load of the same topic added (the
   * person's own, once sent). The first load of a topic says nothing: the list is the screen itself.
   */
  protected readonly announcement = signal('');

  private readonly content = viewChild(IonContent);
  private readonly inputBar = viewChild(InputBar);
  /** Requests started; an answer is shown only when no later request was started. */
  private requests = 0;
  private userRead: Promise<Person | undefined> | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack });
    effect(() => {
      const id = this.topic();
      untracked(() => void this.open(id));
    });
    const dropAtExit = inject(QuickExitService).onExit(() => this.drop());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.scrollTimer);
      dropAtExit();
    });
  }

  /** A quick exit: the topic and its messages are forgotten, and an answer on its way is not shown. */
  private drop(): void {
    this.requests++;
    this.currentTopic.set(undefined);
    this.loaded.set(undefined);
    this.announcement.set('');
  }

  /** Loads the topic's messages; a failure leaves the list as it was. */
  private async getMessagesByTopic(): Promise<void> {
    const topic = this.currentTopic();
    if (!topic) return;
    const ticket = ++this.requests;
    try {
      const list = arrayRecordsOf<ForumMessage>(
        await firstValueFrom(this.forum.getMessagesByTopic(topic.id)),
      );
      if (!list) throw new Error('the answer is not a list of messages');
      if (ticket !== this.requests) return;
      const before = this.blocks()?.length;
      this.loaded.set(list);
      if (before !== undefined) this.announceFrom(before);
      this.scrollToEndSoon();
    } catch (e: unknown) {
      log.warn('the messages could not be loaded', e);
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
   * the server does not take it, the failure is reported and the text goes back into the empty
   * bar, so nothing typed is lost.
   */
  async sendMessage(text: string): Promise<void> {
    const topic = this.currentTopic();
    if (!topic) return;
    try {
      await firstValueFrom(this.forum.createMessageByTopic(topic.id, text));
    } catch (e: unknown) {
      void this.errors.handle(e as RequestFailure, 'createMessage');
      const bar = this.inputBar();
      if (bar && bar.inputForm() === '') bar.inputForm.set(text);
      return;
    }
    await this.getMessagesByTopic();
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
    this.requests++;
    this.currentTopic.set(topic);
    this.loaded.set(undefined);
    this.announcement.set('');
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

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircle, bookmark, funnel, informationCircle, person, text } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { Category, Topic, isStaffRole } from '@protocol';
import { CategoriesApi } from '../../core/http/categories.api';
import { TimestampFormatter } from '../../core/format/timestamp.formatter';
import { FixedTexts } from '../../core/fixed-texts';
import { LatestRequest } from '../../core/latest-request';
import { logger } from '../../core/logger';
import { VirtualCard, VirtualCardsComponent } from '../../core/ui/virtual-cards.component';
import { IonContentScrollable } from '../../core/ui/ion-content-scrollable';
import { offerFocusReturn } from '../../core/ui/focus-return';
import { UserService } from '../../identity/public';
import { fillCounts } from '../../locale/count-text';
import { Catalog, CatalogKey, LocaleService } from '../../locale/locale.service';
import { ForumApi, topicsFor } from './forum.api';
import {
  STATUS_KEYS,
  Status,
  authorName,
  categoryLabel,
  filterAction,
  filterChoices,
  arrayRecordsOf,
  shownText,
  moderationOf,
  validatedMessagesNumber,
  visibleTopics,
} from './forum-rules';
import { TopicHandOver } from './topic-hand-over';

const log = logger.scope('Forum');

/** The list the server last answered, and the category it was asked for (none: every topic). */
interface Answer {
  readonly list: readonly Topic[];
  readonly category?: number | string;
}

/** What one topic card shows. */
interface TopicCard {
  readonly topic: Topic;
  readonly status: Status;
  readonly statusKey: CatalogKey;
  readonly title: string;
  readonly category: string;
  readonly count: number;
  readonly date: unknown;
  readonly author: string;
}

/**
 * The Forum tab of the chat screen: the forum bar (category filter, new topic, staff help) and the
 * topic list. The chat screen tells it when the screen is entered and left and when the Forum tab
 * is chosen; it decides what to load. Only the answer to the latest request is shown, so a slow
 * earlier answer never replaces a later one; a failed load leaves the list as it was.
 */
@Component({
  selector: 'app-forum-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonCard,
    TimestampFormatter,
    IonContentScrollable,
    VirtualCardsComponent,
    VirtualCard,
  ],
  templateUrl: './forum-tab.component.html',
  styleUrl: './forum-tab.component.scss',
})
export class ForumTabComponent {
  private readonly forum = inject(ForumApi);
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly userService = inject(UserService);
  private readonly locale = inject(LocaleService);
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(FixedTexts);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly handOver = inject(TopicHandOver);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Withdraws the place offered for the focus on the way back from a topic's messages. */
  private withdrawFocusBack: () => void = () => undefined;
  private readonly answer = signal<Answer | undefined>(undefined);
  /** The loads of topics: an answer is shown only when no later load was started. */
  private readonly requests = new LatestRequest();
  /** The user the list was last asked for. */
  private loadedFor: string | undefined;
  /** An alert or dialog of the forum bar is open: a second tap opens no second one. */
  private overlayOpen = false;

  /** The signed-in person; `getUser` reads the session's signal, so what depends on it follows a new user. */
  private readonly user = () => this.userService.getUser();
  private readonly username = computed(() => this.user()?.username);
  protected readonly isStaff = computed(() => isStaffRole(this.user()?.role));

  /**
   * The topics shown; undefined until the first answer. A full list shows what the person may see
   * (approved topics and their own); a category's list shows as the server answered it.
   */
  protected readonly topics = computed<readonly Topic[] | undefined>(() => {
    const answer = this.answer();
    if (!answer) return undefined;
    return answer.category === undefined ? visibleTopics(answer.list, this.username()) : answer.list;
  });
  /** The forum categories, for the filter; undefined until loaded. */
  readonly categories = signal<readonly Category[] | undefined>(undefined);
  /** A category filter is applied: the list shown is one category's. */
  readonly filter2 = computed(() => this.answer()?.category !== undefined);

  protected readonly cards = computed(() => this.topics()?.map((topic) => this.cardOf(topic)));
  /** Cards keep their place and their measured height across reloads by the topic's id. */
  protected readonly cardKey = (index: number, card: TopicCard): unknown => card.topic.id ?? 'at ' + index;

  constructor() {
    addIcons({ funnel, addCircle, informationCircle, bookmark, text, person });
    inject(DestroyRef).onDestroy(() => this.withdrawFocusBack());
  }

  /** The chat screen became visible: the first time, and for another user, the list is loaded. */
  chatScreenEntered(): void {
    if (this.loadedFor !== this.userKey()) void this.getAllTopics();
    if (this.categories() === undefined) void this.getAllCategories();
  }

  /** The chat screen was left: the filter goes and the list is fresh when the person comes back. */
  chatScreenLeft(): void {
    void this.getAllTopics();
  }

  /** The network is back: what could not be loaded without it is loaded now. */
  networkBack(): void {
    if (this.answer() === undefined) void this.getAllTopics();
    if (this.categories() === undefined) void this.getAllCategories();
  }

  /** The person chose the Forum tab: the list is loaded only when none has been yet. */
  forumTabChosen(): void {
    if (this.answer() === undefined) void this.getAllTopics();
  }

  /** Every topic of the person's side of the forum: volunteers', beneficiaries', or all for staff. */
  private getAllTopics(): Promise<void> {
    this.loadedFor = this.userKey();
    return this.show(topicsFor(this.forum, this.user()?.role));
  }

  /** The visibility rule: approved topics and the person's own. */
  filterTopics(topics: readonly Topic[]): Topic[] {
    return visibleTopics(topics, this.username());
  }

  private async getAllCategories(): Promise<void> {
    try {
      this.categories.set(await firstValueFrom(this.categoriesApi.getForumCategories()));
    } catch (e: unknown) {
      log.warn('the forum categories could not be loaded', e);
    }
  }

  /** The topics of one category, shown as the server answers them. */
  getFilteredTopic(categoryId: number | string): Promise<void> {
    return this.show(this.forum.filterTopics(categoryId), categoryId);
  }

  getTopicStatus(topic: Topic): Status {
    return moderationOf(topic.validated);
  }

  getValidatedMessagesNumber(topic: Topic): number {
    return validatedMessagesNumber(topic);
  }

  /** The category filter: "All" or one category; "Ok" without a choice changes nothing. */
  protected async filterTopic(): Promise<void> {
    const t = this.displayText();
    await this.openOverlay(() =>
      this.alerts.create({
        header: t.CATEGORY,
        subHeader: t.SELECT_CATEGORY,
        inputs: filterChoices(this.categories(), this.texts.of('All')),
        buttons: [
          { text: this.texts.of('Cancel'), role: 'cancel' },
          { text: this.texts.of('Ok'), handler: (value: unknown) => void this.applyFilter(value) },
        ],
      }),
    );
  }

  /**
   * Opens a topic's messages, handing over the whole topic in memory; the address names its id
   * only. That leaves the chat screen, but the screen is not told (the tab shell is what leaves),
   * so the list is loaded again here, fresh for the person's way back.
   */
  protected selectTopic(topic: Topic): void {
    const id = this.handOver.give(topic);
    this.offerFocusBack(id);
    this.nav
      .navigateForward('messages', { queryParams: { topic: id } })
      .catch((e: unknown) => log.warn("opening the topic's messages failed", e));
    void this.getAllTopics();
  }

  /** The new topic dialog; whether a topic was saved or not, the full list is loaded again after it. */
  protected async createTopic(): Promise<void> {
    const role = this.user()?.role;
    const username = this.username();
    const closed = await this.openOverlay(async () => {
      const { CreateTopicModal } = await import('./create-topic.modal');
      return this.modals.create({
        component: CreateTopicModal,
        componentProps: { admin: isStaffRole(role), role, username },
        // The dialog is named by its heading (the name goes to the dialog element itself).
        htmlAttributes: { 'aria-label': this.displayText().CREATE_TOPIC_MODAL_HEADER },
      });
    });
    if (closed) await this.getAllTopics();
  }

  /** The forum's help for staff. */
  protected async showForumInfo(): Promise<void> {
    await this.openOverlay(async () => {
      const { ForumInfoModal } = await import('./forum-info.modal');
      return this.modals.create({
        component: ForumInfoModal,
        htmlAttributes: { 'aria-label': this.displayText().FORUM_MODAL_CONTENT_TITLE },
      });
    });
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  private applyFilter(value: unknown): Promise<void> {
    const action = filterAction(value);
    if (action.kind === 'all') return this.getAllTopics();
    if (action.kind === 'category') return this.getFilteredTopic(action.id);
    return Promise.resolve();
  }

  private async show(request: Observable<unknown>, category?: number | string): Promise<void> {
    const isLatest = this.requests.begin();
    try {
      const list = arrayRecordsOf<Topic>(await firstValueFrom(request));
      if (!list) throw new Error('the answer is not a list of topics');
      if (isLatest()) this.answer.set({ list, category });
    } catch (e: unknown) {
      log.warn('the topics could not be loaded', e);
    }
  }

  /** Presents an overlay unless one is open; true once it has closed. */
  private async openOverlay(
    make: () => Promise<{ present(): Promise<void>; onWillDismiss(): Promise<unknown> }>,
  ): Promise<boolean> {
    if (this.overlayOpen) return false;
    this.overlayOpen = true;
    try {
      const overlay = await make();
      await overlay.present();
      await overlay.onWillDismiss();
      return true;
    } catch (e: unknown) {
      log.warn('the dialog could not be shown', e);
      return false;
    } finally {
      this.overlayOpen = false;
    }
  }

  /**
   * Back from a topic's messages, the focus would fall to the page's body with the screen that held
   * it: the card that opened them takes it, or the forum's title when that card is gone.
   */
  private offerFocusBack(id: string): void {
    this.withdrawFocusBack();
    this.withdrawFocusBack = offerFocusReturn(this.host.nativeElement, () => {
      const host = this.host.nativeElement;
      const card = host.querySelector<HTMLElement>(`ion-card.topic[data-topic="${CSS.escape(id)}"]`);
      if (card) return card.shadowRoot?.querySelector<HTMLElement>('button') ?? card;
      const title = host.querySelector<HTMLElement>('.forum-bar ion-title');
      if (title) title.tabIndex = -1;
      return title;
    });
  }

  /** A topic's number of messages with its noun, in the language's plural form, for screen readers. */
  protected countName(count: number): string {
    return fillCounts(this.displayText().FORUM_PAGE_MESSAGE_COUNT, { count }, this.locale.getLanguage());
  }

  private userKey(): string {
    const user = this.user();
    return String(user?.user_id ?? '') + '|' + String(user?.role ?? '');
  }

  private cardOf(topic: Topic): TopicCard {
    const status = moderationOf(topic.validated);
    return {
      topic,
      status,
      statusKey: STATUS_KEYS[status],
      title: shownText(topic.title),
      category: categoryLabel(topic.category),
      count: validatedMessagesNumber(topic),
      date: topic.creation_date,
      author: authorName(topic.creator),
    };
  }
}

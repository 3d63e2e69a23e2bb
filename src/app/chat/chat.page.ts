import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { informationCircle, menu } from 'ionicons/icons';
import { ChatMessage, ChatUserId } from '@protocol';
import { TimestampFormatter } from '../core/format/timestamp.formatter';
import { logger } from '../core/logger';
import { NetworkService, isConnected } from '../core/network.service';
import { Catalog, LocaleService } from '../locale/locale.service';
import { ChatInfoModal } from './chat-info.modal';
import { sameUserId } from './chat-rules';
import { CHAT_PROVIDERS, ChatSession } from './chat-session';
import { ChatUnseen } from './chat-unseen';
import { ChatUserMenuComponent, MenuList } from './chat-user-menu.component';
import { DayHeadingComponent } from './day-heading.component';
import { DayClock, DayRow } from './day-separators';
import { EdgeSwipe } from './edge-swipe';
import { ForumTabComponent } from './forum/forum-tab.component';
import { InnerTabsComponent, ScreenTab } from '../core/ui/inner-tabs.component';
import { InputBar } from './input.bar';
import { QuickExitComponent } from '../core/ui/quick-exit.component';

type InnerTab = 'chat' | 'forum';

/** One bubble: the message, whether it is the person's own, and the sender's name. */
interface Bubble {
  message: ChatMessage;
  own: boolean;
  name: string;
}

/** Where the message area scrolls to: past any conversation's last message. */
const SCROLL_END = 100_000;

/**
 * The chat tab: the person's conversation with the staff and the forum, as two inner tabs. Staff
 * also get a menu of the people they can talk to, with their pending counts and an online mark.
 * The screen owns the chat connection for its whole life (one per screen).
 */
@Component({
  selector: 'app-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DayHeadingComponent,
    QuickExitComponent,
    InnerTabsComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    InputBar,
    TimestampFormatter,
    ChatUserMenuComponent,
    ForumTabComponent,
    EdgeSwipe,
  ],
  providers: CHAT_PROVIDERS,
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements OnInit, OnDestroy {
  protected readonly chat = inject(ChatSession);
  protected readonly self = this.chat.connection.user;
  protected readonly selectedUser = this.chat.conversations.selectedUser;
  private readonly staffList = this.chat.staff;
  private readonly alerts = inject(AlertController);
  private readonly unseen = inject(ChatUnseen);
  private readonly locale = inject(LocaleService);
  private readonly dayClock = inject(DayClock);
  private readonly networkService = inject(NetworkService);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly forum = viewChild(ForumTabComponent);

  /** The inner tab shown. */
  protected readonly navbar = signal<InnerTab>('chat');
  protected readonly innerTabs = computed((): ScreenTab<InnerTab>[] => [
    { id: 'chat', label: this.displayText().CHAT_PAGE_HEADER_TITLE },
    { id: 'forum', label: this.displayText().FORUM_PAGE_HEADER_TITLE },
  ]);
  protected readonly menuShown = signal(false);
  /** The network code, following every change; 4 (not read yet) counts as connected. */
  private readonly network = this.networkService.code;

  protected readonly online = computed(() => isConnected(this.network()));
  /** On the chat tab with a network, the chat server cannot be reached: messages wait. */
  protected readonly serverUnreachable = computed(
    () => this.online() && this.navbar() === 'chat' && this.chat.connection.unreachable(),
  );
  protected readonly isStaff = computed(() => this.self().isAdmin);

  protected readonly menuLists = computed<MenuList[]>(() => [
    { heading: this.displayText().CHAT_PAGE_USERS, entries: this.staffList.beneficiaries() },
    { heading: this.displayText().CHAT_PAGE_VOLUNTEERS, entries: this.staffList.volunteers() },
  ]);

  protected readonly countOf = (id: ChatUserId) => this.staffList.getNumberOfPendingMessages(id);

  protected readonly bubbles = computed<Bubble[]>(() => {
    const own = this.self().id;
    return this.chat.conversation().map((message) => {
      // The name known now; a sender the list did not hold on arrival keeps the name given then.
      const known = this.staffList.getUserByUserId(message.user);
      const name = known.id !== undefined ? known.username : (message.username ?? known.username);
      return { message, own: sameUserId(message.user, own), name };
    });
  });

  /** The conversation with a heading before the first message of each day, in the person's local time. */
  protected readonly rows = computed<DayRow<Bubble>[]>(() =>
    this.dayClock.rowsOf(this.bubbles(), (bubble) => bubble.message.createdAt),
  );

  /** Chat tab, a connection, and someone to write to. */
  protected readonly inputBarShown = computed(
    () => this.navbar() === 'chat' && this.online() && (!this.isStaff() || this.selectedUser().id !== ''),
  );

  constructor() {
    addIcons({ menu, 'information-circle': informationCircle });
    effect(() => {
      if (this.chat.conversations.scrollRequests() === 0) return;
      untracked(() => this.content())
        ?.scrollToPoint(0, SCROLL_END, 0)
        .catch(() => undefined);
    });
    this.chat.connection.serverErrors
      .pipe(takeUntilDestroyed())
      .subscribe((message) => void this.showServerError(message));
    let wasOnline = this.online();
    effect(() => {
      const online = this.online();
      if (online && !wasOnline) untracked(() => this.networkBack());
      wasOnline = online;
    });
  }

  ngOnInit(): void {
    this.unseen.setShown(true);
    this.networkService.follow();
    this.chat.start();
  }

  ngOnDestroy(): void {
    this.unseen.reset();
  }

  ionViewWillEnter(): void {
    this.unseen.setShown(this.navbar() === 'chat');
    this.forum()?.chatScreenEntered();
  }

  ionViewWillLeave(): void {
    this.unseen.setShown(false);
    this.forum()?.chatScreenLeft();
  }

  protected changeTab(tab: InnerTab): void {
    this.navbar.set(tab);
    this.unseen.setShown(tab === 'chat');
    if (tab === 'forum') {
      this.forum()?.forumTabChosen();
      if (this.menuShown()) this.showMenu();
    }
  }

  /** The network came back: the chat connects now and the forum loads what it could not. */
  private networkBack(): void {
    this.chat.connection.reconnectNow();
    this.forum()?.networkBack();
  }

  /** Toggles the menu; the focus moves into it when it opens and back to its button when it closes. */
  protected showMenu(): void {
    const open = !this.menuShown();
    this.menuShown.set(open);
    afterNextRender(
      () => {
        const target = open ? '#chat-user-menu .row' : '.menu-button';
        this.host.nativeElement.querySelector<HTMLElement>(target)?.focus();
      },
      { injector: this.injector },
    );
  }

  /**
   * A swipe from the screen's start edge opens the staff menu, as the chat's manual tells staff;
   * the menu button stays for those who do not swipe.
   */
  protected openMenuBySwipe(): void {
    if (this.isStaff() && this.online() && this.navbar() === 'chat' && !this.menuShown()) this.showMenu();
  }

  /** Staff open a person's conversation; a choice made from the open menu closes it. */
  protected changeThread(id: ChatUserId): void {
    if (this.chat.conversations.changeThread(id)) this.showMenu();
  }

  protected async showChatInfo(): Promise<void> {
    const modal = await this.modals.create({
      component: ChatInfoModal,
      componentProps: { user: this.self() },
      // The dialog is named by its title.
      htmlAttributes: { 'aria-label': this.displayText().CHAT_MODAL_CONTENT_TITLE },
    });
    await modal.present();
  }

  /** The chat server refused something: an alert without buttons, closed by a tap outside it. */
  private async showServerError(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Error',
        subHeader: 'Trouble connection : ' + message,
        backdropDismiss: true,
      });
      await alert.present();
    } catch (e: unknown) {
      logger.warn('Chat : the alert could not be shown', e);
    }
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

/*
 * Draws the app's tab bar and keeps the chat tab's count of unseen answers up to date, both on
 * screen and for screen readers. A fixed table of tabs is filtered by whether someone is signed
 * in, and the template draws one button for each entry left. The unseen count feeds the badge and
 * the chat button's hidden name directly, while an effect compares it with the previous count to
 * decide when the status line speaks. Button name and status line get their wording from the same
 * method, so they agree.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { chatbubbles, informationCircle, people, settings, videocam } from './start-icons';
import { ChatUnseen } from '../chat/chat-unseen';
import { glyph } from '../core/ui/glyph';
import { isSignedIn } from '../core/user-record';
import { UserService } from '../identity/user.service';
import { fillCounts } from '../locale/count-text';
import { CatalogKey, LocaleService } from '../locale/locale.service';

interface TabEntry {
  /**
   * Serves as the loop's track key, the button's tab and the last part of its address, so it must
   * be unique. The value 'chat' is also compared literally in the template and in `nameOf`:
   * renaming it there alone would lose the badge and the count.
   */
  tab: string;
  /** The icon, as the value of a `.glyph` element's `--glyph`. */
  icon: string;
  /** The tab's accessible name is its screen's title. */
  titleKey: CatalogKey;
  /**
   * Left out, the tab shows for everyone.
   */
  onlySignedIn?: boolean;
}

/**
 * The order here is the order of the buttons, since filtering keeps it.
 */
export const TABS: readonly TabEntry[] = [
  { tab: 'playlists', icon: glyph(videocam), titleKey: 'PLAYLIST_PAGE_HEADER_TITLE' },
  { tab: 'chat', icon: glyph(chatbubbles), titleKey: 'CHAT_PAGE_HEADER_TITLE', onlySignedIn: true },
  { tab: 'newsfeed', icon: glyph(informationCircle), titleKey: 'NEWSFEED_PAGE_HEADER_TITLE' },
  { tab: 'contacts', icon: glyph(people), titleKey: 'RESOURCES_PAGE_HEADER_TITLE' },
  { tab: 'settings', icon: glyph(settings), titleKey: 'SETTINGS_PAGE_HEADER_TITLE' },
];

/** The tab shell. The chat tab shows only while someone is signed in on this device. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton],
  styles: `
    /* Five tabs share a narrow screen (a small phone, or large text) and never run past its edge. */
    ion-tab-button {
      min-width: min(44px, 20vw);
    }
    .tab-icon {
      font-size: 24px;
    }
    /* The chat's answers not yet seen, at the icon's upper end corner. */
    .unseen {
      position: absolute;
      top: 4px;
      inset-inline-start: calc(50% + 6px);
      min-width: 20px;
      padding: 2px 6px;
      box-sizing: border-box;
      border-radius: 10px;
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
      font-size: 12px;
      font-weight: 700;
      line-height: 16px;
      text-align: center;
    }
  `,
  template: `
    <ion-tabs>
      <!-- A named landmark around the tab bar; the tab bar is found inside it all the same. -->
      <nav slot="bottom" [attr.aria-label]="displayText().TAB_BAR_NAVIGATION">
        <ion-tab-bar>
          @for (entry of visibleTabs(); track entry.tab) {
            <!-- The address makes the inner link reachable with Tab; the tab shell still navigates itself. -->
            <ion-tab-button [tab]="entry.tab" [href]="'/tabs/' + entry.tab">
              <span class="glyph tab-icon" aria-hidden="true" [style.--glyph]="entry.icon"></span>
              <!-- The name is text, not aria-label: the button reads aria-label only once, at its first render. -->
              <span class="visually-hidden">{{ nameOf(entry) }}</span>
              @if (entry.tab === 'chat' && unseen() > 0) {
                <span class="unseen" aria-hidden="true">{{ unseen() }}</span>
              }
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
    <!-- An answer that comes while another tab is shown is told once, politely, with the tab's count. -->
    <p class="visually-hidden" role="status">{{ announcement() }}</p>
  `,
})
export class TabsPage {
  private readonly userService = inject(UserService);
  private readonly locale = inject(LocaleService);
  /** Staff answers the person has not seen yet: the chat tab's badge. */
  protected readonly unseen = inject(ChatUnseen).count;

  /** What the status line says: the chat tab's name with its count, each time the count grows. */
  protected readonly announcement = signal('');

  constructor() {
    // Starting from 0 means that answers already waiting when the effect first runs are announced
    // too.
    let before = 0;
    effect(() => {
      const unseen = this.unseen();
      // Only the count read above can run the effect again; what `chatName` reads from the locale
      // does not become a dependency.
      untracked(() => {
        // Going from 0 to 2 announces 2, and falling to 1 leaves the text alone. Reaching 0
        // empties it, so a later rise to the same count is again a change of text; setting an
        // equal string would notify nobody.
        if (unseen > before) this.announcement.set(this.chatName(unseen));
        else if (unseen === 0) this.announcement.set('');
      });
      // Kept on a fall as well: after 3, then 1, a rise to 2 is announced.
      before = unseen;
    });
  }

  protected readonly visibleTabs = computed(() => {
    const logged = this.isLogged();
    return TABS.filter((t) => !t.onlySignedIn || logged);
  });

  isLogged(): boolean {
    return isSignedIn(this.userService.user());
  }

  /** The tab's screen title; the chat tab adds its answers not yet seen. */
  protected nameOf(entry: TabEntry): string {
    // The chat entry's `titleKey` is not read here, as `chatName` names its catalog key itself.
    return entry.tab === 'chat' ? this.chatName(this.unseen()) : this.displayText()[entry.titleKey];
  }

  private chatName(unseen: number): string {
    const t = this.displayText();
    // With nothing unseen the name is the bare title, without a comma or a zero.
    if (unseen <= 0) return t.CHAT_PAGE_HEADER_TITLE;
    const answers = fillCounts(t.CHAT_PAGE_UNSEEN_ANSWERS, { count: unseen }, this.locale.getLanguage());
    return `${t.CHAT_PAGE_HEADER_TITLE}, ${answers}`;
  }

  displayText() {
    return this.locale.getMessages();
  }
}

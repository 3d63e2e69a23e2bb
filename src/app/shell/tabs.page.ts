import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { chatbubbles, informationCircle, people, settings, videocam } from 'ionicons/icons';
import { glyph } from '../core/ui/glyph';
import { isSignedIn } from '../core/user-record';
import { UserService } from '../identity/user.service';
import { CatalogKey, LocaleService } from '../locale/locale.service';

interface TabEntry {
  tab: string;
  /** The icon, as the value of a `.glyph` element's `--glyph`. */
  icon: string;
  /** The tab's accessible name is its screen's title. */
  titleKey: CatalogKey;
  onlySignedIn?: boolean;
}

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
    .tab-icon {
      font-size: 24px;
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
              <span class="visually-hidden">{{ displayText()[entry.titleKey] }}</span>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  private readonly userService = inject(UserService);
  private readonly locale = inject(LocaleService);

  protected readonly visibleTabs = computed(() => {
    const logged = this.isLogged();
    return TABS.filter((t) => !t.onlySignedIn || logged);
  });

  isLogged(): boolean {
    return isSignedIn(this.userService.user());
  }

  displayText() {
    return this.locale.getMessages();
  }
}

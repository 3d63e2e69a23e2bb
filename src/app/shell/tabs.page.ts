import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { isSignedIn } from '../core/user-record';
import { UserService } from '../identity/user.service';
import { CatalogKey, LocaleService } from '../locale/locale.service';

interface TabEntry {
  tab: string;
  icon: string;
  /** The tab's accessible name is its screen's title. */
  titleKey: CatalogKey;
  onlySignedIn?: boolean;
}

export const TABS: readonly TabEntry[] = [
  { tab: 'playlists', icon: 'videocam', titleKey: 'PLAYLIST_PAGE_HEADER_TITLE' },
  { tab: 'chat', icon: 'chatbubbles', titleKey: 'CHAT_PAGE_HEADER_TITLE', onlySignedIn: true },
  { tab: 'newsfeed', icon: 'information-circle', titleKey: 'NEWSFEED_PAGE_HEADER_TITLE' },
  { tab: 'contacts', icon: 'contacts', titleKey: 'RESOURCES_PAGE_HEADER_TITLE' },
  { tab: 'settings', icon: 'settings', titleKey: 'SETTINGS_PAGE_HEADER_TITLE' },
];

/** The tab shell. The chat tab shows only while someone is signed in on this device. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (entry of visibleTabs(); track entry.tab) {
          <ion-tab-button [tab]="entry.tab">
            <ion-icon [name]="entry.icon" aria-hidden="true" />
            <!-- The name is text, not aria-label: the button reads aria-label only once, at its first render. -->
            <span class="visually-hidden">{{ displayText()[entry.titleKey] }}</span>
          </ion-tab-button>
        }
      </ion-tab-bar>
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

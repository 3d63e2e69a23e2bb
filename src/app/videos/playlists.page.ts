import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { logger } from '../core/logger';
import { ROW_LIST_STYLES } from '../core/ui/row-list';
import { Catalog, LocaleService } from '../locale/locale.service';
import { PLAYLISTS, Playlist, playlistParameter } from './playlist';
import { QuickExitComponent } from '../core/ui/quick-exit.component';

/**
 * The first tab every start opens: the organisation's three playlists. It is kept light on
 * purpose so that it adds nothing to start-up: plain buttons, and the app icon as a small file
 * (the 512 px icon drawn at 120 px, 3 KB instead of 13 KB) shown at a fixed size.
 */
@Component({
  selector: 'app-playlists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuickExitComponent, IonHeader, IonToolbar, IonTitle, IonContent],
  styles: [
    ROW_LIST_STYLES,
    `
      .playlist {
        gap: 16px;
        min-height: 64px;
        font-size: 1rem;
      }
      .playlist img {
        flex: none;
        width: 40px;
        height: 40px;
        border-radius: 50%;
        object-fit: cover;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ displayText().PLAYLIST_PAGE_HEADER_TITLE }}</ion-title>
        <app-quick-exit slot="end" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="plain-list">
        @for (entry of playlists; track entry.title) {
          <li>
            <button type="button" class="row-button playlist" (click)="goToVideos(entry)">
              <img src="assets/icon/icon-120.png" width="40" height="40" alt="" decoding="async" />
              <span>{{ displayText()[entry.title] }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
})
export class PlaylistsPage {
  private readonly locale = inject(LocaleService);
  private readonly nav = inject(NavController);

  protected readonly playlists = PLAYLISTS;

  /** Opens the library of a playlist; the whole entry travels as the parameter `playlist`. */
  protected goToVideos(playlist: Playlist): void {
    this.nav
      .navigateForward(['library'], { queryParams: { playlist: playlistParameter(playlist) } })
      .catch((e: unknown) => logger.warn('Playlists : opening the library failed', e));
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

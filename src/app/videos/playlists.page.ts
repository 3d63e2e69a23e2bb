import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { logger } from '../core/logger';
import { Catalog, LocaleService } from '../locale/locale.service';
import { PLAYLISTS, Playlist, playlistParameter } from './playlist';

/**
 * The first tab every start opens: the organisation's three playlists. It is kept light on
 * purpose so that it adds nothing to start-up: plain buttons, and the app icon as a small file
 * (the 512 px icon drawn at 120 px, 3 KB instead of 13 KB) shown at a fixed size.
 */
@Component({
  selector: 'app-playlists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  styles: `
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .playlist {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 64px;
      padding: 8px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1rem;
      text-align: start;
      cursor: pointer;
    }
    .playlist:active {
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.08);
    }
    .playlist:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
    .playlist img {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ displayText().PLAYLIST_PAGE_HEADER_TITLE }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul>
        @for (entry of playlists; track entry.title) {
          <li>
            <button type="button" class="playlist" (click)="goToVideos(entry)">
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
  goToVideos(playlist: Playlist): void {
    this.nav
      .navigateForward(['library'], { queryParams: { playlist: playlistParameter(playlist) } })
      .catch((e: unknown) => logger.warn('Playlists : opening the library failed', e));
  }

  displayText(): Catalog {
    return this.locale.getMessages();
  }
}

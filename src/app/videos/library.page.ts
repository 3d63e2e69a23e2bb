import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Renderer2,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { logger } from '../core/logger';
import { Catalog, LocaleService } from '../locale/locale.service';
import { parsePlaylist } from './playlist-parameter';
import { shorten } from '../core/format/shorten';
import { PlayerAddress, playerAddress } from './video-rules';
import { PlaylistItem, YoutubeService, itemsOf } from './youtube.service';
import { ROW_LIST_STYLES } from '../core/ui/row-list';
import { failureText, wentUnanswered } from '../core/failure';
import { NetworkService } from '../core/network.service';
import { QuickExitComponent } from '../core/ui/quick-exit.component';

const log = logger.scope('Videos');

/** What a row shows of a playlist item. */
interface VideoRow {
  readonly item: PlaylistItem;
  /** The whole title: the row's accessible name. */
  readonly title: string;
  readonly shortTitle: string;
  readonly shortDescription: string;
  readonly thumbnail: string | undefined;
}

/** Why the player area holds no video: no answer came, the service gave none, or the playlist has none. */
type VideosFailure = 'unanswered' | 'refused' | 'empty';

/** After a request that went unanswered the videos are asked for again by themselves: first after this long, */
const RETRY_FIRST_MS = 5000;
/** then after twice as long each time, up to this. */
const RETRY_MOST_MS = 30_000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function rowOf(item: PlaylistItem): VideoRow {
  const title = text(item.snippet?.title);
  const thumbnail = item.snippet?.thumbnails?.medium?.url;
  return {
    item,
    title,
    shortTitle: shorten(title, 30),
    shortDescription: shorten(item.snippet?.description, 50),
    thumbnail: typeof thumbnail === 'string' && thumbnail !== '' ? thumbnail : undefined,
  };
}

/**
 * Plays the videos of one playlist: the first at once, the others on a tap of their row. Only an
 * id of the video site's shape chooses the player's address; any other is never played. The
 * spinner shows only while the videos are asked for: a failed request, or a playlist without
 * videos, is said in the player's place, and a failed request can be tried again. A request that
 * went unanswered is said as the phone having no network or as the video service not answering,
 * whichever holds now, and is asked again by itself: when the network comes back, and every little
 * while (5 s, then twice as long up to 30 s) until an answer comes. Those quiet retries leave what
 * is said in place; only Try again shows the spinner.
 *
 * The frame's address is set here, from a `PlayerAddress` alone, rather than through Angular's
 * `DomSanitizer`: injecting that brings its whole HTML sanitizer into the start-up code, and this
 * screen must add nothing to the first tab's start. The check is the same: nothing but a checked
 * id under the fixed player base can reach the frame.
 */
@Component({
  selector: 'app-library',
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
    IonSpinner,
  ],
  templateUrl: './library.page.html',
  styles: ROW_LIST_STYLES,
  styleUrl: './library.page.scss',
})
export class LibraryPage implements OnInit {
  private readonly locale = inject(LocaleService);
  private readonly youtube = inject(YoutubeService);
  private readonly nav = inject(NavController);
  private readonly renderer = inject(Renderer2);
  private readonly network = inject(NetworkService);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  /** The navigation parameter: the playlist entry as JSON. */
  readonly playlist = input<string>();
  /** The playlist's items, in answer order; undefined until the answer arrives. */
  protected readonly videos = signal<readonly PlaylistItem[] | undefined>(undefined);
  /** The item playing. */
  protected readonly video = signal<PlaylistItem | undefined>(undefined);
  /** The player's address for `video`. Every selection counts, the same address too: it loads again. */
  protected readonly link = signal<PlayerAddress | undefined>(undefined, { equal: () => false });
  /** True while the videos are asked for. */
  protected readonly asking = signal(false);
  /** Why no video could be had, once that is known. */
  protected readonly failure = signal<VideosFailure | undefined>(undefined);
  protected readonly failureSaid = computed(() => {
    const t = this.displayText();
    const failure = this.failure();
    if (failure === 'unanswered') return this.network.connected() ? t.VIDEOS_NO_ANSWER : t.VIDEOS_UNANSWERED;
    if (failure === 'refused') return t.VIDEOS_REFUSED;
    return failure === 'empty' ? t.VIDEOS_EMPTY : '';
  });

  protected readonly rows = computed(() => this.videos()?.map(rowOf));
  /** The frame is named after the video it plays. */
  protected readonly frameTitle = computed(
    () => text(this.video()?.snippet?.title) || this.displayText().VIDEOS_PAGE_HEADER_TITLE,
  );

  /** The request on its way, if any; a new one replaces it. */
  private request: Subscription | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
    this.network.follow();
    // The network back after an unanswered request: ask again at once.
    let wasConnected = this.network.connected();
    effect(() => {
      const connected = this.network.connected();
      if (connected && !wasConnected && this.failure() === 'unanswered')
        untracked(() => this.getVideos(true));
      wasConnected = connected;
    });
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      clearTimeout(this.retryTimer);
    });
    effect(() => {
      const frame = this.frame()?.nativeElement;
      const address = this.link();
      if (frame && address) this.renderer.setProperty(frame, 'src', address);
    });
  }

  ngOnInit(): void {
    this.getVideos();
  }

  /**
   * Asks for the playlist's videos. `quiet` is a retry of its own: what is said stays until the
   * answer, instead of the spinner.
   */
  protected getVideos(quiet = false): void {
    clearTimeout(this.retryTimer);
    this.request?.unsubscribe();
    const playlist = parsePlaylist(this.playlist());
    if (!playlist) {
      log.warn('no playlist to show, nothing is asked for');
      this.failure.set('empty');
      return;
    }
    if (!quiet) {
      this.asking.set(true);
      this.failure.set(undefined);
    }
    this.request = this.youtube.getPlaylistVideos(playlist.id).subscribe({
      next: (answer) => {
        const items = itemsOf(answer);
        this.retryMs = RETRY_FIRST_MS;
        if (items[0]) this.selectVideo(items[0]);
        this.videos.set(items);
        this.asking.set(false);
        this.failure.set(items.length === 0 ? 'empty' : undefined);
        logger.log('VIDEOS', items);
      },
      error: (failure: unknown) => {
        logger.error(failureText(failure), failure);
        this.asking.set(false);
        const unanswered = wentUnanswered(failure);
        this.failure.set(unanswered ? 'unanswered' : 'refused');
        if (unanswered) this.retryLater();
      },
    });
  }

  /** Asks again by itself after a while, each time waiting twice as long, up to the most. */
  private retryLater(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(wait * 2, RETRY_MOST_MS);
    this.retryTimer = setTimeout(() => this.getVideos(true), wait);
  }

  /** Plays an item, when its video id has the video site's shape; any other is left as it is. */
  protected selectVideo(item: PlaylistItem): void {
    const videoId = item.snippet?.resourceId?.videoId;
    const address = this.sanitizeUrl(videoId);
    if (!address) {
      log.warn('not a video id, the video is not played : ' + JSON.stringify(videoId));
      return;
    }
    this.video.set(item);
    this.link.set(address);
    logger.log('VIDEO', item);
  }

  /** The player's address for a video id, trusted for the frame only once the id is checked. */
  private sanitizeUrl(videoId: unknown): PlayerAddress | undefined {
    return playerAddress(videoId);
  }

  protected isSelected(row: VideoRow): boolean {
    const selected = this.video();
    if (!selected) return false;
    return row.item === selected || (typeof selected.id === 'string' && row.item.id === selected.id);
  }

  protected back(): void {
    this.nav.navigateBack('tabs/playlists').catch((e: unknown) => log.warn('going back failed', e));
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

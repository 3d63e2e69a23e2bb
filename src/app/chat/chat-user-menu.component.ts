import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { ChatUserId } from '@protocol';
import { fillCounts } from '../locale/count-text';
import { Catalog, LocaleService } from '../locale/locale.service';
import { ChatUserEntry, badgeColor } from './chat-rules';

/** One list of the menu: its heading and its rows in order. */
export interface MenuList {
  heading: string;
  entries: readonly ChatUserEntry[];
}

/**
 * The staff menu: a backdrop over the body and a panel from the left (60% wide when open) with
 * the Users and Volunteers lists. Each row names the person, whether they are online and their
 * pending count ("river_fox, online, 2 messages pending"); the badge is green for one's own row, blue for
 * someone connected, grey otherwise, and a connected person's row also says "online" in words.
 * While open, Tab and Shift+Tab go round the rows and Escape closes it.
 */
@Component({
  selector: 'app-chat-user-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown.escape)': 'open() && dismiss.emit()',
    '(keydown.tab)': 'keepFocusInside($event, false)',
    '(keydown.shift.tab)': 'keepFocusInside($event, true)',
  },
  template: `
    <div
      class="backdrop"
      [class.shown]="open()"
      (click)="dismiss.emit()"
      tabindex="-1"
      aria-hidden="true"
    ></div>
    <nav
      id="chat-user-menu"
      class="panel"
      [class.open]="open()"
      [attr.inert]="open() ? null : ''"
      [attr.aria-label]="lists()[0]?.heading"
    >
      @for (list of lists(); track $index) {
        <h2>{{ list.heading }}</h2>
        <ul>
          @for (entry of list.entries; track $index) {
            <li>
              <button
                type="button"
                class="row"
                [attr.aria-label]="nameOf(entry)"
                (click)="choose.emit(entry.id)"
              >
                <span class="name">{{ entry.username }}</span>
                @if (online(entry)) {
                  <span class="online" aria-hidden="true"
                    ><span class="dot"></span>{{ displayText().CHAT_PAGE_ONLINE }}</span
                  >
                }
                <span class="badge" [attr.data-color]="colorOf(entry)" aria-hidden="true">{{
                  countOf()(entry.id)
                }}</span>
              </button>
            </li>
          }
        </ul>
      }
    </nav>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
      z-index: 10;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.4);
      opacity: 0;
      transition: opacity 0.3s;
    }
    .backdrop.shown {
      opacity: 1;
      pointer-events: auto;
    }
    .panel {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      width: 0;
      overflow-x: hidden;
      overflow-y: auto;
      visibility: hidden;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 2px 0 8px rgba(0, 0, 0, 0.3);
      transition:
        width 0.3s,
        visibility 0s 0.3s;
      pointer-events: auto;
    }
    .panel.open {
      width: 60%;
      visibility: visible;
      transition: width 0.3s;
    }
    h2 {
      margin: 16px 12px 4px;
      font-size: 1rem;
      font-weight: 700;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      width: 100%;
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      border-bottom: 1px solid var(--ion-border-color, #c8c7cc);
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .row:focus-visible {
      outline: 3px solid var(--ion-color-primary, #0054e9);
      outline-offset: -3px;
    }
    /* A badge in the named colours of the app's scheme (light and dark). */
    .badge {
      flex: none;
      min-width: 24px;
      padding: 3px 8px;
      border-radius: 12px;
      font-size: 0.85rem;
      font-weight: 700;
      text-align: center;
    }
    .badge[data-color='success'] {
      background: var(--ion-color-success, #2dd55b);
      color: var(--ion-color-success-contrast, #000);
    }
    .badge[data-color='primary'] {
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .badge[data-color='medium'] {
      background: var(--ion-color-medium, #636469);
      color: var(--ion-color-medium-contrast, #fff);
    }
    .name {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    /* Online in words and a filled dot, beside the blue badge: not by colour alone. */
    .online {
      flex: none;
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-size: 0.8rem;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: currentColor;
    }
  `,
})
export class ChatUserMenuComponent {
  readonly open = input.required<boolean>();
  readonly lists = input.required<readonly MenuList[]>();
  /** The pending count of an id (0 when none). */
  readonly countOf = input.required<(id: ChatUserId) => number>();
  /** The signed-in person's id: their own row's badge is green. */
  readonly ownId = input.required<ChatUserId | ''>();
  /** A row was tapped: the person's id. */
  readonly choose = output<ChatUserId>();
  /** The backdrop was tapped, or Escape pressed. */
  readonly dismiss = output<void>();

  private readonly locale = inject(LocaleService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected colorOf(entry: ChatUserEntry): string {
    return badgeColor(entry, this.ownId());
  }

  /** Someone else who is connected now (one's own row is marked by its badge). */
  protected online(entry: ChatUserEntry): boolean {
    return badgeColor(entry, this.ownId()) === 'primary';
  }

  /** The row's name: the person, "online" when they are, and their pending count. */
  protected nameOf(entry: ChatUserEntry): string {
    const t = this.displayText();
    const online = this.online(entry) ? ', ' + t.CHAT_PAGE_ONLINE : '';
    const pending = fillCounts(
      t.CHAT_PAGE_PENDING,
      { count: this.countOf()(entry.id) },
      this.locale.getLanguage(),
    );
    return `${entry.username}${online}, ${pending}`;
  }

  /** Tab past the last row comes back to the first, Shift+Tab before the first goes to the last. */
  protected keepFocusInside(event: Event, backwards: boolean): void {
    const rows = [...this.host.nativeElement.querySelectorAll<HTMLElement>('.row')];
    if (rows.length === 0) return;
    const edge = backwards ? rows[0] : rows[rows.length - 1];
    if (document.activeElement !== edge) return;
    event.preventDefault();
    (backwards ? rows[rows.length - 1] : rows[0]).focus();
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

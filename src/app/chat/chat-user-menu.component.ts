import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ChatUserId } from '@protocol';
import { ChatUserEntry, badgeColor } from './chat-rules';

/** One list of the menu: its heading and its rows in order. */
export interface MenuList {
  heading: string;
  entries: readonly ChatUserEntry[];
}

/**
 * The staff menu: a backdrop over the body and a panel from the left (60% wide when open) with
 * the Users and Volunteers lists. Each row names the person and their pending count ("river_fox,
 * 2 pending"); the badge is green for one's own row, blue for someone connected, grey otherwise.
 */
@Component({
  selector: 'app-chat-user-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.escape)': 'open() && dismiss.emit()' },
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
                [attr.aria-label]="entry.username + ', ' + countOf()(entry.id) + ' pending'"
                (click)="choose.emit(entry.id)"
              >
                <span class="name">{{ entry.username }}</span>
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
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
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

  protected colorOf(entry: ChatUserEntry): string {
    return badgeColor(entry, this.ownId());
  }
}

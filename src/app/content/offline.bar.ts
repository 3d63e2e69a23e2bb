import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { NetworkService } from '../core/network.service';
import { Catalog, LocaleService } from '../locale/locale.service';

/** What the offline notice reads of a list: how its last request ended, and whether it shows anything. */
export interface ReachedList {
  /** True while the last request of the list went unanswered; false once an answer is shown. */
  readonly unanswered: Signal<boolean>;
  /** Whether the list holds anything to show. */
  readonly holdsItems: Signal<boolean>;
}

/**
 * Stands at the top of a content screen and says, in the current language, when the last request
 * of the list shown went unanswered: that the list shown is the stored one and will be updated, or,
 * with nothing to show, that the content cannot be fetched. Each says why, as it holds now: the
 * phone has no network, or it has and the server does not answer. With nothing to show the
 * screen's "no results" placeholder gives way to the notice. It goes as soon as an answer is shown.
 *
 * The live region stays in place while empty, so that screen readers announce the text when it
 * comes, without interrupting.
 */
@Component({
  selector: 'app-offline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so that the rule below reaches the placeholder beside the notice.
  encapsulation: ViewEncapsulation.None,
  host: { '[class.unreachable]': "says() === 'unreachable'" },
  template: `
    <div role="status">
      @if (said(); as text) {
        <p class="notice">{{ text }}</p>
      }
    </div>
  `,
  styles: `
    app-offline-bar {
      display: block;
    }
    app-offline-bar .notice {
      margin: 12px;
      padding: 12px 16px;
      border-left: 4px solid var(--ion-color-warning-shade, #e0ac08);
      border-radius: 4px;
      background: var(--ion-background-color-step-100, #e6e6e6);
      color: var(--ion-text-color, #000);
      line-height: 1.4;
    }
    ion-content:has(app-offline-bar.unreachable) app-list-placeholder[warning] {
      display: none;
    }
  `,
})
export class OfflineBar {
  private readonly locale = inject(LocaleService);
  private readonly network = inject(NetworkService);
  /** The list whose last request the notice tells of. */
  readonly from = input.required<ReachedList>();

  constructor() {
    this.network.follow();
  }

  protected readonly says = computed(() => {
    const list = this.from();
    if (!list.unanswered()) return 'nothing';
    return list.holdsItems() ? 'stored' : 'unreachable';
  });
  protected readonly said = computed(() => {
    const says = this.says();
    if (says === 'nothing') return '';
    const t = this.displayText();
    if (this.network.connected())
      return says === 'stored' ? t.CONTENT_STORED_NO_ANSWER : t.CONTENT_UNREACHABLE_NO_ANSWER;
    return says === 'stored' ? t.CONTENT_STORED_OFFLINE : t.CONTENT_UNREACHABLE_OFFLINE;
  });

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

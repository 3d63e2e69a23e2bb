import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { CHAT_MAX_CONTENT_LENGTH } from '@protocol';
import { dropAtQuickExit } from '../core/quick-exit.service';
import { fieldLimit } from '../locale/field-limit';
import { Catalog, LocaleService } from '../locale/locale.service';

let bars = 0;

/**
 * The one-line message field with a round send button, at the foot of the chat and of a topic's
 * messages. Only the button sends: it emits whatever is typed, possibly nothing, and clears the
 * field; the screen decides what an empty text means. The keyboard's Enter key is a "Done" key
 * that closes the keyboard, keeping the text.
 *
 * The field's length limit (the server's) is told with it; as the text nears it the bar shows the
 * count, and a text over it is not sent: it stays in the field, with the reason shown.
 */
@Component({
  selector: 'app-input-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.clear-of-emergency]': 'clearOfEmergency()' },
  imports: [IonInput, IonButton, IonIcon],
  template: `
    <p class="visually-hidden" [id]="hintId">{{ limit().hint }}</p>
    @if (limit().count; as count) {
      <p class="limit" [class.over]="limit().over" [attr.role]="limit().over ? 'alert' : null">
        {{ count }}
      </p>
    }
    <div class="bar">
      <ion-input
        class="field"
        [value]="inputForm()"
        (ionInput)="inputForm.set($any($event.target).value ?? '')"
        [placeholder]="displayText().CHAT_PAGE_CONTENT_BOX"
        [attr.aria-label]="displayText().CHAT_PAGE_CONTENT_BOX"
        [attr.aria-describedby]="hintId"
        dir="auto"
        autocapitalize="sentences"
        enterkeyhint="done"
        (keydown.enter)="$any($event.target).blur?.()"
      />
      <ion-button
        class="send"
        shape="round"
        [attr.aria-label]="displayText().CHAT_PAGE_SEND"
        (click)="sendMessage()"
      >
        <ion-icon slot="icon-only" name="send" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    /* The line stands level with the 112 button (beside the bar, or just above it at the screen's
       foot): its text keeps clear of the button's column, 10 px from the edge and 64 px wide. */
    .limit {
      margin: 0;
      padding-block: 4px 0;
      padding-inline: 12px calc(10px + 64px + 12px + var(--ion-safe-area-right, 0px));
      font-size: 0.85rem;
      color: var(--ion-text-color, #000);
    }
    .limit.over {
      color: var(--ion-color-danger, #b3261e);
      font-weight: 600;
    }
    @media (prefers-color-scheme: dark) {
      .limit.over {
        color: #ff8a80;
      }
    }
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 50px;
      width: 100%;
      /* The 112 button floats at the end, 10 px from the edge and 64 px wide: the send button keeps
         32 px clear of it, so a slip while sending never dials. */
      padding-inline: 6px calc(10px + 64px + 32px + var(--ion-safe-area-right, 0px));
      box-sizing: border-box;
      background: var(--ion-background-color, #fff);
    }
    .field {
      width: 80%;
      flex: 0 1 80%;
      min-width: 0;
      --padding-start: 12px;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 20px;
      min-height: 40px;
    }
    .send {
      --border-radius: 50%;
      width: 44px;
      height: 44px;
      margin: 0;
    }
    /*
     * A narrow bar (large text, a small screen): the room kept beside it for the emergency button
     * would leave the field a few letters wide. The field takes the whole width and the send button
     * a row of its own, at the start, the emergency button beside it at the end. Over the tab bar
     * the field is the upper row, above the emergency button; at the screen's foot (no tab bar) the
     * emergency button stands above the bar, and the field is the lower row.
     */
    @container (max-width: 320px) {
      .bar {
        flex-wrap: wrap;
        height: auto;
        gap: 8px;
        padding: 6px;
      }
      .field {
        flex: 1 1 100%;
        width: 100%;
      }
      :host(:not(.clear-of-emergency)) .send {
        margin-block-end: 26px;
      }
      /* Over the tab bar the wrapped bar lifts the line above the emergency button: the whole width is its. */
      :host(:not(.clear-of-emergency)) .limit {
        padding-inline-end: 12px;
      }
      :host(.clear-of-emergency) .bar {
        flex-wrap: wrap-reverse;
      }
    }
  `,
})
export class InputBar {
  private readonly locale = inject(LocaleService);

  /** What the field holds. */
  readonly inputForm = signal('');
  /** The text to send, as typed. */
  readonly sendEvent = output<string>();
  /**
   * The bar stands at the screen's foot, with no tab bar under it: the emergency button is then
   * above the bar and needs no room beside the send button.
   */
  readonly clearOfEmergency = input(false, { transform: booleanAttribute });
  /** The longest text the receiving server takes. */
  readonly maxLength = input(CHAT_MAX_CONTENT_LENGTH);

  protected readonly hintId = `input-bar-limit-${++bars}`;
  protected readonly limit = computed(() =>
    fieldLimit(this.inputForm().length, this.maxLength(), this.displayText(), this.locale.getLanguage()),
  );

  constructor() {
    addIcons({ send });
    // A quick exit forgets what was typed.
    dropAtQuickExit(() => this.inputForm.set(''));
  }

  protected sendMessage(): void {
    // Over the limit the server would refuse it: it stays here, with the reason shown.
    if (this.limit().over) return;
    this.sendEvent.emit(this.inputForm());
    this.inputForm.set('');
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

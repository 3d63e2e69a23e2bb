import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { Catalog, LocaleService } from '../locale/locale.service';

/**
 * The one-line message field with a round send button, at the foot of the chat and of a topic's
 * messages. Only the button sends: it emits whatever is typed, possibly nothing, and clears the
 * field; the screen decides what an empty text means. The keyboard's Enter key is a "Done" key
 * that closes the keyboard, keeping the text.
 */
@Component({
  selector: 'app-input-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon],
  template: `
    <div class="bar">
      <ion-input
        class="field"
        [value]="inputForm()"
        (ionInput)="inputForm.set($any($event.target).value ?? '')"
        [placeholder]="displayText().CHAT_PAGE_CONTENT_BOX"
        [attr.aria-label]="displayText().CHAT_PAGE_CONTENT_BOX"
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
  `,
})
export class InputBar {
  private readonly locale = inject(LocaleService);

  /** What the field holds. */
  readonly inputForm = signal('');
  /** The text to send, as typed. */
  readonly sendEvent = output<string>();

  constructor() {
    addIcons({ send });
  }

  sendMessage(): void {
    this.sendEvent.emit(this.inputForm());
    this.inputForm.set('');
  }

  displayText(): Catalog {
    return this.locale.getMessages();
  }
}

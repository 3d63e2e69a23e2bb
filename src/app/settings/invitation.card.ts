import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

export type InvitationKind = 'beneficiary' | 'volunteer';

/** One open invitation section: its heading, a spinner until the link is there, the link, Share. */
@Component({
  selector: 'app-invitation-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  styles: `
    :host {
      display: block;
      margin: 4px 0 16px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    h2 {
      font-size: 1rem;
      margin: 8px 0;
    }
    .link {
      word-break: break-all;
      user-select: text;
      font-family: monospace;
    }
    ion-button {
      min-height: 48px;
    }
  `,
  template: `
    <section class="invitation {{ kind() }}">
      <h2>{{ heading() }}</h2>
      @if (!link()) {
        <ion-spinner />
      }
      <p class="link">{{ link() }}</p>
      <ion-button (click)="share.emit(link())">{{ shareLabel() }}</ion-button>
    </section>
  `,
})
export class InvitationCard {
  readonly kind = input.required<InvitationKind>();
  readonly heading = input.required<string>();
  /** The invitation link; empty while it is on its way (or its request failed). */
  readonly link = input.required<string>();
  readonly shareLabel = input.required<string>();
  /** Share pressed, with the link as it stands (possibly empty). */
  readonly share = output<string>();
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InvitationKind } from '@protocol';

/** Why a link could not be had: no answer came, or the server gave none. */
export type InvitationFailure = 'unanswered' | 'refused';

/**
 * One open invitation section: its heading, a spinner while the link is on its way, the link, Share.
 * A failed request stops the spinner: the section says what happened and offers to try again.
 * Share is offered only once there is a link; what became of a share that could not open the share
 * sheet (the link copied, or not) is said under it.
 */
@Component({
  selector: 'app-invitation-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  styleUrl: '../core/ui/panel.css',
  styles: `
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
    .failure,
    .share-notice {
      margin: 8px 0;
      line-height: 1.4;
    }
  `,
  template: `
    <section class="invitation {{ kind() }}">
      <h2>{{ heading() }}</h2>
      @if (failure(); as failure) {
        <p class="failure" role="alert">
          {{ failure === 'unanswered' ? texts().unanswered : texts().refused }}
        </p>
        <ion-button class="retry" fill="outline" (click)="retry.emit()">{{ texts().retry }}</ion-button>
      } @else if (!link()) {
        <ion-spinner />
      }
      @if (link()) {
        <p class="link">{{ link() }}</p>
        <ion-button class="share" (click)="share.emit(link())">{{ shareLabel() }}</ion-button>
        <p class="share-notice" role="status">{{ shareNotice() }}</p>
      }
    </section>
  `,
})
export class InvitationCard {
  readonly kind = input.required<InvitationKind>();
  readonly heading = input.required<string>();
  /** The invitation link; empty while it is on its way (or its request failed), and Share is not offered then. */
  readonly link = input.required<string>();
  readonly shareLabel = input.required<string>();
  /** Why the last request gave no link; undefined while it runs and once a link is there. */
  readonly failure = input<InvitationFailure | undefined>(undefined);
  /** The failure texts, in the current language. */
  readonly texts = input.required<{ unanswered: string; refused: string; retry: string }>();
  /** What became of the last share, when the person must know (the link copied instead); empty otherwise. */
  readonly shareNotice = input('');
  /** Share pressed, with the link. */
  readonly share = output<string>();
  /** Try again pressed, after a failure. */
  readonly retry = output<void>();
}

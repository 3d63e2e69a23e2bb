import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogHeaderBar } from '../core/ui/dialog-header.bar';
import { Catalog, LocaleService } from '../locale/locale.service';
import type { ChatSelf } from './chat-people';

/**
 * How the chat works and why it is confidential; staff read how to choose a person, everyone else
 * where the quick exit is, what it does and what it cannot erase.
 */
@Component({
  selector: 'app-chat-info-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderBar, IonContent],
  template: `
    <app-dialog-header (back)="close()" />
    <ion-content class="ion-padding">
      <h1>{{ displayText().CHAT_MODAL_CONTENT_TITLE }}</h1>
      <h2>{{ displayText().CHAT_MODAL_CONTENT_SUBTITLE_ONE }}</h2>
      <p class="manual">
        {{
          user()?.isAdmin
            ? displayText().CHAT_MODAL_CONTENT_TEXT_ONE
            : displayText().CHAT_MODAL_CONTENT_TEXT_ONE_BIS
        }}
      </p>
      <h2>{{ displayText().CHAT_MODAL_CONTENT_SUBTITLE_TWO }}</h2>
      <p>{{ displayText().CHAT_MODAL_CONTENT_TEXT_TWO }}</p>
      @if (!user()?.isAdmin) {
        <h2>{{ displayText().QUICK_EXIT }}</h2>
        <p class="quick-exit">{{ displayText().CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT }}</p>
        <p>{{ displayText().CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT_TRACES }}</p>
      }
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.4rem;
    }
    h2 {
      font-size: 1.1rem;
      margin-top: 20px;
    }
  `,
})
export class ChatInfoModal {
  private readonly locale = inject(LocaleService);
  private readonly modals = inject(ModalController);

  /** The chat's record of the signed-in person; only `isAdmin` is read. */
  readonly user = input<ChatSelf>();

  protected close(): Promise<boolean> {
    // Without an id, Ionic dismisses the topmost modal, and no data is handed back to whoever
    // opened it.
    return this.modals.dismiss();
  }

  /**
   * The template calls this at each render instead of keeping a copy made at creation, so a render
   * shows the catalogue current at that moment.
   */
  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

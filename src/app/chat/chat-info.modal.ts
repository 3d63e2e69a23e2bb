import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Catalog, LocaleService } from '../locale/locale.service';
import type { ChatSelf } from './chat-connection.service';

/** How the chat works and why it is confidential; staff read how to choose a person. */
@Component({
  selector: 'app-chat-info-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
            <span class="visually-hidden">Back</span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  displayText(): Catalog {
    return this.locale.getMessages();
  }
}

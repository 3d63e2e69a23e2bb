import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Catalog, LocaleService } from '../../locale/locale.service';
import { logger } from '../../core/logger';

/** The forum's help for staff: what the colours of a topic's title band mean. */
@Component({
  selector: 'app-forum-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="Back" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ displayText().FORUM_MODAL_CONTENT_TITLE }}</h1>
      <h2>{{ displayText().FORUM_MODAL_CONTENT_SUBTITLE_ONE }}</h2>
      <p>{{ displayText().FORUM_MODAL_CONTENT_TEXT_ONE }}</p>
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.4rem;
      margin: 4px 0 16px;
    }
    h2 {
      font-size: 1.1rem;
      margin: 8px 0;
    }
  `,
})
export class ForumInfoModal {
  private readonly locale = inject(LocaleService);
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ arrowBack });
  }

  close(): void {
    this.modals.dismiss().catch((e: unknown) => logger.warn('Forum : closing the help failed', e));
  }

  displayText(): Catalog {
    return this.locale.getMessages();
  }
}

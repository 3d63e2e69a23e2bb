/*
 * Shows staff a static help text in a dialog, built from the catalog's messages, and closes itself
 * through the modal controller when the header reports back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Catalog, LocaleService } from '../../locale/locale.service';
import { logger } from '../../core/logger';
import { DialogHeaderBar } from '../../core/ui/dialog-header.bar';

/** The forum's help for staff: what the colours of a topic's title band mean. */
@Component({
  selector: 'app-forum-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderBar, IonContent],
  template: `
    <app-dialog-header (back)="close()" />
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

  protected close(): void {
    // Dismissing gives a promise that can reject; catching it here turns a failed close into a
    // logged warning instead of an unhandled rejection.
    this.modals.dismiss().catch((e: unknown) => logger.warn('Forum : closing the help failed', e));
  }

  /**
   * The template calls this whenever it is checked, so the texts come from the catalog current at
   * that moment, not from a copy kept here.
   */
  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}

/*
 * Shows one news item in a dialog and opens the contacts it names. The title, the contact buttons
 * and the picture's visibility derive from the item input through signals, so they follow it when
 * it changes. A tap on a contact passes only its id on; the full record is fetched, checked and
 * then opened in a second dialog.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import type { News } from '@protocol';
import { logger } from '../../core/logger';
import { ContentApi } from '../content.api';
import { ContactModal } from './contact.modal';
import { DialogHeaderBar } from '../../core/ui/dialog-header.bar';
import { DIALOG_STYLES, openDialog } from './dialog-parts';
import { LinkButtonComponent } from './link-button.component';
import { isContact, linkedContactsOf, textOf } from '../records';
import { RichTextComponent } from './rich-text.component';
import { failureText } from '../../core/failure';

/** A news item in full: its content, its web site and the contacts it names, each opening above it. */
@Component({
  selector: 'app-news-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, DialogHeaderBar, LinkButtonComponent, RichTextComponent],
  template: `
    <app-dialog-header (back)="dismissModal()" />
    <ion-content class="ion-padding">
      <h1>{{ title() }}</h1>
      @if (news().image_url && !pictureFailed()) {
        <img class="picture" [src]="news().image_url" alt="" (error)="pictureFailed.set(true)" />
      }
      <app-rich-text class="body" [html]="news().content" />
      <div class="links">
        <app-link-button [address]="news().linked_web_site" icon="link" label="Website" />
      </div>
      <div class="list contacts">
        @for (entry of contacts(); track $index) {
          <ion-button class="contact" expand="block" fill="outline" (click)="presentContactModal(entry.id)">
            <ion-icon slot="start" name="person" aria-hidden="true" />
            {{ entry.name }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: DIALOG_STYLES,
})
export class NewsModal {
  private readonly modals = inject(ModalController);
  private readonly api = inject(ContentApi);

  /** The news item, under the parameter name the dialogs and cards share. */
  readonly new = input.required<News>();
  /**
   * Gives the input a second name that, unlike "new", is not a JavaScript keyword; the template
   * and the other computed values read the item through it.
   */
  protected readonly news = computed(() => this.new());
  /**
   * Set by the image's error event, which takes the picture out of the dialog.
   */
  protected readonly pictureFailed = signal(false);
  protected readonly title = computed(() => textOf(this.news().title));
  protected readonly contacts = computed(() => linkedContactsOf(this.news()));

  protected dismissModal(): Promise<boolean> {
    // Without an id, Ionic closes the topmost modal.
    return this.modals.dismiss();
  }

  /** Fetches the whole contact and opens it above this dialog; a failure opens nothing. */
  protected async presentContactModal(contactId: number | string): Promise<void> {
    try {
      // Kept as unknown so that nothing can be read from the answer before the check below. An
      // empty stream rejects here and ends in the catch.
      const contact: unknown = await firstValueFrom(this.api.getContact(contactId));
      // Throwing sends a malformed answer down the same path as a failed request.
      if (!isContact(contact)) throw new Error('the answer is not a contact');
      await openDialog(this.modals, ContactModal, { contact }, contact.name);
    } catch (e: unknown) {
      // The error ends here, so the click handler's promise still resolves and the news dialog
      // stays as it was.
      logger.error(failureText(e), e);
    }
  }
}

import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Contact, News, Prevention, VolunteerResource } from '@protocol';
import { ContactModal } from './contact.modal';
import { NewsModal } from './news.modal';
import { PreventionModal } from './prevention.modal';
import { loadAhead } from '../../core/ui/overlay-elements';
import { openDialog } from './dialog-parts';
import { VolunteerResourceModal } from './volunteer-resource.modal';

/**
 * Opens the detail dialogs, each full screen above whatever is shown, named by its record's title
 * or name. The dialogs come with the screen that opens them, so an item stored on the phone opens
 * offline too.
 */
@Injectable({ providedIn: 'root' })
export class ContentDialogs {
  private readonly modals = inject(ModalController);

  constructor() {
    // The modal element loads on its first use; fetch it with the first card, so that a stored
    // item still opens once the connection is gone.
    void loadAhead('Dialogs', 'dialog', [import('@ionic/core/components/ion-modal.js')]);
  }

  async openNews(item: News): Promise<void> {
    return this.open(NewsModal, { new: item }, item.title);
  }

  async openPrevention(item: Prevention): Promise<void> {
    return this.open(PreventionModal, { prevention: item }, item.title);
  }

  async openVolunteerResource(item: VolunteerResource): Promise<void> {
    return this.open(VolunteerResourceModal, { volunteerResource: item }, item.title);
  }

  async openContact(contact: Contact): Promise<void> {
    return this.open(ContactModal, { contact }, contact.name);
  }

  private open(component: Type<unknown>, componentProps: object, name: unknown): Promise<void> {
    return openDialog(this.modals, component, componentProps, name);
  }
}

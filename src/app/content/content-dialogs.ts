/*
 * Turns a content record into a modal: a public method imports the matching component on demand,
 * then hands it to open with the record and its title or name. The shared open creates and
 * presents the modal.
 */
import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Contact, News, Prevention, VolunteerResource } from '@protocol';
import { logger } from '../core/logger';
import { textOf } from './records';

/**
 * Opens the detail dialogs, each full screen above whatever is shown; a dialog's code loads the
 * first time it is opened. Every dialog is named by its record's title or name.
 */
@Injectable({ providedIn: 'root' })
export class ContentDialogs {
  private readonly modals = inject(ModalController);

  async openNews(item: News): Promise<void> {
    const { NewsModal } = await import('./news.modal');
    // The property key must match the name the modal component declares for its record, here new;
    // the compiler does not check it, as open takes a plain object.
    return this.open(NewsModal, { new: item }, item.title);
  }

  async openPrevention(item: Prevention): Promise<void> {
    const { PreventionModal } = await import('./prevention.modal');
    return this.open(PreventionModal, { prevention: item }, item.title);
  }

  async openVolunteerResource(item: VolunteerResource): Promise<void> {
    const { VolunteerResourceModal } = await import('./volunteer-resource.modal');
    return this.open(VolunteerResourceModal, { volunteerResource: item }, item.title);
  }

  async openContact(contact: Contact): Promise<void> {
    const { ContactModal } = await import('./contact.modal');
    return this.open(ContactModal, { contact }, contact.name);
  }

  /**
   * Resolves once the modal is presented, not when it is closed. An error while creating or
   * presenting is logged and not passed to the caller.
   */
  private async open(component: Type<unknown>, componentProps: object, name: unknown): Promise<void> {
    try {
      const modal = await this.modals.create({
        component,
        componentProps: componentProps as Record<string, unknown>,
        htmlAttributes: { 'aria-label': textOf(name) },
      });
      await modal.present();
    } catch (e: unknown) {
      logger.warn('Dialogs : could not open', e);
    }
  }
}

/*
 * Renders the chat's help dialog for each of six catalogs, first as a non-staff person and then as
 * staff, and checks which quick-exit texts appear. The expected strings come from the same catalog
 * that the fake locale service hands to the dialog, so no wording is fixed here.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import ch from '../locale/catalogs/ch.json';
import ct from '../locale/catalogs/ct.json';
import en from '../locale/catalogs/en.json';
import es from '../locale/catalogs/es.json';
import pt from '../locale/catalogs/pt.json';
import ro from '../locale/catalogs/ro.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { ChatInfoModal } from './chat-info.modal';

describe('ChatInfoModal', () => {
  it.each([
    ['es', es],
    ['ct', ct],
    ['en', en],
    ['pt', pt],
    ['ro', ro],
    ['ch', ch],
  ])(
    'tells a person in %s where the quick exit is, by its name, and what it cannot erase; staff, who have none, read nothing of it',
    async (_, texts) => {
      TestBed.configureTestingModule({
        providers: [
          { provide: LocaleService, useValue: { getMessages: () => asCatalog(texts) } },
          { provide: ModalController, useValue: { dismiss: async () => true } },
        ],
      });
      const shown = async (isAdmin: boolean) => {
        const fixture = TestBed.createComponent(ChatInfoModal);
        // The input is set before the first change detection: without a user the template takes
        // the non-staff branch and would show the quick-exit part.
        fixture.componentRef.setInput('user', { isAdmin, role: '', id: 1, username: 'x' });
        fixture.detectChanges();
        await fixture.whenStable();
        // What the dialog says: its content, past the header's buttons.
        return (fixture.nativeElement as HTMLElement).querySelector('ion-content')?.textContent ?? '';
      };
      const forPerson = await shown(false);
      expect(forPerson).toContain(texts.CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT);
      expect(forPerson).toContain(texts.CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT_TRACES);
      // The control is named there as it is named on screen.
      expect(texts.CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT).toContain(texts.QUICK_EXIT);
      // The name is both the section's heading and, as just checked, part of its first paragraph,
      // so its absence rules out both for staff.
      expect(await shown(true)).not.toContain(texts.QUICK_EXIT);
    },
  );
});

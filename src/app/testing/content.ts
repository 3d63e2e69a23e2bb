import { Provider, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import english from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { Dialer } from '../platform/dialer';
import { MailComposer, MailDraft } from '../platform/mail-composer';
import { SystemBrowser } from '../platform/system-browser';
import { DocumentService } from '../content/details/document.service';

/** What the content screens hand to the phone and the dialogs they open, for unit tests. */
export interface ContentRecorder {
  opened: string[];
  /** Numbers handed to the dialer. */
  called: string[];
  /** Drafts handed to the mail composer. */
  mailed: MailDraft[];
  modals: { component: unknown; componentProps?: Record<string, unknown> }[];
  dismissed: number;
}

/** Providers of the content screens' surroundings: English texts, a recording browser and modal controller. */
export function contentTestProviders(recorder: ContentRecorder): Provider[] {
  return [
    { provide: LocaleService, useValue: { getMessages: () => asCatalog(english), getLanguage: () => 'en' } },
    { provide: SystemBrowser, useValue: { open: async (url: string) => void recorder.opened.push(url) } },
    { provide: Dialer, useValue: { call: async (number: string) => void recorder.called.push(number) } },
    {
      provide: MailComposer,
      useValue: { compose: async (draft: MailDraft) => void recorder.mailed.push(draft) },
    },
    {
      provide: ModalController,
      useValue: {
        create: async (options: ContentRecorder['modals'][number]) => {
          recorder.modals.push(options);
          return { present: async () => undefined };
        },
        dismiss: async () => {
          recorder.dismissed++;
          return true;
        },
      },
    },
    {
      provide: DocumentService,
      useValue: { checkFile: async () => false, writtenNames: signal(new Set<string>()) },
    },
  ];
}

export function newRecorder(): ContentRecorder {
  return { opened: [], called: [], mailed: [], modals: [], dismissed: 0 };
}

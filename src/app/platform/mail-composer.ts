/*
 * Hands a mail draft to the email composer plugin on a phone, or turns it into a mailto: address
 * in a browser, where an empty subject or body is left out.
 */
import { Injectable, inject } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';
import { isNativePlatform } from './native';
import { followLink } from './open-url';

export interface MailDraft {
  to: string[];
  subject?: string;
  body?: string;
}

/** Opens the mail composer with a draft. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneMailComposer) : inject(BrowserMailComposer)),
})
export abstract class MailComposer {
  abstract compose(draft: MailDraft): Promise<unknown>;
}

@Injectable({ providedIn: 'root' })
class PhoneMailComposer extends MailComposer {
  compose(draft: MailDraft): Promise<unknown> {
    return EmailComposer.open({ to: draft.to, subject: draft.subject, body: draft.body });
  }
}

/** Browser: a mailto: link, which the system hands to its mail application. */
@Injectable({ providedIn: 'root' })
export class BrowserMailComposer extends MailComposer {
  async compose(draft: MailDraft): Promise<unknown> {
    const query = new URLSearchParams();
    if (draft.subject) query.set('subject', draft.subject);
    if (draft.body) query.set('body', draft.body);
    // URLSearchParams writes a space as "+", which a mailto: address does not read as a space, so
    // it becomes %20. A plus sign in the text is already %2B by then: "A b+c" gives A%20b%2Bc.
    const q = query.toString().replace(/\+/g, '%20');
    const href = `mailto:${draft.to.map(encodeURIComponent).join(',')}${q ? `?${q}` : ''}`;
    followLink(href);
    return href;
  }
}

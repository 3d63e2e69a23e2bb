import type { Contact } from '@protocol';

/** The address line of a contact card shows at most this many UTF-16 units before "...". */
export const ADDRESS_LENGTH = 40;

/** A text part that counts as present: a non-blank text. */
function present(part: unknown): part is string {
  return typeof part === 'string' && part.trim() !== '';
}

/** The contact's address, city and country, in this order, joined by single spaces; missing parts left out. */
export function destinationText(contact: Contact): string {
  return [contact.address, contact.city, contact.country]
    .filter(present)
    .map((part) => part.trim())
    .join(' ');
}

export function hasEmail(contact: Contact): boolean {
  return present(contact.email);
}

/**
 * The accessible names of the card's four buttons: an action and the contact's name. The action is
 * written in English and `say` puts it in the person's language.
 */
export function actionNames(
  name: string,
  say: (english: string) => string = (english) => english,
): Readonly<Record<'info' | 'locate' | 'call' | 'mail', string>> {
  return {
    info: `${say('Details of')} ${name}`,
    locate: `${say('Navigate to')} ${name}`,
    call: `${say('Call')} ${name}`,
    mail: `${say('Mail')} ${name}`,
  };
}

import * as v from 'valibot';
import {
  type Contact,
  type ContentDocument,
  type DocumentEntry,
  type News,
  type PhoneNumber,
  type Prevention,
  type VolunteerResource,
  ContactSchema,
  ContentItemSchema,
  ListedDocumentSchema,
  PhoneNumberSchema,
} from '@protocol/content';

/** The picture shipped with the app for an item that has none. */
export const DEFAULT_IMAGE = 'assets/icon/defaultbackground.png';

/** An item of a content list: what every card shows. */
export type ContentItem = News | Prevention | VolunteerResource;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list field as a list: missing, null or not a list reads as empty. */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** A text field as text: anything that is not a text reads as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A news, prevention or volunteer resource record: an object with a title. */
export function isContentItem(value: unknown): value is ContentItem {
  return v.is(ContentItemSchema, value);
}

/** A contact record: an object with an id and a name. */
export function isContact(value: unknown): value is Contact {
  return v.is(ContactSchema, value);
}

function isDocument(value: unknown): value is ContentDocument {
  return v.is(ListedDocumentSchema, value);
}

/**
 * The records of a list answer, or undefined when the answer is not one: no `content`, a `content`
 * that is not a list, or an entry that is not a record of the kind. The caller then keeps what it shows.
 */
export function pageRecordsOf<T>(answer: unknown, isRecord: (value: unknown) => value is T): T[] | undefined {
  if (!isObject(answer)) return undefined;
  const content = answer['content'];
  if (!Array.isArray(content) || !content.every(isRecord)) return undefined;
  return content;
}

/** The linked contacts of a news item that can be opened: each with an id and a name. */
export function linkedContactsOf(item: News): Pick<Contact, 'id' | 'name'>[] {
  return listOf(item.linked_contacts)
    .map((entry) => (isObject(entry) ? entry.contact : undefined))
    .filter(isContact);
}

/** The documents of a prevention item or volunteer resource, in list order. */
export function documentsOf(entries: readonly DocumentEntry[] | null | undefined): ContentDocument[] {
  return listOf(entries)
    .map((entry) => (isObject(entry) ? entry.document : undefined))
    .filter(isDocument);
}

/** The phone numbers of a contact that have a number to show. */
export function phoneNumbersOf(contact: Contact): PhoneNumber[] {
  return listOf(contact.phone_numbers).filter((entry): entry is PhoneNumber =>
    v.is(PhoneNumberSchema, entry),
  );
}

/**
 * The default image rule of full loads: every item whose `image_url` is null gets the shipped
 * picture. A missing or empty `image_url` is kept. Changes the list in place and answers it.
 */
export function checkImage<T extends ContentItem>(list: T[]): T[] {
  for (const item of list) if (item.image_url === null) item.image_url = DEFAULT_IMAGE;
  return list;
}

/** The lines of a contact's address block: empty when there is no address at all. */
interface AddressBlock {
  /** True when none of address, city, region and country is present. */
  none: boolean;
  address: string;
  /** "city, region", or the one of them that is present, or "". */
  place: string;
  country: string;
}

export function addressBlock(contact: Contact): AddressBlock {
  const address = textOf(contact.address);
  const city = textOf(contact.city);
  const region = isObject(contact.region) ? textOf(contact.region['name']) : '';
  const country = textOf(contact.country);
  const place = city && region ? city + ', ' + region : city || region;
  return { none: !address && !city && !region && !country, address, place, country };
}

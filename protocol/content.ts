/**
 * The information content as the REST server sends it. Texts may be empty; rich text is HTML;
 * dates are seconds since the epoch. Fields beyond those named travel unchanged, also into the
 * store. An optional list that is missing reads as empty.
 */
import * as v from 'valibot';
import { anyId, loose, whole } from './fields';
import { CategorySchema } from './rest';

const text = loose(v.string());
const category = loose(v.nullable(CategorySchema));

export const CreatorSchema = v.looseObject({ username: text });
export type Creator = v.InferOutput<typeof CreatorSchema>;

/** A document of a prevention item or volunteer resource. */
export const ContentDocumentSchema = v.looseObject({
  id: anyId,
  public_name: v.string(),
  mime_type: v.string(),
});
/** What a document is listed by: an id and a name to show (its type is taken as it comes). */
export const ListedDocumentSchema = v.pick(ContentDocumentSchema, ['id', 'public_name']);
export type ContentDocument = v.InferOutput<typeof ContentDocumentSchema>;

export const DocumentEntrySchema = v.looseObject({ document: ContentDocumentSchema });
export type DocumentEntry = v.InferOutput<typeof DocumentEntrySchema>;

export const PhoneNumberSchema = v.looseObject({ number: v.string() });
export type PhoneNumber = v.InferOutput<typeof PhoneNumberSchema>;

/** A contact: an id and a name. */
export const ContactSchema = v.looseObject({
  id: anyId,
  name: v.string(),
  type: text,
  address: text,
  city: text,
  region: loose(v.nullable(v.looseObject({ name: text, region_id: loose(whole) }))),
  country: text,
  phone_numbers: loose(v.array(PhoneNumberSchema)),
  email: text,
  description: text,
  link_facebook: text,
  link_twitter: text,
  link_website: text,
  category,
});
export type Contact = v.InferOutput<typeof ContactSchema>;

/** What every content item carries: a title, the rest as it comes. */
const itemEntries = {
  id: loose(anyId),
  title: v.string(),
  description: text,
  image_url: loose(v.nullable(v.string())),
  creator: loose(CreatorSchema),
  creation_date: loose(whole),
  linked_web_site: text,
  category,
  language: text,
};

export const NewsSchema = v.looseObject({
  ...itemEntries,
  content: text,
  linked_contacts: loose(v.array(v.looseObject({ contact: v.pick(ContactSchema, ['id', 'name']) }))),
});
export type News = v.InferOutput<typeof NewsSchema>;

export const PreventionSchema = v.looseObject({
  ...itemEntries,
  prevention_documents: loose(v.array(DocumentEntrySchema)),
});
export type Prevention = v.InferOutput<typeof PreventionSchema>;

export const VolunteerResourceSchema = v.looseObject({
  ...itemEntries,
  video_url: loose(v.nullable(v.string())),
  volunteer_resource_documents: loose(v.array(DocumentEntrySchema)),
});
export type VolunteerResource = v.InferOutput<typeof VolunteerResourceSchema>;

/** A news, prevention or volunteer resource record, as the app checks it: an object with a title. */
export const ContentItemSchema = v.looseObject(itemEntries);

/** The longest search text the server takes, in characters. */
export const SEARCH_MAX_LENGTH = 200;

/**
 * The information content as the REST server sends it. Texts may be empty; rich text is HTML;
 * dates are seconds since the epoch. Fields beyond those named travel unchanged, also into the
 * store. An optional list that is missing reads as empty.
 */

export interface Creator {
  username?: string;
  [extra: string]: unknown;
}

export interface ContentDocument {
  id: number;
  public_name: string;
  mime_type: string;
  [extra: string]: unknown;
}

export interface DocumentEntry {
  document: ContentDocument;
  [extra: string]: unknown;
}

export interface PhoneNumber {
  number: string;
  [extra: string]: unknown;
}

export interface Contact {
  id: number;
  name: string;
  type?: string;
  address?: string;
  city?: string;
  region?: { name: string; [extra: string]: unknown } | null;
  country?: string;
  phone_numbers?: PhoneNumber[];
  email?: string;
  description?: string;
  link_facebook?: string;
  link_twitter?: string;
  link_website?: string;
  [extra: string]: unknown;
}

export interface News {
  title: string;
  description?: string;
  content?: string;
  image_url?: string | null;
  creator?: Creator;
  creation_date?: number;
  linked_web_site?: string;
  linked_contacts?: { contact: Pick<Contact, 'id' | 'name'>; [extra: string]: unknown }[];
  [extra: string]: unknown;
}

export interface Prevention {
  title: string;
  description?: string;
  image_url?: string | null;
  creator?: Creator;
  creation_date?: number;
  linked_web_site?: string;
  prevention_documents?: DocumentEntry[];
  [extra: string]: unknown;
}

export interface VolunteerResource {
  title: string;
  description?: string;
  image_url?: string | null;
  creator?: Creator;
  creation_date?: number;
  video_url?: string;
  volunteer_resource_documents?: DocumentEntry[];
  [extra: string]: unknown;
}

/** The longest search text the server takes, in characters. */
export const SEARCH_MAX_LENGTH = 200;

/**
 * JSON Schemas of the REST calls: what a request may carry and what an answer can hold. Query
 * values arrive as text and are checked as text; answers are written through their schema, so a
 * field not named here (a salted password, say) can never reach one.
 */
import { LANGUAGE_CODES } from '@protocol';

const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});
const list = (items: unknown) => ({ type: 'array', items });
const str = { type: 'string' };
const int = { type: 'integer' };
const bool = { type: 'boolean' };
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength });
/** Decimal text; empty counts as absent. */
const digits = (max: number) => ({ type: 'string', pattern: `^\\d{0,${max}}$` });
/** A whole number as JSON or as decimal text (the app sends some ids as text). */
const wholeOrDigits = { type: ['integer', 'string'], pattern: '^\\d{1,15}$' };

/** Query strings: only these keys are read; a repeated key is refused (its value is a list). */
const query = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
});

export const MAX_TITLE = 200;
export const MAX_MESSAGE = 5000;

// Answers.

const userFields = {
  user_id: int,
  username: str,
  role: str,
  region_name: str,
  region_id: int,
};

/** A registration or region change: the account without its secret. */
export const userAnswer = { response: { '2xx': object(userFields) } };
/** A sign-in: the only answer that carries the salted password. */
export const signInAnswer = { response: { '2xx': object({ ...userFields, salted_password: str }) } };

const category = { ...object({ id: int, main: str, sub: str, type: int }), type: ['object', 'null'] };
const creator = object({ username: str });
const documentList = list(object({ document: object({ id: int, public_name: str, mime_type: str }) }));

const itemFields = {
  id: int,
  title: str,
  description: str,
  image_url: { type: ['string', 'null'] },
  creator,
  creation_date: int,
  linked_web_site: str,
  category,
  language: str,
};
export const ITEM_SCHEMAS = {
  news: object({
    ...itemFields,
    content: str,
    linked_contacts: list(object({ contact: object({ id: int, name: str }) })),
  }),
  prevention: object({ ...itemFields, prevention_documents: documentList }),
  resource: object({
    ...itemFields,
    video_url: { type: ['string', 'null'] },
    volunteer_resource_documents: documentList,
  }),
};

export const contactSchema = object({
  id: int,
  name: str,
  type: str,
  address: str,
  city: str,
  region: object({ name: str, region_id: int }),
  country: str,
  phone_numbers: list(object({ number: str })),
  email: str,
  description: str,
  link_facebook: str,
  link_twitter: str,
  link_website: str,
  category,
});

/** The page envelope of list and search answers. */
export const envelope = (record: unknown) => ({
  '2xx': object({ content: list(record), pagination: object({ total: int, page: int, limit: int }) }),
});

const forumMessage = object({
  id: int,
  content: str,
  validated: int,
  user: object({ username: str }),
  creation_date: int,
});
const topic = object({
  id: int,
  title: str,
  validated: int,
  volunteer: bool,
  category: object({ id: int, main: str, sub: str, title: str }),
  creation_date: int,
  creator,
  messages: list(forumMessage),
});

// Requests and answers per call.

export const saltCall = {
  querystring: query({
    token: text(100),
    uuid: text(200),
    device_type: { type: 'string', pattern: '^-?\\d{1,2}$' },
    username: text(200),
  }),
  response: { '2xx': object({ salt: str }, ['salt']) },
};

export const registerCall = {
  body: {
    type: 'object',
    required: ['username', 'salted_password', 'uuid'],
    properties: {
      // Any length: a name too long is refused by the route, with its reason (the body limit bounds it).
      username: str,
      salted_password: { type: 'string', pattern: '^[A-Za-z0-9+/]{86}==$' },
      uuid: text(200, 1),
    },
  },
  ...userAnswer,
};

export const loginCall = {
  body: {
    type: 'object',
    required: ['auto'],
    properties: {
      auto: bool,
      uuid: text(200, 1),
      username: text(200, 1),
      salted_password: text(200),
    },
  },
  ...signInAnswer,
};

export const regionChangeCall = {
  body: { type: 'object', required: ['region_id'], properties: { region_id: wholeOrDigits } },
  ...userAnswer,
};

export const regionsCall = { response: { '2xx': list(object({ region_id: int, name: str })) } };

export const usernamesCall = {
  response: { '2xx': list(object({ id: int, username: str, roles: list(str) })) },
};

const language = { type: 'string', enum: LANGUAGE_CODES };

export const contentListCall = (record: unknown) => ({
  querystring: query({ language, page: digits(7), limit: digits(7) }, ['language']),
  response: envelope(record),
});

export const contentSearchCall = (record: unknown) => ({
  querystring: query({ language, search: text(200), category_id: digits(9) }, ['language']),
  response: envelope(record),
});

export const categoriesCall = {
  response: envelope(object({ id: int, main: str, sub: str, type: int })),
};

export const topicListCall = {
  querystring: query({ category_id: { type: 'string', pattern: '^\\d{1,9}$' } }),
  response: { '2xx': list(topic) },
};

export const topicCreateCall = {
  body: {
    type: 'object',
    required: ['category_id', 'title', 'message'],
    properties: {
      category_id: wholeOrDigits,
      title: text(MAX_TITLE, 1),
      message: text(MAX_MESSAGE, 1),
      volunteer: bool,
    },
  },
  response: { '2xx': topic },
};

export const messageListCall = {
  querystring: query({ by: text(20), topic_id: { type: 'string', pattern: '^\\d{1,12}$' } }, [
    'by',
    'topic_id',
  ]),
  response: { '2xx': list(forumMessage) },
};

export const messageCreateCall = {
  body: {
    type: 'object',
    required: ['topic_id', 'content'],
    properties: { topic_id: wholeOrDigits, content: text(MAX_MESSAGE, 1) },
  },
  response: { '2xx': forumMessage },
};

export const moderationCall = {
  body: { type: 'object', required: ['validated'], properties: { validated: wholeOrDigits } },
  response: { '2xx': object({ id: int, validated: int }) },
};

export const notifyCall = {
  body: {
    type: 'object',
    required: ['content'],
    properties: { content: text(MAX_MESSAGE) },
  },
  response: { '2xx': object({ recorded: bool }) },
};

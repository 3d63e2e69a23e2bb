/*
 * Feeds the three chat parsers accepted and refused payloads. Each answers the parsed value, with
 * defaults filled in, or null when a field does not fit.
 */
import { describe, expect, it } from 'vitest';
import { parseGetConversation, parseOutgoingMessage, parseRemoteLogin } from '@protocol/chat-parsers';

/**
 * A complete login; the rows below change one field at a time.
 */
const login = { apiKey: 'k', userId: 4, socketId: 's', rights: 0, wsse: 'w' };

describe('payloads from the app are parsed, not cast', () => {
  // A conversation may be a number or digits in a text, and '4' stays a text. A `tmpId` must be a
  // number, so '7' is refused.
  it.each<[string, unknown, unknown]>([
    [
      'a message',
      { content: 'hola', tmpId: 7, conversation: 4 },
      { content: 'hola', tmpId: 7, conversation: 4 },
    ],
    [
      'spaces only',
      { content: '  ', tmpId: 1, conversation: '4' },
      { content: '  ', tmpId: 1, conversation: '4' },
    ],
    ['a conversation as a word', { content: 'x', tmpId: 1, conversation: 'four' }, null],
    ['tmpId as text', { content: 'x', tmpId: '7', conversation: 4 }, null],
    ['a list', [{ content: 'x', tmpId: 1, conversation: 4 }], null],
    ['null', null, null],
  ])('message: %s', (_n, payload, parsed) => {
    expect(parseOutgoingMessage(payload)).toEqual(parsed);
  });

  // Missing paging becomes offset 0 and number 50. An empty id is kept, while 0 is refused.
  it.each<[string, unknown, unknown]>([
    ['the default page', { id: 4 }, { id: 4, offset: 0, number: 50 }],
    ['nobody chosen', { id: '', offset: 0, number: 50 }, { id: '', offset: 0, number: 50 }],
    ['a page too large', { id: 4, offset: 0, number: 201 }, null],
    ['a negative offset', { id: 4, offset: -1, number: 50 }, null],
    ['an id of 0', { id: 0, offset: 0, number: 50 }, null],
  ])('get_conversation: %s', (_n, payload, parsed) => {
    expect(parseGetConversation(payload)).toEqual(parsed);
  });

  // Rights may be missing and become 0; the proof may not.
  it.each<[string, unknown, unknown]>([
    ['a login', login, login],
    ['no claimed rights', { ...login, rights: undefined }, { ...login, rights: 0 }],
    ['no proof', { ...login, wsse: undefined }, null],
    ['a key that is not text', { ...login, apiKey: 42 }, null],
    ['an object for a user id', { ...login, userId: { id: 4 } }, null],
  ])('remote_login: %s', (_n, payload, parsed) => {
    expect(parseRemoteLogin(payload)).toEqual(parsed);
  });
});

/*
 * Checks the forum's plain rule functions with tables of inputs, many of them malformed on
 * purpose, because records reach these functions as the server sent them. The small builders
 * `topic` and `message` make records with just the fields the rules read and cast them, so values
 * the types forbid can be passed. Nothing is rendered and no state is shared between cases.
 */
import { Category, ForumMessage, Topic } from '@protocol';
import {
  categoryLabel,
  filterAction,
  filterChoices,
  arrayRecordsOf,
  moderationOf,
  topicHeading,
  validatedMessagesNumber,
  visibleMessages,
  visibleTopics,
} from './forum-rules';

/**
 * Without an author the record has no `creator` at all, which differs from an author named ''.
 * `extra` is spread last, so it can replace any field, the creator included.
 */
const topic = (validated: unknown, author?: string, extra: Partial<Topic> = {}): Topic =>
  ({
    id: 1,
    title: 't',
    validated,
    creator: author === undefined ? undefined : { username: author },
    ...extra,
  }) as Topic;
const message = (validated: unknown, author?: string): ForumMessage =>
  ({
    content: 'c',
    validated,
    user: author === undefined ? undefined : { username: author },
  }) as ForumMessage;

describe('status and visibility', () => {
  // `moderationOf` compares strictly with 1 and 2, so 7, null and the text '1' all fall back to
  // pending and stay hidden from everyone but the author.
  it.each<[unknown, string, boolean, boolean]>([
    // validated, status, seen by another person, seen by the author
    [0, 'pending', false, true],
    [1, 'valid', true, true],
    [2, 'rejected', false, true],
    [7, 'pending', false, true],
    [null, 'pending', false, true],
    [undefined, 'pending', false, true],
    ['1', 'pending', false, true],
  ])('validated %s is %s; others see it: %s; its author: %s', (validated, status, others, author) => {
    expect(moderationOf(validated)).toBe(status);
    expect(visibleTopics([topic(validated, 'amina')], 'carlos')).toHaveLength(others ? 1 : 0);
    expect(visibleTopics([topic(validated, 'amina')], 'amina')).toHaveLength(author ? 1 : 0);
    expect(visibleMessages([message(validated, 'amina')], 'carlos')).toHaveLength(others ? 1 : 0);
    expect(visibleMessages([message(validated, 'amina')], 'amina')).toHaveLength(author ? 1 : 0);
  });

  // A missing author and a missing username are both undefined and would compare as equal. These
  // rows hold the rule that a person without a name owns nothing, while an approved topic needs no
  // owner to be shown.
  it.each<[string, Topic, string | undefined, boolean]>([
    ['a pending topic without author, to a person without name', topic(0), undefined, false],
    ['a pending topic without author, to a person named ""', topic(0, undefined), '', false],
    ['a pending topic by "", to a person named ""', topic(0, ''), '', false],
    [
      'a rejected topic whose creator is not an object',
      topic(2, undefined, { creator: 'amina' as never }),
      'amina',
      false,
    ],
    ['an approved topic without author', topic(1), undefined, true],
  ])('%s: shown %s', (_, t, username, shown) => {
    expect(visibleTopics([t], username)).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the order of the list', () => {
    // For 'me', topic 2 is dropped as someone else's pending one; 3 and 1 stay in their given
    // order and are not sorted by id.
    const list = [topic(1, 'a', { id: 3 }), topic(0, 'b', { id: 2 }), topic(0, 'me', { id: 1 })];
    expect(visibleTopics(list, 'me').map((t) => t.id)).toEqual([3, 1]);
  });
});

describe('validatedMessagesNumber', () => {
  // A single message counts as 1 even when pending or rejected. From two on only approved ones
  // count, so two pending messages give 0, less than one does.
  it.each<[string, unknown, number]>([
    ['one pending message', [message(0)], 1],
    ['one rejected message', [message(2)], 1],
    ['two, one approved', [message(0), message(1)], 1],
    ['three, two approved', [message(1), message(2), message(1)], 2],
    ['two pending', [message(0), message(0)], 0],
    ['no messages', [], 0],
    ['no list at all', undefined, 0],
    ['messages not a list', { 0: message(1) }, 0],
    ['entries that are not records', [null, 3, message(1)], 1],
  ])('%s → %s', (_, messages, count) => {
    expect(validatedMessagesNumber(topic(1, 'a', { messages: messages as ForumMessage[] }))).toBe(count);
  });
});

describe('category texts', () => {
  // An empty or missing `title` falls back to `main`. The separator stays even when `sub` cannot
  // be shown: 4 and null give '4 - '.
  it.each<[unknown, string, string]>([
    [{ main: 'Salud', sub: 'Mental', title: 'Bienestar' }, 'Salud - Mental', 'Bienestar'],
    [{ main: 'Salud', sub: 'Mental', title: '' }, 'Salud - Mental', 'Salud'],
    [{ main: 'Salud', sub: 'Mental' }, 'Salud - Mental', 'Salud'],
    [{ main: 4, sub: null }, '4 - ', '4'],
    [undefined, '', ''],
    ['Salud', '', ''],
  ])('%j: card "%s", heading "%s"', (category, label, heading) => {
    expect(categoryLabel(category)).toBe(label);
    expect(topicHeading(category)).toBe(heading);
  });
});

describe('category filter', () => {
  const categories: Category[] = [
    { id: 7, type: 1, main: 'Salud', sub: 'Mental' },
    { id: 9, type: 1, main: 'Trabajo', sub: 'Derechos' },
  ];

  it.each<[string, Category[] | undefined, [string, unknown][]]>([
    ['not loaded', undefined, [['All', 'none']]],
    ['loaded, none', [], [['All', 'none']]],
    [
      'two categories',
      categories,
      [
        ['All', 'none'],
        ['Salud - Mental', 7],
        ['Trabajo - Derechos', 9],
      ],
    ],
  ])('choices with categories %s', (_, list, expected) => {
    const choices = filterChoices(list);
    expect(choices.map((c) => [c.label, c.value])).toEqual(expected);
    expect(choices.every((c) => c.type === 'radio' && c.checked === false)).toBe(true);
  });

  // 'none' is the value of the "All" choice and asks for every topic, while undefined, null and ''
  // mean that nothing was chosen. An id keeps its type: 7 stays a number and '7' a text.
  it.each<[unknown, ReturnType<typeof filterAction>]>([
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['none', { kind: 'all' }],
    [7, { kind: 'category', id: 7 }],
    ['7', { kind: 'category', id: '7' }],
  ])('Ok with %j → %j', (value, action) => {
    expect(filterAction(value)).toEqual(action);
  });
});

describe('answers and addresses', () => {
  // An array is an object too, so the inner [] has to be left out explicitly. An object with
  // numbered keys, or the text '[]', is no list and gives undefined, which callers can tell apart
  // from an empty list.
  it.each<[unknown, unknown[] | undefined]>([
    [
      [{ id: 1 }, null, 'x', [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [[], []],
    [{ 0: { id: 1 } }, undefined],
    [null, undefined],
    ['[]', undefined],
  ])('records of %j', (answer, records) => {
    expect(arrayRecordsOf(answer)).toEqual(records);
  });
});

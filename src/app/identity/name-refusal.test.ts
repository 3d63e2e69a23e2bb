/*
 * Checks the text a person reads when the server refuses a user name, and how long a name counts.
 * Failures are built by hand in the shape of an HTTP error and passed to refusedNameText with a
 * real catalog, so the wording under test is the one in the JSON files.
 */
import { asCatalog } from '../locale/locale.service';
import en from '../locale/catalogs/en.json';
import ch from '../locale/catalogs/ch.json';
import { nameLength, refusedNameText } from './name-refusal';

/**
 * The English rule and link sentences, joined by one space as refusedNameText joins its parts.
 */
const RULE = 'At most 40 characters, of one alphabet. Your link still works.';

describe('a refused user name', () => {
  it.each([
    ['too-long', 'The name is too long. ' + RULE],
    ['mixed-alphabets', 'The name mixes letters of different alphabets. ' + RULE],
    ['character', 'The name holds a character that is not allowed. ' + RULE],
    ['spaces', 'The name has spaces where they are not allowed. ' + RULE],
    ['empty', 'The name is empty. ' + RULE],
    ['something-new', RULE],
    [undefined, RULE],
  ])('with the reason %j is told as %j', (reason, text) => {
    // The outer `error` is the answer's body, and the `reason` inside it selects the sentence; the
    // inner `error` text is not used.
    const failure = { status: 400, error: { error: 'Bad user name', reason } };
    expect(refusedNameText(failure, asCatalog(en))).toBe(text);
  });

  it.each([{ status: 400 }, { status: 400, error: 'Bad Request' }, { status: 400, error: null }, null])(
    'an answer without a body that says why (%j) is told with the rule',
    (failure) => expect(refusedNameText(failure, asCatalog(en))).toBe(RULE),
  );

  it('is told in the person language', () => {
    const failure = { status: 400, error: { error: 'Bad user name', reason: 'mixed-alphabets' } };
    // Built from the catalog entries, so a new translation does not break the test.
    expect(refusedNameText(failure, asCatalog(ch))).toBe(
      [ch.username_refused_mixed_alphabets, ch.username_rule, ch.username_link_still_works].join(' '),
    );
  });

  it.each([
    ['María de los Ángeles Fernández-Castellanos de la Torre y Villanueva', 67],
    ['Мария Ivanova', 13],
  ])('%j counts %i characters', (name, length) => expect(nameLength(name)).toBe(length));
});

/*
 * Pins the words a person reads when the server refuses a user name, from the failure object
 * through refusedNameText to the finished sentence. English is checked word for word; the six
 * catalogs are then checked for every reason in USERNAME_REFUSALS.
 */
import { USERNAME_REFUSALS } from '@protocol/user-name';
import { asCatalog } from '../locale/locale.service';
import en from '../locale/catalogs/en.json';
import es from '../locale/catalogs/es.json';
import ct from '../locale/catalogs/ct.json';
import ch from '../locale/catalogs/ch.json';
import pt from '../locale/catalogs/pt.json';
import ro from '../locale/catalogs/ro.json';
import { refusedNameText, usernameLength, usernameRuleText } from './name-refusal';

/**
 * Written out rather than built with usernameRuleText, so a change to the English wording or to
 * the limit of 40 fails here.
 */
const RULE =
  'At most 40 characters. Letters of one alphabet; Latin letters may go with Chinese, Japanese or Korean. Your link still works.';

describe('a refused user name', () => {
  it.each([
    ['too-long', 'The name is too long. ' + RULE],
    ['mixed-alphabets', 'The name mixes letters of different alphabets. ' + RULE],
    ['character', 'The name holds a character that is not allowed. ' + RULE],
    ['stacked-marks', 'The name puts more than 4 accents or marks on one letter. ' + RULE],
    ['lookalike', 'The name reads too much like a name already in use. ' + RULE],
    ['empty', 'The name is empty. ' + RULE],
    ['something-new', RULE],
    [undefined, RULE],
  ])('with the reason %j is told as %j', (reason, text) => {
    // An unknown reason such as 'something-new' leaves an empty first part, which is dropped, so
    // the text starts at the rule without a leading blank.
    const failure = { status: 400, error: { error: 'Bad user name', reason } };
    expect(refusedNameText(failure, asCatalog(en))).toBe(text);
  });

  it.each([{ status: 400 }, { status: 400, error: 'Bad Request' }, { status: 400, error: null }, null])(
    'an answer without a body that says why (%j) is told with the rule',
    (failure) => expect(refusedNameText(failure, asCatalog(en))).toBe(RULE),
  );

  it.each(Object.entries({ en, es, ct, ch, pt, ro }))(
    'in %s, every reason the server gives has its own text, its numbers filled in',
    (_code, catalog) => {
      const t = asCatalog(catalog);
      const rule = `${usernameRuleText(t)} ${t.username_link_still_works}`;
      const told = USERNAME_REFUSALS.map((reason) =>
        refusedNameText({ status: 400, error: { error: 'Bad user name', reason } }, t),
      );
      // The blank before the rule proves that a reason text precedes it; a leftover brace would be
      // an unfilled number.
      for (const text of told) expect(text.endsWith(` ${rule}`) && !/[{}]/.test(text), text).toBe(true);
      // Two reasons sharing one text would make the set smaller than the list.
      expect(new Set(told).size).toBe(USERNAME_REFUSALS.length);
    },
  );

  // The length counts what a reader sees: 21 emoji are 42 UTF-16 units but count 21, and the "e"
  // with its separate accent counts once, giving 4.
  it.each([
    ['María de los Ángeles Fernández-Castellanos de la Torre y Villanueva', 67],
    ['Мария Ivanova', 13],
    ['😀'.repeat(21), 21],
    ['Jose\u0301', 4],
  ])('%j counts %i characters', (name, length) => expect(usernameLength(name)).toBe(length));
});

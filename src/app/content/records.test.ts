/*
 * Checks the pure functions that read server records, mostly through tables of well-formed and
 * broken input. Three rules are pinned down: the default image touches nulls only, a list answer
 * is taken whole or refused whole, and broken optional fields read as empty. Casts through
 * `unknown` let the tests pass shapes that the types forbid.
 */
import type { Contact, News } from '@protocol';
import {
  DEFAULT_IMAGE,
  addressBlock,
  checkImage,
  documentsOf,
  isContentItem,
  linkedContactsOf,
  phoneNumbersOf,
  pageRecordsOf,
} from './records';

describe('the default image rule', () => {
  it.each<[string, Partial<News>, unknown]>([
    ['null gets the shipped picture', { image_url: null }, DEFAULT_IMAGE],
    ['missing stays missing', {}, undefined],
    ['empty stays empty', { image_url: '' }, ''],
    ['an address stays', { image_url: 'https://carvena.org/a.png' }, 'https://carvena.org/a.png'],
  ])('%s', (_, fields, expected) => {
    const list = [{ title: 't', ...fields } as News];
    // Identity, not equality: the list is changed in place and handed back.
    expect(checkImage(list)).toBe(list);
    expect(list[0].image_url).toBe(expected);
    // Reading a missing field and one set to undefined gives the same value, so `in` is needed to
    // show that no key was added.
    expect('image_url' in list[0]).toBe('image_url' in fields);
  });
});

describe('list answers', () => {
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list instead of an envelope', [{ title: 'a' }]],
    ['no content', { pagination: { total: 1 } }],
    ['content not a list', { content: { 0: { title: 'a' } } }],
    ['a record that is not an object', { content: [{ title: 'a' }, 'b'] }],
    ['a record without its title', { content: [{ title: 'a' }, { description: 'b' }] }],
    ['a title that is not a text', { content: [{ title: 7 }] }],
  ])('%s is refused as a whole', (_, answer) => {
    // One bad entry is enough: the valid first record does not save the answer.
    expect(pageRecordsOf(answer, isContentItem)).toBeUndefined();
  });

  it('keeps the records as sent, with every field they carry', () => {
    // An empty title is still a text, so the second record passes. The unknown `region_note`
    // survives because validation only tests the records and does not rebuild them.
    const content = [{ title: 'a', region_note: { x: 1 } }, { title: '' }];
    expect(pageRecordsOf({ content }, isContentItem)).toBe(content);
    expect(pageRecordsOf({ content: [] }, isContentItem)).toEqual([]);
  });

  it('reads missing or broken optional lists as empty', () => {
    const item = { title: 'a' } as News;
    expect(linkedContactsOf(item)).toEqual([]);
    // An object with the key 0 resembles a list but is not an array, so it reads as empty.
    expect(linkedContactsOf({ title: 'a', linked_contacts: { 0: 1 } } as unknown as News)).toEqual([]);
    expect(documentsOf(undefined)).toEqual([]);
    expect(documentsOf(null)).toEqual([]);
    expect(phoneNumbersOf({ id: 1, name: 'n' })).toEqual([]);
    // The null contact and the entry without one are dropped, and the valid one is kept.
    const contacts = [{ contact: { id: 3, name: 'Centre' } }, { contact: null }, {}];
    expect(linkedContactsOf({ title: 'a', linked_contacts: contacts } as unknown as News)).toEqual([
      { id: 3, name: 'Centre' },
    ]);
  });
});

describe('the address block of a contact', () => {
  // Carries no address field, so each case's own fields decide the result.
  const base: Contact = { id: 1, name: 'Centre' };
  it.each<[string, Partial<Contact>, Partial<ReturnType<typeof addressBlock>>]>([
    ['city and region', { city: 'Girona', region: { name: 'Catalunya' } }, { place: 'Girona, Catalunya' }],
    ['city only', { address: 'C/ Major 1', city: 'Girona' }, { place: 'Girona', none: false }],
    ['region only', { region: { name: 'Catalunya' } }, { place: 'Catalunya', none: false }],
    ['neither city nor region', { address: 'C/ Major 1', country: 'Spain' }, { place: '', none: false }],
    ['none of the four', { city: '', address: '', region: null }, { none: true, place: '', country: '' }],
  ])('%s', (_, fields, expected) => {
    // Compares just the parts a case names. An address or country alone keeps `none` false even
    // though `place` is "".
    expect(addressBlock({ ...base, ...fields })).toMatchObject(expected);
  });
});

import type { Contact } from '@protocol';
import {
  cityRegionLine,
  destinationText,
  hasAnyAddress,
  hasEmail,
  phoneNumbers,
  shortAddress,
  shortenText,
} from './contact-card.rules';

const contact = (fields: Partial<Contact>): Contact => ({ id: 1, name: 'River Shelter', ...fields });
const letters = (n: number) => 'abcdefghij'.repeat(5).slice(0, n);

describe('shortenText at 40 UTF-16 units', () => {
  it.each([
    ['39 units stay whole', letters(39), letters(39)],
    ['40 units stay whole', letters(40), letters(40)],
    ['41 units: the first 40 and "..."', letters(41), letters(40) + '...'],
    ['an empty text', '', ''],
    // "😀" is two UTF-16 units; at units 40 and 41 it straddles the cut and goes whole.
    ['an emoji across the cut goes whole', letters(39) + '😀x', letters(39) + '...'],
    ['an emoji ending exactly at 40 stays', letters(38) + '😀x', letters(38) + '😀...'],
    ['an emoji that makes exactly 40 units', letters(38) + '😀', letters(38) + '😀'],
    ['accents are one unit each', 'é'.repeat(41), 'é'.repeat(40) + '...'],
  ])('%s', (_, text, shown) => {
    expect(shortenText(text, 40)).toBe(shown);
    expect(shortenText(text, 40).length).toBeLessThanOrEqual(43);
  });

  it('never leaves half a surrogate pair', () => {
    for (let pad = 30; pad < 45; pad++) {
      const shown = shortenText('x'.repeat(pad) + '😀😀😀😀', 40);
      expect(encodeURIComponent(shown)).toBeTruthy(); // throws on a lone surrogate
    }
  });
});

describe('contact card lines', () => {
  const barcelona = { name: 'Barcelona' };
  it.each<[string, Partial<Contact>, string, boolean]>([
    ['city and region', { city: 'Sants', region: barcelona }, 'Sants, Barcelona', true],
    ['city alone', { city: 'Sants' }, 'Sants', true],
    ['region alone', { region: barcelona }, 'Barcelona', true],
    ['region with an empty name', { region: { name: '' }, city: '' }, '', false],
    ['region null', { region: null, city: 'Sants' }, 'Sants', true],
    ['country alone', { country: 'Spain' }, '', true],
    ['address alone', { address: 'Carrer de Sants, 10' }, '', true],
    ['nothing at all', {}, '', false],
    ['only empty texts', { address: '', city: ' ', country: '' }, '', false],
  ])('%s: city/region line %j, an address: %s', (_, fields, line, any) => {
    expect(cityRegionLine(contact(fields))).toBe(line);
    expect(hasAnyAddress(contact(fields))).toBe(any);
  });

  it('cuts only the address line', () => {
    const long = 'Carrer de la Diputació de Barcelona, 123, 4t 2a';
    expect(shortAddress(contact({ address: long }))).toBe(long.slice(0, 40) + '...');
    expect(shortAddress(contact({}))).toBe('');
  });

  it.each<[Partial<Contact>, number, boolean]>([
    [{ phone_numbers: [{ number: '112' }, { number: '010' }], email: 'a@b.org' }, 2, true],
    [{ phone_numbers: [], email: '' }, 0, false],
    [{}, 0, false],
  ])('phones and e-mail of %j', (fields, phones, email) => {
    expect(phoneNumbers(contact(fields))).toHaveLength(phones);
    expect(hasEmail(contact(fields))).toBe(email);
  });
});

describe('destinationText', () => {
  it.each<[Partial<Contact>, string]>([
    [
      { address: 'Carrer de Sants, 10', city: 'Barcelona', country: 'Spain' },
      'Carrer de Sants, 10 Barcelona Spain',
    ],
    [{ address: 'Carrer de Sants, 10', country: 'Spain' }, 'Carrer de Sants, 10 Spain'],
    [{ address: 'Carrer de Sants, 10', city: '', country: 'Spain' }, 'Carrer de Sants, 10 Spain'],
    [{ city: 'Barcelona' }, 'Barcelona'],
    [{ address: ' Via Augusta 3 ', city: 'Barcelona ' }, 'Via Augusta 3 Barcelona'],
    // The region is not part of the destination.
    [{ city: 'Sants', region: { name: 'Barcelona' } }, 'Sants'],
    [{}, ''],
  ])('%j → %j', (fields, text) => {
    expect(destinationText(contact(fields))).toBe(text);
  });
});

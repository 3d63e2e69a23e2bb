/*
 * Checks two text rules of a contact card against tables of exact results: cutting a text at a
 * number of UTF-16 units, and joining address, city and country into one destination text. A loop
 * adds a sweep of surrogate pairs over the cut.
 */
import type { Contact } from '@protocol';
import { destinationText, shortenText } from './contact-card.rules';

const contact = (fields: Partial<Contact>): Contact => ({ id: 1, name: 'River Shelter', ...fields });
/**
 * Works for n up to 50, the length of the repeated text; a larger n would silently give 50 units.
 */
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
    // The bound is 40 kept units plus the three dots.
    expect(shortenText(text, 40).length).toBeLessThanOrEqual(43);
  });

  it('never leaves half a surrogate pair', () => {
    // Slides four two-unit emoji over the cut: pad 35 puts the third on units 40 and 41, pad 36
    // ends the second exactly at 40, and from pad 40 on only "x" stands before the cut.
    for (let pad = 30; pad < 45; pad++) {
      const shown = shortenText('x'.repeat(pad) + '😀😀😀😀', 40);
      expect(encodeURIComponent(shown)).toBeTruthy(); // throws on a lone surrogate
    }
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

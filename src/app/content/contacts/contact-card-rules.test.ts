/*
 * Checks the destination text built from a contact's address, city and country, as a table of
 * partial contacts and expected strings: fixed order, single spaces, trimmed parts, and no gap
 * where a part is absent or empty.
 */
import type { Contact } from '@protocol';
import { destinationText } from './contact-card-rules';

/**
 * Supplies the id and name, so a row lists only the fields under test.
 */
const contact = (fields: Partial<Contact>): Contact => ({ id: 1, name: 'River Shelter', ...fields });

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

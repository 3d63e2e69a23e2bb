/*
 * Renders one contact card and checks the lines it shows and what its buttons hand over. The four
 * action services are replaced by stubs that append to the shared `actions` array instead of
 * dialling, navigating or opening anything. `render` empties that array, sets up the test module
 * and returns readers for the drawn card; it runs once per test, because TestBed refuses new
 * configuration after the first component is created.
 */
import { TestBed } from '@angular/core/testing';
import type { Contact } from '@protocol';
import english from '../../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../../locale/locale.service';
import { CallingService } from './calling.service';
import { ContactCard } from './contact.card';
import { ContentDialogs } from '../details/content-dialogs';
import { EmailService } from './email.service';
import { GeolocationService } from './geolocation.service';

/**
 * The address has 47 characters, over the card's limit of 40; the first 40 end right after `123`,
 * which is where the shown line is cut.
 */
const RIVER: Contact = {
  id: 7,
  name: 'River Shelter',
  address: 'Carrer de la Diputació de Barcelona, 123, 4t 2a',
  city: 'Barcelona',
  region: { name: 'Catalunya' },
  country: 'Spain',
  phone_numbers: [{ number: '+34 931 11 22 33' }, { number: '+34 931 44 55 66' }],
  email: 'river@shelter.example.org',
};

describe('ContactCard', () => {
  // The stubs read this variable at the time of a click, so they push into the array `render`
  // assigned last.
  let actions: unknown[];

  function render(contact: Contact) {
    actions = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LocaleService, useValue: { getMessages: () => asCatalog(english) } },
        {
          provide: CallingService,
          useValue: { chooseContactNumber: async (n: unknown) => void actions.push(['call', n]) },
        },
        {
          provide: GeolocationService,
          useValue: { getNavigation: async (d: string) => void actions.push(['navigate', d]) },
        },
        {
          provide: EmailService,
          useValue: { openEmailComposer: async (a: string) => void actions.push(['mail', a]) },
        },
        {
          provide: ContentDialogs,
          useValue: { openContact: async (c: Contact) => void actions.push(['details', c.id]) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ContactCard);
    // `contact` is a required input: reading it before it is set throws, so this must come before
    // the first change detection.
    fixture.componentRef.setInput('contact', contact);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const lines = () => [...element.querySelectorAll('.body p')].map((p) => p.textContent?.trim());
    // Matches the whole accessible name. The cast hides a null, so a wrong name fails where the
    // button is first used.
    const button = (name: string) =>
      element.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement;
    return { element, lines, button };
  }

  it('shows the name, the address cut at 40, the place line, the country and every number', () => {
    const { element, lines } = render(RIVER);
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('River Shelter');
    expect(lines()).toEqual([
      'Carrer de la Diputació de Barcelona, 123...',
      'Barcelona, Catalunya',
      'Spain',
      '+34 931 11 22 33',
      '+34 931 44 55 66',
    ]);
  });

  // Empty texts and an empty number list must give the same fallback lines as absent fields.
  it.each<[string, Partial<Contact>, (string | undefined)[]]>([
    ['a city alone', { city: 'Sants' }, ['Sants', 'No phone number']],
    ['a region alone', { region: { name: 'Catalunya' } }, ['Catalunya', 'No phone number']],
    [
      'an address and a country',
      { address: 'Via Augusta 3', country: 'Spain' },
      ['Via Augusta 3', 'Spain', 'No phone number'],
    ],
    ['nothing at all', {}, ['No address', 'No phone number']],
    [
      'only empty texts',
      { address: '', city: '', country: '', phone_numbers: [] },
      ['No address', 'No phone number'],
    ],
  ])('%s', (_, fields, shown) => {
    expect(render({ id: 1, name: 'X', ...fields }).lines()).toEqual(shown);
  });

  it('four buttons named by action and contact, each handing over the contact', async () => {
    const { button } = render(RIVER);
    for (const name of ['Details of', 'Navigate to', 'Call', 'Mail']) {
      const b = button(`${name} River Shelter`);
      // A click on a disabled button does nothing, so this tells a disabled button apart from one
      // that is not wired.
      expect(b.disabled).toBe(false);
      b.click();
    }
    await Promise.resolve();
    // Navigation gets the full address, not the line cut at 40, and the call gets the whole number
    // list, since choosing one is the calling service's work.
    expect(actions).toEqual([
      ['details', 7],
      ['navigate', 'Carrer de la Diputació de Barcelona, 123, 4t 2a Barcelona Spain'],
      ['call', RIVER.phone_numbers],
      ['mail', 'river@shelter.example.org'],
    ]);
  });

  it('without numbers or e-mail, call and mail are disabled, not hidden; navigate stays enabled', () => {
    const { element, button } = render({ id: 2, name: 'Quiet Place', phone_numbers: [], email: '' });
    expect(element.querySelectorAll('button')).toHaveLength(4);
    expect([button('Call Quiet Place').disabled, button('Mail Quiet Place').disabled]).toEqual([true, true]);
    expect(button('Navigate to Quiet Place').disabled).toBe(false);
    // The browser sends no click event from a disabled button, so `actions` stays empty.
    button('Call Quiet Place').click();
    expect(actions).toEqual([]);
  });
});

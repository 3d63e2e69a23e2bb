/*
 * Renders the detail dialogs and the document card one at a time in TestBed, with their services
 * replaced by fakes. The first suite answers contact requests from a function that a test may
 * swap, and reads a recorder for the modals, links and dismissals that follow. The second suite
 * settles the document service's promises by hand, so the states between a request and its answer
 * can be checked. Both suites rebuild their shared variables before each test, and changed DOM is
 * read only after an awaited redraw.
 */
import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { Contact, ContentDocument } from '@protocol';
import { redraw as redrawFixture } from '../../testing/fakes';
import { ContactModal } from './contact.modal';
import { ContentApi } from '../content.api';
import { DocumentCard } from './document.card';
import { DocumentService } from './document.service';
import { NewsModal } from './news.modal';
import { PreventionModal } from './prevention.modal';
import { ContentRecorder, contentTestProviders, newRecorder } from '../../testing/content';
import { VolunteerResourceModal } from './volunteer-resource.modal';

describe('the detail dialogs', () => {
  let recorder: ContentRecorder;
  // Kept as a function and called at request time, so a test can replace the answer after the
  // providers are configured.
  let contactAnswer: () => Observable<unknown>;
  let asked: unknown[];

  beforeEach(() => {
    recorder = newRecorder();
    asked = [];
    contactAnswer = () => of({ id: 3, name: 'Health centre', city: 'Girona' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...contentTestProviders(recorder),
        {
          provide: ContentApi,
          useValue: {
            getContact: (id: unknown) => {
              // The id is noted before the answer is made, so a request that fails is recorded
              // too.
              asked.push(id);
              return contactAnswer();
            },
          },
        },
      ],
    });
  });

  // Gives the console back, which would otherwise stay muted for the suite below.
  afterEach(() => vi.restoreAllMocks());

  // Inputs are set before the first redraw, because a required input such as ContactModal's
  // `contact` throws when it is read unset.
  async function render(component: Type<unknown>, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const redraw = () => redrawFixture(fixture);
    await redraw();
    const element = fixture.nativeElement as HTMLElement;
    // Gives one pair per link button, its label and whether it is disabled, such as ['Website',
    // false]. Either the element's property or its attribute counts as disabled.
    const linkButtons = () =>
      Array.from(element.querySelectorAll('app-link-button ion-button')).map((b) => [
        b.getAttribute('aria-label'),
        (b as HTMLElement & { disabled: boolean }).disabled === true || b.hasAttribute('disabled'),
      ]);
    return { fixture, element, redraw, linkButtons };
  }

  it('the news dialog: title, picture, content, link, and contacts that open above it', async () => {
    const item = {
      title: 'Legal advice',
      image_url: 'https://x/p.png',
      content: '<p>Bring your passport.</p>',
      linked_web_site: 'https://carvena.org/legal',
      linked_contacts: [
        { contact: { id: 3, name: 'Health centre' } },
        { contact: { id: 8, name: 'Legal aid' } },
      ],
    };
    const { element, redraw, linkButtons } = await render(NewsModal, { new: item });
    expect(element.querySelector('h1')?.textContent).toBe('Legal advice');
    // An empty alt marks the picture as decoration for screen readers; a missing attribute would
    // give null here and fail.
    expect(element.querySelector('img.picture')?.getAttribute('alt')).toBe('');
    expect(linkButtons()).toEqual([['Website', false]]);
    (element.querySelector('app-link-button ion-button') as HTMLElement).click();
    expect(recorder.opened).toEqual(['https://carvena.org/legal']);

    const contacts = Array.from(element.querySelectorAll('ion-button.contact')) as HTMLElement[];
    expect(contacts.map((c) => c.textContent?.trim())).toEqual(['Health centre', 'Legal aid']);
    contacts[0].click();
    await redraw();
    // Only the tapped contact is requested. The modal must then carry the city, which the linked
    // entry lacks, so it shows the fetched record and not the short one inside the news item.
    expect(asked).toEqual([3]);
    expect(recorder.modals).toHaveLength(1);
    expect(recorder.modals[0].component).toBe(ContactModal);
    expect(recorder.modals[0].componentProps).toEqual({
      contact: { id: 3, name: 'Health centre', city: 'Girona' },
    });

    // Dispatching the error event by hand imitates a picture that fails to load, with no network
    // involved.
    element.querySelector('img.picture')!.dispatchEvent(new Event('error'));
    await redraw();
    expect(element.querySelector('img.picture')).toBeNull();

    (element.querySelector('ion-button.back') as HTMLElement).click();
    expect(recorder.dismissed).toBe(1);
  });

  // One case errors the observable, the other emits an object without a contact's fields. Neither
  // may leave a dialog with blank content on the screen.
  it.each<[string, () => Observable<unknown>]>([
    ['a failed contact request', () => throwError(() => ({ status: 404 }))],
    ['an answer that is not a contact', () => of({ content: [] })],
  ])('%s opens nothing', async (_, answer) => {
    contactAnswer = answer;
    const { element, redraw } = await render(NewsModal, {
      new: { title: 'n', linked_contacts: [{ contact: { id: 3, name: 'Health centre' } }] },
    });
    (element.querySelector('ion-button.contact') as HTMLElement).click();
    await redraw();
    expect(recorder.modals).toEqual([]);
  });

  it('a news item without contacts or web site shows no contact button and a disabled link', async () => {
    const { element, linkButtons } = await render(NewsModal, { new: { title: 'n', linked_web_site: '' } });
    // The link button stays visible but disabled when it has no address to open, while contact
    // buttons exist only for linked entries.
    expect(element.querySelectorAll('ion-button.contact')).toHaveLength(0);
    expect(linkButtons()).toEqual([['Website', true]]);
  });

  it('the prevention dialog lists its documents in order and hides a broken picture', async () => {
    // The ids run from 1 to 3 and the mime type is the same throughout, so the names alone tell
    // the cards apart.
    const docs = ['a.pdf', 'b.pdf', 'c.png'].map((public_name, i) => ({
      document: { id: i + 1, public_name, mime_type: 'application/pdf' },
    }));
    const { element, redraw } = await render(PreventionModal, {
      prevention: { title: 'p', image_url: 'https://x/broken.png', prevention_documents: docs },
    });
    // Comparing the whole array checks the order as well as the number of cards.
    expect(
      Array.from(element.querySelectorAll('app-document-card')).map((c) => c.textContent?.trim()),
    ).toEqual(['a.pdf', 'b.pdf', 'c.png']);
    element.querySelector('img.picture')!.dispatchEvent(new Event('error'));
    await redraw();
    expect(element.querySelector('img.picture')).toBeNull();
  });

  it('the volunteer resource dialog keeps a broken picture and opens its video', async () => {
    const { element, redraw, linkButtons } = await render(VolunteerResourceModal, {
      volunteerResource: {
        title: 'v',
        image_url: 'https://x/broken.png',
        video_url: 'https://videos.example/1',
      },
    });
    element.querySelector('img.picture')!.dispatchEvent(new Event('error'));
    await redraw();
    // Here the picture element must survive the error event, unlike in the news and prevention
    // dialogs.
    expect(element.querySelector('img.picture')).not.toBeNull();
    expect(linkButtons()).toEqual([['Video', false]]);
    (element.querySelector('app-link-button ion-button') as HTMLElement).click();
    expect(recorder.opened).toEqual(['https://videos.example/1']);
  });

  describe('the contact dialog', () => {
    const base: Contact = { id: 1, name: 'Centre', type: 'Health' };
    // Splits the address paragraph into its lines. Angular's comment markers are removed first,
    // and the pattern accepts attributes on the br tag, such as those Angular adds for scoped
    // styles. Two breaks give three entries.
    const lines = (element: HTMLElement) =>
      (element.querySelector('.address') as HTMLElement).innerHTML
        .replace(/<!--[^>]*-->/g, '')
        .split(/<br[^>]*>/)
        .map((l) => l.trim());

    // Each expected array holds street, place and country in that order, with a blank entry for a
    // missing part. A city without a region must come out as "Girona", with no comma left over.
    it.each<[string, Partial<Contact>, string[]]>([
      [
        'every part',
        { address: 'C/ Major 1', city: 'Girona', region: { name: 'Catalunya' }, country: 'Spain' },
        ['C/ Major 1', 'Girona, Catalunya', 'Spain'],
      ],
      ['city only', { address: 'C/ Major 1', city: 'Girona' }, ['C/ Major 1', 'Girona', '']],
      ['region only', { region: { name: 'Catalunya' }, country: 'Spain' }, ['', 'Catalunya', 'Spain']],
      ['neither', { address: 'C/ Major 1', country: 'Spain' }, ['C/ Major 1', '', 'Spain']],
      ['none of the four', {}, ['No address', '', '']],
    ])('address with %s', async (_, fields, expected) => {
      // The base contact has no address fields, so the case's own fields alone decide the result.
      const { element } = await render(ContactModal, { contact: { ...base, ...fields } });
      expect(lines(element)).toEqual(expected);
    });

    it('shows its numbers or "No phone number", and each link button by its own address', async () => {
      const { element, linkButtons } = await render(ContactModal, {
        contact: {
          ...base,
          phone_numbers: [{ number: '972 000 111' }, { number: '600 000 222' }],
          link_facebook: 'https://facebook.com/c',
          link_twitter: '',
          link_website: 'https://c.example',
        },
      });
      expect(element.querySelector('h1')?.textContent).toBe('Centre');
      expect(element.querySelector('h2')?.textContent).toBe('Health');
      expect(Array.from(element.querySelectorAll('.phone')).map((p) => p.textContent)).toEqual([
        '972 000 111',
        '600 000 222',
      ]);
      // The disabled button sits between two enabled ones, which shows that each follows its own
      // field and not its neighbours'.
      expect(linkButtons()).toEqual([
        ['Facebook', false],
        ['Twitter', true],
        ['Website', false],
      ]);
      // A second dialog is created beside the first in the same test; the query runs inside its
      // own element, so the numbers above cannot interfere.
      const empty = await render(ContactModal, { contact: base });
      expect(empty.element.querySelector('.phones')?.textContent?.trim()).toBe('No phone number');
    });
  });
});

describe('DocumentCard', () => {
  const doc: ContentDocument = {
    id: 5,
    public_name: 'Guide  gender violence.pdf',
    mime_type: 'application/pdf',
  };
  // Each service call appends one subject, so checks[0] belongs to the first check and
  // downloads[0] to the first download.
  let checks: Subject<boolean>[];
  let downloads: Subject<boolean>[];
  let calls: string[];
  // A signal and not a plain set, so that a change made by a test reaches a card already rendered.
  let written: ReturnType<typeof signal<ReadonlySet<string>>>;

  beforeEach(() => {
    checks = [];
    downloads = [];
    calls = [];
    written = signal(new Set());
    // The promise stays pending until the test uses its subject: next resolves it with the value
    // and error rejects it. Later emissions have no effect, as a promise settles once.
    const pending = (list: Subject<boolean>[]) => {
      const s = new Subject<boolean>();
      list.push(s);
      return new Promise<boolean>((resolve, reject) => s.subscribe({ next: resolve, error: reject }));
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DocumentService,
          useValue: {
            writtenNames: written,
            // Checks are not written to `calls`, which therefore lists downloads and opens only.
            checkFile: () => pending(checks),
            // The comma expression logs the call first, then returns the pending promise.
            downloadDocument: (d: ContentDocument) => (calls.push('download ' + d.id), pending(downloads)),
            openFile: async (d: ContentDocument) => void calls.push('open ' + d.id),
          },
        },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(DocumentCard);
    fixture.componentRef.setInput('document', doc);
    const redraw = () => redrawFixture(fixture);
    await redraw();
    const element = fixture.nativeElement as HTMLElement;
    // Spinner, icon and name come from the DOM, but `disabled` comes from the component's
    // downloading(), which is also true during the first check.
    const state = () => ({
      spinner: element.querySelector('ion-spinner') !== null,
      icon: (element.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null)?.name ?? null,
      disabled: fixture.componentInstance.downloading(),
      name: element.querySelector('.name')?.textContent,
    });
    // Clicks even while the card is busy, which lets a test prove that such a tap does nothing.
    const tap = async () => {
      (element.querySelector('ion-button') as HTMLElement).click();
      await redraw();
    };
    return { fixture, redraw, state, tap };
  }

  it('checks first, downloads on a tap, then opens without fetching again', async () => {
    const { redraw, state, tap } = await render();
    expect(state()).toEqual({
      spinner: true,
      icon: null,
      disabled: true,
      name: 'Guide  gender violence.pdf',
    });
    // The check has not been answered yet, so this tap may neither download nor open.
    await tap();
    expect(calls).toEqual([]);
    checks[0].next(false);
    await redraw();
    expect(state()).toMatchObject({ spinner: false, icon: 'cloud-download', disabled: false });
    await tap();
    expect(state()).toMatchObject({ spinner: true, disabled: true });
    // A tap during the download must not start a second one: `calls` still holds a single entry.
    await tap();
    expect(calls).toEqual(['download 5']);
    downloads[0].next(true);
    await redraw();
    expect(state()).toMatchObject({ spinner: false, icon: 'checkmark', disabled: false });
    // The stored file is now opened directly; another 'download 5' in the list would mean it was
    // fetched again.
    await tap();
    expect(calls).toEqual(['download 5', 'open 5']);
  });

  // A resolved false and a rejection must lead to the same state. The second 'download 5' proves
  // that the next tap really starts a new request.
  it.each<[string, (s: Subject<boolean>) => void]>([
    ['answers false', (s) => s.next(false)],
    ['fails', (s) => s.error(new Error('disk full'))],
  ])('a download that %s leaves the card tappable with the download icon', async (_, end) => {
    const { redraw, state, tap } = await render();
    checks[0].next(false);
    await redraw();
    await tap();
    end(downloads[0]);
    await redraw();
    expect(state()).toMatchObject({ spinner: false, icon: 'cloud-download', disabled: false });
    await tap();
    expect(calls).toEqual(['download 5', 'download 5']);
  });

  it('shows the tick once another document of the same name was written', async () => {
    const { redraw, state } = await render();
    // With the check answered false, the tick can only come from the written names.
    checks[0].next(false);
    await redraw();
    // The match is on the stored form of the name, with an underscore for each space: the two
    // spaces after "Guide" become two underscores.
    written.set(new Set(['Guide__gender_violence.pdf']));
    await redraw();
    expect(state().icon).toBe('checkmark');
  });
});

/*
 * Checks the search bar through its drawn buttons and the alerts they open, with fakes for the
 * alerts and the category fetches. A test draws the bar for a category type, taps a button,
 * presses a button of the recorded alert, then compares the events sent and the state of the row.
 * Alerts are found by the order they were made, so an added tap shifts the later indexes.
 * Categories come from a subject that stays silent until a test pushes a list, which shows the bar
 * both before and after they arrive.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject, of, throwError } from 'rxjs';
import type { Category } from '@protocol';
import { CategoriesApi } from '../core/http/categories.api';
import english from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { FakeAlerts, redraw as redrawFixture } from '../testing/fakes';
import { CategoryId, SearchBar } from './search.bar';

/**
 * The ids differ from the list positions, so a 7 in the results can only be the second category's
 * id, not an index.
 */
const CATEGORIES: Category[] = [
  { id: 4, type: 2, main: 'Health', sub: 'Vaccines' },
  { id: 7, type: 2, main: 'Legal', sub: 'Residence' },
];

describe('SearchBar', () => {
  let alerts: FakeAlerts;
  let calls: string[];
  let categories: Subject<Category[]>;

  beforeEach(() => {
    alerts = new FakeAlerts();
    calls = [];
    categories = new Subject();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The outer call fixes the name; the inner one runs when the bar fetches, and notes it. All
    // three fetches hand out the same subject, so only `calls` tells them apart.
    const answer = (name: string) => () => {
      calls.push(name);
      return categories;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        {
          provide: LocaleService,
          useValue: { getMessages: () => asCatalog(english), getLanguage: () => 'en' },
        },
        {
          provide: CategoriesApi,
          useValue: {
            getAllCategories: answer('all'),
            getForumCategories: answer('forum'),
            getOtherCategories: answer('other'),
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The input is set before the first redraw because the bar reads its type once, in `ngOnInit`; a
  // later change would fetch nothing. The listeners are attached early too, so the arrays hold the
  // events in order, undefined included.
  async function render(categoryType: number | undefined) {
    const fixture = TestBed.createComponent(SearchBar);
    fixture.componentRef.setInput('categoryType', categoryType);
    const searches: (string | undefined)[] = [];
    const filters: (CategoryId | undefined)[] = [];
    fixture.componentInstance.searchEvent.subscribe((s) => searches.push(s));
    fixture.componentInstance.filterEvent.subscribe((f) => filters.push(f));
    const element = fixture.nativeElement as HTMLElement;
    const redraw = () => redrawFixture(fixture);
    await redraw();
    // A selector that matches nothing makes the click throw, as `ion-button.clear` would while
    // there is no search.
    const tap = async (selector: string) => {
      (element.querySelector(selector) as HTMLElement).click();
      await redraw();
    };
    // Reads the DOM anew at each call, so it needs a redraw after a change. A missing button gives
    // undefined, which does not pass for false.
    const row = () => ({
      searchActive: element.querySelector('ion-button.search')?.classList.contains('active'),
      clear: element.querySelector('ion-button.clear') !== null,
      text: element.querySelector('.text')?.textContent?.trim(),
      filterActive: element.querySelector('ion-button.filter')?.classList.contains('active'),
    });
    return { fixture, searches, filters, tap, row, redraw, element };
  }

  it.each([
    [1, 'forum'],
    [2, 'other'],
    [undefined, 'all'],
    [5, 'all'],
  ])('category type %s fetches the %s categories, once', async (type, call) => {
    const { redraw } = await render(type);
    // A fetch tied to drawing instead of to the start would add a second entry here.
    await redraw();
    expect(calls).toEqual([call]);
  });

  it('Ok with a text sets the search; the clear button clears it; Cancel changes nothing', async () => {
    const { searches, filters, tap, row, redraw, element } = await render(2);
    expect(row()).toEqual({ searchActive: false, clear: false, text: '', filterActive: false });
    // The category filter wears the funnel, as the forum's filter does.
    const icons = Array.from(element.querySelectorAll('ion-icon')).map((icon) => icon.getAttribute('name'));
    expect(icons).toEqual(['search', 'funnel']);
    await tap('ion-button.search');
    expect(alerts.made[0].options.header).toBe('Search');
    expect(alerts.made[0].options.inputs).toEqual([expect.objectContaining({ type: 'text' })]);
    expect(alerts.made[0].options.inputs![0].value).toBeUndefined();
    await alerts.made[0].press('Ok', { search: 'vacuna gripe' });
    await redraw();
    expect(searches).toEqual(['vacuna gripe']);
    expect(row()).toEqual({ searchActive: true, clear: true, text: 'vacuna gripe', filterActive: false });

    await tap('ion-button.search');
    // The text is passed with Cancel as well, yet nothing is sent: that button has no handler.
    await alerts.made[1].press('Cancel', { search: 'other' });
    await redraw();
    expect(searches).toEqual(['vacuna gripe']);

    await tap('ion-button.clear');
    expect(searches).toEqual(['vacuna gripe', undefined]);
    expect(row()).toEqual({ searchActive: false, clear: false, text: '', filterActive: false });
    // Neither setting nor clearing the search sends a filter event.
    expect(filters).toEqual([]);
  });

  it('tells the 200-character limit, and keeps a longer search in the alert without searching', async () => {
    const { searches, tap, row } = await render(2);
    await tap('ion-button.search');
    expect(alerts.made[0].options.message).toBe('At most 200 characters.');
    // With 201 characters the handler returns false, which keeps an Ionic alert open, so the same
    // alert is pressed again below. At exactly 200 the text is within the limit and is sent.
    expect(await alerts.made[0].press('Ok', { search: 'a'.repeat(201) })).toBe(false);
    expect(searches).toEqual([]);
    expect(row().text).toBe('');
    expect(await alerts.made[0].press('Ok', { search: 'a'.repeat(200) })).toBe(true);
    expect(searches).toEqual(['a'.repeat(200)]);
  });

  it('Ok on an empty field clears the search', async () => {
    const { searches, tap, row, redraw } = await render(2);
    await tap('ion-button.search');
    await alerts.made[0].press('Ok', { search: 'asalto' });
    await tap('ion-button.search');
    // The field opens empty although 'asalto' is in force, so pressing Ok without typing clears
    // the search. The empty text goes out as undefined.
    expect(alerts.made[1].options.inputs![0].value).toBeUndefined();
    await alerts.made[1].press('Ok', { search: '' });
    await redraw();
    expect(searches).toEqual(['asalto', undefined]);
    expect(row().searchActive).toBe(false);
  });

  it('before the categories arrive the alert offers "All" only', async () => {
    const { tap } = await render(2);
    await tap('ion-button.filter');
    const options = alerts.made[0].options;
    expect([options.header, options.subHeader]).toEqual(['Categories', 'Please select a category']);
    expect(options.inputs).toEqual([{ type: 'radio', label: 'All', value: undefined, checked: true }]);
  });

  it('offers "All" then main-sub, preselects the choice, and "All" clears it; the search stays', async () => {
    const { searches, filters, tap, row, redraw } = await render(2);
    // The choices are built when the alert opens, so the list must have reached the bar before the
    // tap; the redraw in between lets the awaited fetch finish.
    categories.next(CATEGORIES);
    await redraw();
    await tap('ion-button.filter');
    const labels = (i: number) => alerts.made[i].options.inputs!.map((c) => [c.label, c.value, c.checked]);
    expect(labels(0)).toEqual([
      ['All', undefined, true],
      ['Health-Vaccines', 4, false],
      ['Legal-Residence', 7, false],
    ]);
    // A radio alert hands its handler the chosen value itself, not an object keyed by input name
    // as the text alert does.
    await alerts.made[0].press('Ok', 7);
    await redraw();
    expect(filters).toEqual([7]);
    expect(row().filterActive).toBe(true);

    await tap('ion-button.filter');
    expect(labels(1).map((l) => l[2])).toEqual([false, false, true]);
    // Cancel with 4 leaves 7 in force, so `filters` below holds no 4. The third alert then answers
    // undefined, the value of "All", which is sent on as the cleared filter.
    await alerts.made[1].press('Cancel', 4);
    await tap('ion-button.filter');
    await alerts.made[2].press('Ok', undefined);
    await redraw();
    expect(filters).toEqual([7, undefined]);
    expect(row().filterActive).toBe(false);
    expect(searches).toEqual([]);
  });

  it('a failed category fetch leaves only "All"', async () => {
    // The override must come before `render`, since providers can no longer be replaced once a
    // component has been created.
    TestBed.overrideProvider(CategoriesApi, {
      useValue: {
        getOtherCategories: () => throwError(() => ({ status: 500 })),
        getAllCategories: () => of([]),
      },
    });
    const { tap } = await render(2);
    await tap('ion-button.filter');
    // The bar catches the error and its list stays empty, so the alert still opens, with the same
    // single choice as before the categories arrive.
    expect(alerts.made[0].options.inputs!.map((c) => c.label)).toEqual(['All']);
  });
});

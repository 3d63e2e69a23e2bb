/*
 * Renders the playlists page with its two services replaced by stubs and checks what a user sees
 * and sets off. `render` builds a fresh fixture for each test: texts come from the real Spanish or
 * English catalog, picked by a signal, and navigation calls are recorded instead of carried out.
 * The tests then read the DOM, switch the signal or click a row, and compare with the catalogs and
 * `PLAYLISTS`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import english from '../locale/catalogs/en.json';
import spanish from '../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { PLAYLISTS } from './playlist';
import { parsePlaylist } from './playlist-parameter';
import { PlaylistsPage } from './playlists.page';

describe('PlaylistsPage', () => {
  async function render() {
    // `getMessages` reads this signal while the template renders, so setting it marks the OnPush
    // view for refresh; a plain variable would leave the old texts on screen.
    const language = signal<'es' | 'en'>('es');
    const forward: [unknown, { queryParams?: Record<string, string> } | undefined][] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LocaleService,
          useValue: { getMessages: () => asCatalog(language() === 'en' ? english : spanish) },
        },
        {
          provide: NavController,
          useValue: {
            // Must return a promise, because `goToVideos` calls `catch` on the result; the call is
            // recorded before that promise is returned.
            navigateForward: async (commands: unknown, extras?: { queryParams?: Record<string, string> }) =>
              void forward.push([commands, extras]),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PlaylistsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function, not a stored list, so each call queries the DOM as it stands then, for instance
    // after a language switch.
    const rows = () => [...element.querySelectorAll<HTMLButtonElement>('button.playlist')];
    const texts = () => [
      element.querySelector('ion-title')?.textContent?.trim(),
      ...rows().map((r) => r.textContent?.trim()),
    ];
    return { fixture, language, forward, rows, texts, element };
  }

  it('lists the three playlists in order, each a button with the small app icon', async () => {
    const { rows, texts } = await render();
    expect(texts()).toEqual([
      spanish.PLAYLIST_PAGE_HEADER_TITLE,
      spanish.PLAYLIST_PAGE_TITLE_VIOLENCE,
      spanish.PLAYLIST_PAGE_TITLE_EXPERIENCE,
      spanish.PLAYLIST_PAGE_TITLE_OTHER,
    ]);
    for (const row of rows()) {
      const icon = row.querySelector('img')!;
      expect([
        icon.getAttribute('src'),
        icon.getAttribute('width'),
        icon.getAttribute('height'),
        icon.alt,
      ]).toEqual(['assets/icon/icon-120.png', '40', '40', '']);
    }
  });

  it('follows a language switch at the next render; the entries stay', async () => {
    const { fixture, language, texts } = await render();
    language.set('en');
    // The switch only schedules a render; reading the texts before the fixture is stable would
    // still find the Spanish ones.
    await fixture.whenStable();
    expect(texts()).toEqual([
      english.PLAYLIST_PAGE_HEADER_TITLE,
      english.PLAYLIST_PAGE_TITLE_VIOLENCE,
      english.PLAYLIST_PAGE_TITLE_EXPERIENCE,
      english.PLAYLIST_PAGE_TITLE_OTHER,
    ]);
  });

  it('a tap on the second row opens the library with the whole entry', async () => {
    const { rows, forward } = await render();
    rows()[1].click();
    await Promise.resolve();
    expect(forward).toHaveLength(1);
    const [commands, extras] = forward[0];
    expect(commands).toEqual(['library']);
    const parameter = extras?.queryParams?.['playlist'];
    expect(JSON.parse(parameter!)).toEqual({ id: PLAYLISTS[1].id, title: 'PLAYLIST_PAGE_TITLE_EXPERIENCE' });
    // The title travels in the JSON, yet the library's side takes only the id from it.
    expect(parsePlaylist(parameter)).toEqual({ id: PLAYLISTS[1].id });
  });
});

/*
 * Drives the rendered library page through its DOM, with HTTP answered by Angular's testing
 * backend and the console captured. A test calls `render`, which builds a fresh test module and
 * page, then uses the helpers it returns to answer the open request, tap rows and read what is
 * shown. Two variables are shared between tests: `lines`, emptied by `render`, and `network`,
 * which a test may set before rendering and which is dropped afterwards. Two tests replace the
 * service method itself, so no HTTP request exists in them and `answer` has nothing to answer.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../environments/settings';
import { regionHeaderInterceptor } from '../core/http/region-header.interceptor';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { wsseInterceptor } from '../core/http/wsse.interceptor';
import english from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { LibraryPage } from './library.page';
import { PLAYLISTS, playlistParameter } from './playlist';
import { of, throwError } from 'rxjs';
import { NetworkInfo } from '../platform/network-info';
import { FakeNetwork, settle } from '../testing/fakes';
import { PlaylistItem, YoutubeService } from './youtube.service';

/**
 * The default id is "tskT" and seven digits, so item(3) carries tskT0000003: 11 characters, within
 * the 6 to 64 that `isVideoId` accepts. An explicit null stays null, while undefined brings the
 * default back. Each call builds a new object, so items are compared by content, not by identity.
 */
function item(
  n: number,
  videoId: unknown = `tskT${String(n).padStart(7, '0')}`,
  title = `Video ${n}`,
): PlaylistItem {
  return {
    id: `item-${n}`,
    snippet: {
      title,
      description: `About video ${n}`,
      thumbnails: { medium: { url: `https://img.example/${n}.png` } },
      resourceId: { videoId },
    },
  };
}
/**
 * Spelled out here rather than taken from `playerAddress`, so a change to the address the page
 * builds makes these tests fail.
 */
const address = (videoId: string) => SETTINGS.YOUTUBE_EMBED_URL + videoId + '?showinfo=0&rel=0';

describe('LibraryPage', () => {
  // Console calls in order, as level, text and first detail; later arguments are dropped.
  let lines: [string, string, unknown][];
  let network: FakeNetwork;

  // Resolves once the page has settled after its first request went out, or after it found no
  // playlist to ask for. The request is still open then, which lets a test look at the spinner
  // before answering.
  async function render(parameter: string | undefined) {
    lines = [];
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(
        (text: string, detail?: unknown) => void lines.push([level, text, detail]),
      );
    const back: unknown[] = [];
    // Keeps a network the test prepared beforehand; otherwise the page gets a new one.
    network ??= new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkInfo, useValue: network },
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: CURRENT_REGION_ID, useValue: () => 1 },
        { provide: LocaleService, useValue: { getMessages: () => asCatalog(english) } },
        { provide: NavController, useValue: { navigateBack: async (url: unknown) => void back.push(url) } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LibraryPage);
    // Set before the first change detection, because `ngOnInit` reads the parameter once and a
    // later value would start no request. With undefined the input is left unset, as when the page
    // is opened without a parameter.
    if (parameter !== undefined) fixture.componentRef.setInput('playlist', parameter);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew on each call, so a result kept from before a tap does not follow the
    // change.
    const view = () => ({
      spinner: element.querySelector('.player ion-spinner') !== null,
      frame: element.querySelector('.player iframe')?.getAttribute('src') ?? null,
      rows: [...element.querySelectorAll<HTMLButtonElement>('button.video')],
      current: [...element.querySelectorAll('button.video')].map((r) => r.getAttribute('aria-current')),
      list: element.querySelector('ul.videos') !== null,
    });
    // `expectOne` throws unless exactly one matching request is open, so this also proves that the
    // page asked, and asked once.
    const answer = async (body: object) => {
      http.expectOne((r) => r.url.startsWith(SETTINGS.YOUTUBE_API_URL + 'playlistItems')).flush(body);
      await fixture.whenStable();
    };
    // Rows count from zero: tap(2) is the third video.
    const tap = async (row: number) => {
      view().rows[row].click();
      await fixture.whenStable();
    };
    return { fixture, http, element, view, answer, tap, back };
  }

  // Without this, a fake clock or a network set by one test would carry over into the next, since
  // `render` keeps an existing network.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    network = undefined!;
  });

  const second = playlistParameter(PLAYLISTS[1]);

  it('plays the first video as the list shows; its row is highlighted; "VIDEO" comes before "VIDEOS"', async () => {
    const { http, view, element, fixture } = await render(second);
    expect(view()).toMatchObject({ spinner: true, frame: null, list: false });
    const req = http.expectOne(() => true);
    // Compares the whole address as text, so the order of the query keys counts too.
    expect(req.request.urlWithParams).toBe(
      SETTINGS.YOUTUBE_API_URL +
        `playlistItems?part=snippet&playlistId=${PLAYLISTS[1].id}&maxResults=50&key=${SETTINGS.YOUTUBE_API_KEY}`,
    );
    req.flush({ items: [item(1), item(2), item(3)] });
    await fixture.whenStable();
    const shown = view();
    expect(shown).toMatchObject({ spinner: false, frame: address('tskT0000001'), list: true });
    expect(shown.current).toEqual(['true', null, null]);
    expect(shown.rows[0].classList.contains('selected')).toBe(true);
    const frame = element.querySelector('iframe')!;
    expect([frame.title, frame.getAttribute('allow'), frame.getAttribute('referrerpolicy')]).toEqual([
      'Video 1',
      'fullscreen; encrypted-media; picture-in-picture',
      'strict-origin-when-cross-origin',
    ]);
    // The order follows from the page's answer handler: it selects the first item, which logs
    // "VIDEO", before it stores and logs the list.
    expect(
      lines
        .filter(([, text]) => text === 'VIDEO' || text === 'VIDEOS')
        .map(([, text, detail]) => [text, detail]),
    ).toEqual([
      ['VIDEO', item(1)],
      ['VIDEOS', [item(1), item(2), item(3)]],
    ]);
  });

  it('a tap moves the highlight and the address; a tap on the highlighted row loads the same address again', async () => {
    const { view, answer, tap, element } = await render(second);
    await answer({ items: [item(1), item(2), item(3)] });
    // Every time the frame is given its address, it loads it.
    const loads: string[] = [];
    // A mutation record is made whenever the attribute is set, even to the value it already has,
    // which is how a reload of the same address becomes visible.
    const watch = new MutationObserver((records) =>
      records.forEach((r) => loads.push(r.target instanceof HTMLIFrameElement ? r.target.src : '')),
    );
    // Observed only after the first video has its address, so that first load is not among the two
    // expected below.
    watch.observe(element.querySelector('iframe')!, { attributeFilter: ['src'] });
    await tap(2);
    expect(view()).toMatchObject({ frame: address('tskT0000003'), current: [null, null, 'true'] });
    // The page's `link` signal treats no two values as equal, so selecting the same video still
    // runs the effect that sets the frame's address.
    await tap(2);
    expect(view()).toMatchObject({ frame: address('tskT0000003'), current: [null, null, 'true'] });
    // Observer records are delivered in a microtask; this gives any pending ones their turn before
    // the list is read.
    await Promise.resolve();
    expect(loads).toEqual([address('tskT0000003'), address('tskT0000003')]);
    watch.disconnect();
    // One for the first video played on arrival and one for each of the two taps.
    expect(lines.filter(([, text]) => text === 'VIDEO')).toHaveLength(3);
  });

  it('rows are buttons named by their whole titles, showing cut titles and descriptions and square lazy thumbnails', async () => {
    // 35 characters, so the row shows the first 30, ending in the space after "thirty", and then
    // the dots.
    const long = 'A title that runs past thirty units';
    const { view, answer } = await render(second);
    const described = item(1, undefined, long);
    // 51 is one past the limit of 50, the shortest description that has to be cut.
    described.snippet!.description = 'd'.repeat(51);
    const bare: PlaylistItem = { id: 'bare', snippet: { resourceId: { videoId: 'tskT0000009' } } };
    await answer({ items: [described, bare] });
    const [row, empty] = view().rows;
    expect(row.type).toBe('button');
    expect(row.getAttribute('aria-label')).toBe(long);
    expect(row.querySelector('.title')!.textContent).toBe(long.slice(0, 30) + '...');
    expect(row.querySelector('.description')!.textContent).toBe('d'.repeat(50) + '...');
    const thumbnail = row.querySelector('img')!;
    expect([
      thumbnail.getAttribute('src'),
      thumbnail.getAttribute('loading'),
      thumbnail.width,
      thumbnail.height,
      thumbnail.alt,
    ]).toEqual(['https://img.example/1.png', 'lazy', 80, 80, '']);
    // Without title, description or picture the row keeps its place and its square.
    expect(empty.getAttribute('aria-label')).toBeNull();
    expect([
      empty.querySelector('.title')!.textContent,
      empty.querySelector('.description')!.textContent,
    ]).toEqual(['', '']);
    expect(empty.querySelector('span.thumbnail')).not.toBeNull();
  });

  // The first three have characters outside the allowed set, and "abc" is under six long. The last
  // two fail for not being strings: without that check, 12345678 would be turned into text by the
  // pattern test and pass.
  it.each<[string, unknown]>([
    ['a path', '../../evil'],
    ['a query', 'abcdef?autoplay=1'],
    ['a full address', 'https://elsewhere.example/x'],
    ['too short', 'abc'],
    ['absent', null],
    ['a number', 12345678],
  ])(
    'an id that is %s is never played: listed, not highlighted, no spinner, a warning',
    async (_, videoId) => {
      const { view, answer, tap } = await render(second);
      await answer({ items: [item(1, videoId), item(2)] });
      // The page tries only the first item on arrival; it does not move on to the second, although
      // that one could play.
      expect(view()).toMatchObject({ spinner: false, frame: null, list: true, current: [null, null] });
      expect(
        lines.some(([level, text]) => level === 'warn' && text.startsWith('Videos : not a video id')),
      ).toBe(true);
      expect(lines.some(([, text]) => text === 'VIDEO')).toBe(false);
      // A tap on it later leaves the video that plays as it is.
      await tap(1);
      // `selectVideo` returns before touching `video` or `link`, so both the highlight and the
      // address stay with the second row.
      await tap(0);
      expect(view()).toMatchObject({ frame: address('tskT0000002'), current: [null, 'true'] });
    },
  );

  // In each case `parsePlaylist` gives undefined, and `getVideos` returns before it turns the
  // spinner on. The list stays absent because `videos` was never set, unlike an empty answer,
  // which sets it to an empty array.
  it.each<[string, string | undefined]>([
    ['no parameter', undefined],
    ['an empty parameter', ''],
    ['a parameter that does not parse', '{"id":'],
    ['a parameter without an id', '{"title":"PLAYLIST_PAGE_TITLE_OTHER"}'],
  ])('with %s: no request, no spinner, no videos said, back works', async (_, parameter) => {
    const { http, view, element, back, fixture } = await render(parameter);
    http.expectNone(() => true);
    expect(view()).toMatchObject({ spinner: false, frame: null, list: false });
    expect(element.querySelector('.player [role=alert]')?.textContent?.trim()).toBe(english.VIDEOS_EMPTY);
    const backButton = element.querySelector<HTMLElement>('ion-button.back')!;
    expect(backButton.getAttribute('aria-label')).toBe(english.PLAYLIST_PAGE_HEADER_TITLE);
    backButton.click();
    await fixture.whenStable();
    expect(back).toEqual(['tabs/playlists']);
  });

  // `itemsOf` turns both bodies into an empty array, even the object that holds a good item under
  // the key 0.
  it.each<[string, object, boolean]>([
    ['no items', { items: [] }, true],
    ['items that are not a list', { items: { 0: item(1) } }, true],
  ])(
    'an answer with %s selects nothing: no spinner, the playlist said to be empty',
    async (_, body, listed) => {
      const { view, answer, element } = await render(second);
      expect(view().spinner).toBe(true);
      await answer(body);
      expect(view()).toMatchObject({ spinner: false, frame: null, list: listed, rows: [] });
      expect(element.querySelector('.player [role=alert]')?.textContent?.trim()).toBe(english.VIDEOS_EMPTY);
      // The service did answer, so trying again is not offered.
      expect(element.querySelector('.player ion-button.retry')).toBeNull();
    },
  );

  // The phone's network decides the wording only for unanswered requests; status 504 counts as
  // unanswered just like status 0, while 500 is a refusal.
  it.each<[string, number, string, string]>([
    ['no answer, the phone without network', 0, 'none', english.VIDEOS_UNANSWERED],
    ['no answer, the phone on its network', 0, 'wifi', english.VIDEOS_NO_ANSWER],
    ["the worker's 504, the phone on its network", 504, 'cellular', english.VIDEOS_NO_ANSWER],
    ['a server error', 500, 'wifi', english.VIDEOS_REFUSED],
  ])('%s stops the spinner, says so, and Try again asks again and plays', async (_, status, type, said) => {
    // Has to be in place before `render`, which hands it to the page.
    network = new FakeNetwork();
    network.type = type;
    const { http, view, fixture, element, answer } = await render(second);
    const request = http.expectOne(() => true);
    // A network-level error has no HTTP answer, and Angular reports it with status 0.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush({ error: 'no' }, { status, statusText: 'Server Error' });
    await settle();
    await fixture.whenStable();
    expect(view()).toMatchObject({ spinner: false, frame: null, list: false });
    expect(element.querySelector('.player [role=alert]')?.textContent?.trim()).toBe(said);
    expect(lines.some(([level, text]) => level === 'error' && text === `Error ${status} : `)).toBe(true);

    // Unlike the page's own retries, this one clears the message and shows the spinner. It also
    // cancels the pending timed retry, so a single request is open for `answer`.
    (element.querySelector('.player ion-button.retry') as HTMLElement).click();
    await fixture.whenStable();
    expect(view()).toMatchObject({ spinner: true, frame: null });
    expect(element.querySelector('.player [role=alert]')).toBeNull();
    await answer({ items: [item(1)] });
    expect(view()).toMatchObject({ spinner: false, frame: address('tskT0000001') });
  });

  it('a failure without a status is logged as status 0, never "Error undefined"', async () => {
    // Replaced on the prototype before the page is created, because `ngOnInit` asks straight away.
    // The error has no status field, which is the case under test.
    vi.spyOn(YoutubeService.prototype, 'getPlaylistVideos').mockReturnValue(
      throwError(() => new TypeError('Failed to fetch')),
    );
    const { view } = await render(second);
    expect(view()).toMatchObject({ spinner: false, list: false });
    const logged = lines.filter(([level]) => level === 'error').map(([, text]) => text);
    expect(logged).toEqual(['Error 0 : ']);
  });

  it('asks again by itself after no answer, saying what holds meanwhile, and at once when the network is back', async () => {
    // Installed before `render`, so the page's retry timer runs on the fake clock. That clock also
    // moves along with real time, so awaited steps that depend on timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const unanswered = (status: number) => throwError(() => ({ status }));
    const asked = vi
      .spyOn(YoutubeService.prototype, 'getPlaylistVideos')
      .mockReturnValueOnce(unanswered(0))
      .mockReturnValueOnce(unanswered(504))
      .mockReturnValue(of({ items: [item(1)] }));
    const { view, fixture, element } = await render(second);
    const said = async () => {
      await settle();
      await fixture.whenStable();
      return { said: element.querySelector('.player [role=alert]')?.textContent?.trim(), ...view() };
    };
    expect(await said()).toMatchObject({ said: english.VIDEOS_NO_ANSWER, spinner: false });
    // The first retry waits 5 s: 3 s is too early and 6 s is past it. The margins leave room for
    // the clock's own movement.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveBeenCalledTimes(2);
    // A retry of its own leaves the text in place: no spinner, nothing announced again.
    expect(await said()).toMatchObject({ said: english.VIDEOS_NO_ANSWER, spinner: false, frame: null });

    network.type = 'none';
    network.emit(false);
    // The wording is computed from the live connection state, so it changes without a new request.
    expect(await said()).toMatchObject({ said: english.VIDEOS_UNANSWERED, spinner: false });
    expect(asked).toHaveBeenCalledTimes(2);
    network.type = 'wifi';
    // The second failure set a wait of 10 s, which has not run out, so the third call comes from
    // the connection's return. `getVideos` clears that timer first.
    network.emit(true);
    expect(await said()).toMatchObject({ said: undefined, frame: address('tskT0000001'), spinner: false });
    expect(asked).toHaveBeenCalledTimes(3);
    // Twice the longest wait of 30 s, so a retry left running after the answer would show up as a
    // fourth call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveBeenCalledTimes(3);
  });
});

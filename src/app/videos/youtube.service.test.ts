/*
 * Covers the path of a video request: the query text, the request that `YoutubeService` sends, and
 * the reading of the answer by `itemsOf`. The first two groups call pure functions with tables of
 * cases. The last one runs the service against Angular's HTTP testing backend, with the signing
 * and region interceptors installed, so that the absence of their headers means something.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../environments/settings';
import { regionHeaderInterceptor } from '../core/http/region-header.interceptor';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { wsseInterceptor } from '../core/http/wsse.interceptor';
import { WsseService } from '../core/http/wsse.service';
import { YoutubeService, itemsOf, playlistItemsQuery } from './youtube.service';

describe('playlistItemsQuery', () => {
  it.each([
    [
      'plain values',
      'PLCvnTeskOther00000000000000000000',
      'KEY39',
      'part=snippet&playlistId=PLCvnTeskOther00000000000000000000&maxResults=50&key=KEY39',
    ],
    [
      'values to encode',
      'PL a&b=c/d?#',
      'k+e/y=',
      'part=snippet&playlistId=PL%20a%26b%3Dc%2Fd%3F%23&maxResults=50&key=k%2Be%2Fy%3D',
    ],
    ['non-ASCII', 'PLñ', 'ké', 'part=snippet&playlistId=PL%C3%B1&maxResults=50&key=k%C3%A9'],
  ])('%s: part, playlistId, maxResults, key, in that order', (_, id, key, query) => {
    expect(playlistItemsQuery(id, key)).toBe(query);
    // Decoding the query must give the original values back. A raw '+' would decode as a space, so
    // 'k+e/y=' survives only because it is sent as 'k%2Be%2Fy%3D'. Comparing entries as a list
    // also fixes their order.
    expect([...new URLSearchParams(query).entries()]).toEqual([
      ['part', 'snippet'],
      ['playlistId', id],
      ['maxResults', '50'],
      ['key', key],
    ]);
  });
});

describe('itemsOf', () => {
  const item = { id: 'a', snippet: { title: 't' } };
  // Odd answers give an empty list rather than an error, so callers can go straight to the length
  // or first item. In the mixed list `null` needs its own check, since `typeof null` is 'object'.
  it.each<[string, unknown, unknown[]]>([
    ['a list of items', { items: [item, { id: 'b' }] }, [item, { id: 'b' }]],
    ['no items', { items: [] }, []],
    ['items absent', { kind: 'youtube#playlistItemListResponse' }, []],
    ['items not a list', { items: { 0: item } }, []],
    ['entries that are not objects', { items: [null, 'x', 3, item] }, [item]],
    ['not an object', 'oops', []],
    ['null', null, []],
  ])('%s', (_, answer, expected) => {
    expect(itemsOf(answer)).toEqual(expected);
  });
});

describe('YoutubeService', () => {
  let http: HttpTestingController;
  let service: YoutubeService;

  // Both interceptors are registered and given something to send; without that, the check for
  // empty headers would pass for the wrong reason.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: CURRENT_REGION_ID, useValue: () => 12 },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(YoutubeService);
    // Someone is signed in and a region is current: still neither header goes to the video API.
    TestBed.inject(WsseService).setUserId(7);
    TestBed.inject(WsseService).setSalted('s'.repeat(86) + '==');
  });

  // Fails a test that leaves a request unexpected and unanswered.
  afterEach(() => http.verify());

  it('asks once, on subscribe, for the first 50 items, unsigned and without the region', () => {
    const answers: unknown[] = [];
    const videos = service.getPlaylistVideos('PL x');
    // Matches any request, so it proves that calling the method sends nothing before `subscribe`.
    http.expectNone(() => true);
    videos.subscribe((a) => answers.push(a));
    const url =
      SETTINGS.YOUTUBE_API_URL +
      'playlistItems?part=snippet&playlistId=PL%20x&maxResults=50&key=' +
      encodeURIComponent(SETTINGS.YOUTUBE_API_KEY);
    // Also fails when more than one request matches, which is how "asks once" is checked.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ items: [] });
    expect(answers).toEqual([{ items: [] }]);
  });

  it('builds operation addresses under the API base', () => {
    expect(service.createUrl('playlistItems')).toBe(SETTINGS.YOUTUBE_API_URL + 'playlistItems');
  });
});

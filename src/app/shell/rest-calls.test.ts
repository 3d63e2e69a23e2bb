/*
 * Pins down what the REST clients put on the wire: method, full address, body, and the signature
 * and region headers. The real API classes and both interceptors run against Angular's testing
 * backend, so no request leaves the process and every answer is supplied by the test. One table
 * drives the common checks; the tests after it cover repeated subscriptions, category filtering,
 * failures and a missing region. The second suite sends requests through HttpService directly,
 * with the same interceptors installed, and expects neither header. Requests are recorded only on
 * subscribing, so each test must subscribe before it looks for one.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { Region } from '@protocol';
import { SETTINGS } from '../../environments/settings';
import { ChatApi } from '../chat/chat.api';
import { ForumApi } from '../chat/forum/forum.api';
import { ContentApi } from '../content/content.api';
import { IdentityApi } from '../identity/identity.api';
import { LocaleService } from '../locale/locale.service';
import { RegionsApi } from '../locale/regions.api';
import { CategoriesApi } from '../core/http/categories.api';
import { HttpService } from '../core/http/http.service';
import { regionHeaderInterceptor } from '../core/http/region-header.interceptor';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { wsseInterceptor } from '../core/http/wsse.interceptor';
import { WsseService } from '../core/http/wsse.service';

/**
 * Expected addresses are built from the same setting the clients use, so the tests hold whatever
 * server is configured.
 */
const API = SETTINGS.API_URL;
/**
 * Gathers the clients under test, so that a table row can pick one by name. Rows are built before
 * any test has run, when no client exists yet, which is why each row holds a function of this
 * object and not a finished call.
 */
interface Apis {
  identity: IdentityApi;
  regions: RegionsApi;
  content: ContentApi;
  categories: CategoriesApi;
  forum: ForumApi;
  chat: ChatApi;
}

/**
 * Checks the shape of the signature, since its value changes with every request. In base64, 27
 * characters and one "=" carry a 20-byte digest, and 22 characters and "==" a 16-byte nonce. The
 * user name is the id given in the setup, 7, and the time has whole seconds in UTC, with no
 * fraction.
 */
const WSSE =
  /^UsernameToken Username="7", PasswordDigest="[A-Za-z0-9+/]{27}=", Nonce="[A-Za-z0-9+/]{22}==", Created="\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ"$/;

describe('the REST calls of every feature', () => {
  let api: Apis;
  let http: HttpTestingController;
  // Read again through the CURRENT_REGION_ID function whenever it is called, so a test can take
  // the region away after the setup by assigning undefined.
  let region: Region | undefined;
  let warnings: unknown[][];

  beforeEach(() => {
    region = { region_id: 12, name: 'Girona' };
    warnings = [];
    // Keeps the warnings out of the test output and collects their arguments, so that a test can
    // count them.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: CURRENT_REGION_ID, useValue: () => region?.region_id },
        { provide: LocaleService, useValue: { getLanguage: () => 'ct' } },
      ],
    });
    // Injected only after the module is configured: the first inject fixes the providers, and
    // later changes to them would be refused.
    api = {
      identity: TestBed.inject(IdentityApi),
      regions: TestBed.inject(RegionsApi),
      content: TestBed.inject(ContentApi),
      categories: TestBed.inject(CategoriesApi),
      forum: TestBed.inject(ForumApi),
      chat: TestBed.inject(ChatApi),
    };
    http = TestBed.inject(HttpTestingController);
    const wsse = TestBed.inject(WsseService);
    // The signature needs a user and a salted password before the first signed request. The
    // password has the form of a 64-byte value in base64: 86 characters and two "=", 88 in all.
    wsse.setUserId(7);
    wsse.setSalted('s'.repeat(86) + '==');
  });

  afterEach(() => {
    // Mocks first: an open request left by one row fails that row alone, not every later one.
    vi.restoreAllMocks();
    // Fails the test if a request was sent that no expectation has claimed, so an extra call
    // cannot go unnoticed.
    http.verify();
  });

  // One call and all that is expected of it. `path` is what follows the API address, query
  // included; `body` is null for a request that carries none. The two flags agree in every row:
  // both are false for the salt, register, login and region-list calls, which are made without a
  // signed-in user's headers, and both are true for the rest.
  type Row = [
    name: string,
    call: (api: Apis) => Observable<unknown>,
    method: string,
    path: string,
    signed: boolean,
    regioned: boolean,
    body: unknown,
  ];
  // Paths are written out in full, so parameter order and escaping count: the token "tok/en+1="
  // must arrive as "tok%2Fen%2B1%3D", and the "&" in a user name as "%26", or it would start a new
  // parameter. The searches for "asalto", "basalt register regions" and "login & more" hold words
  // from the unsigned addresses and must still be signed. For the contact filter, an empty, null
  // or undefined part is left out of the query, not sent empty. The language "ct" comes from the
  // stubbed LocaleService where the call takes none.
  const rows: Row[] = [
    [
      'getSalt (token form)',
      (a) => a.identity.getSalt('ana', 'tok/en+1=', 'dev 1', 0),
      'GET',
      '/users/salt?device_type=0&token=tok%2Fen%2B1%3D&uuid=dev%201',
      false,
      false,
      null,
    ],
    [
      'getSalt (user-name form, device type known)',
      (a) => a.identity.getSalt('Ana María&co', '', 'dev', 1),
      'GET',
      '/users/salt?username=Ana%20Mar%C3%ADa%26co',
      false,
      false,
      null,
    ],
    [
      'register',
      (a) => a.identity.register('ana', 'dev', 'SALTED'),
      'POST',
      '/users/register',
      false,
      false,
      { username: 'ana', salted_password: 'SALTED', uuid: 'dev' },
    ],
    [
      'autoLogin',
      (a) => a.identity.autoLogin('dev', true),
      'POST',
      '/users/login',
      false,
      false,
      { uuid: 'dev', auto: true },
    ],
    [
      'login',
      (a) => a.identity.login(false, 'SALTED', 'boss'),
      'POST',
      '/users/login',
      false,
      false,
      { username: 'boss', salted_password: 'SALTED', auto: false },
    ],
    [
      'updateUserRegion',
      (a) => a.identity.updateUserRegion(7, 3),
      'PUT',
      '/users/7/region',
      true,
      true,
      { region_id: 3 },
    ],
    [
      'getBeneficiaryInvitationLink',
      (a) => a.identity.getBeneficiaryInvitationLink(),
      'GET',
      '/users/sharing_token/beneficiary',
      true,
      true,
      null,
    ],
    [
      'getVolunteerInvitationLink',
      (a) => a.identity.getVolunteerInvitationLink(),
      'GET',
      '/users/sharing_token/volunteer',
      true,
      true,
      null,
    ],
    ['getAllRegions', (a) => a.regions.getAllRegions(), 'GET', '/regions/', false, false, null],
    [
      'getNews',
      (a) => a.content.getNews('en', 0, 1000),
      'GET',
      '/news/public?language=en&page=0&limit=1000',
      true,
      true,
      null,
    ],
    [
      'searchNews',
      (a) => a.content.searchNews('es', 'agua potable'),
      'GET',
      '/news/search?&private=0&search=agua%20potable&language=es',
      true,
      true,
      null,
    ],
    [
      'searchNews with "login", "&" and spaces',
      (a) => a.content.searchNews('en', 'login & more'),
      'GET',
      '/news/search?&private=0&search=login%20%26%20more&language=en',
      true,
      true,
      null,
    ],
    [
      'searchNews for "asalto" (holds "salt")',
      (a) => a.content.searchNews('es', 'asalto'),
      'GET',
      '/news/search?&private=0&search=asalto&language=es',
      true,
      true,
      null,
    ],
    [
      'searchNews for "basalt" and "register"',
      (a) => a.content.searchNews('en', 'basalt register regions'),
      'GET',
      '/news/search?&private=0&search=basalt%20register%20regions&language=en',
      true,
      true,
      null,
    ],
    [
      'filterNews',
      (a) => a.content.filterNews('en', 4),
      'GET',
      '/news/search?private=0&language=en&category_id=4',
      true,
      true,
      null,
    ],
    [
      'getPreventions',
      (a) => a.content.getPreventions('ro', 2, 50),
      'GET',
      '/preventions/public?language=ro&page=2&limit=50',
      true,
      true,
      null,
    ],
    [
      'searchPrevention',
      (a) => a.content.searchPrevention('pt', 'a+b=c?'),
      'GET',
      '/preventions/search?search=a%2Bb%3Dc%3F&language=pt',
      true,
      true,
      null,
    ],
    [
      'filterPreventions',
      (a) => a.content.filterPreventions('pt', 9),
      'GET',
      '/preventions/search?private=0&language=pt&category_id=9',
      true,
      true,
      null,
    ],
    [
      'getContacts (current language)',
      (a) => a.content.getContacts(1),
      'GET',
      '/contacts/?language=ct&limit=300&page=1',
      true,
      true,
      null,
    ],
    ['getContact', (a) => a.content.getContact(55), 'GET', '/contacts/55', true, true, null],
    [
      'filterContacts with neither part',
      (a) => a.content.filterContacts('', undefined),
      'GET',
      '/contacts/_/search?private=0&language=ct',
      true,
      true,
      null,
    ],
    [
      'filterContacts with a text only',
      (a) => a.content.filterContacts('metge #1'),
      'GET',
      '/contacts/_/search?private=0&language=ct&search=metge%20%231',
      true,
      true,
      null,
    ],
    [
      'filterContacts with a category only',
      (a) => a.content.filterContacts(null, 6),
      'GET',
      '/contacts/_/search?private=0&language=ct&category_id=6',
      true,
      true,
      null,
    ],
    [
      'filterContacts with both',
      (a) => a.content.filterContacts('x', 6),
      'GET',
      '/contacts/_/search?private=0&language=ct&search=x&category_id=6',
      true,
      true,
      null,
    ],
    [
      'getVolunteerResources',
      (a) => a.content.getVolunteerResources('en', 0, 20),
      'GET',
      '/volunteer_resources/?language=en&page=0&limit=20',
      true,
      true,
      null,
    ],
    [
      'searchVolunteerResources',
      (a) => a.content.searchVolunteerResources('en', 'guía'),
      'GET',
      '/volunteer_resources/search?search=gu%C3%ADa&language=en',
      true,
      true,
      null,
    ],
    [
      'filterVolunteerResources',
      (a) => a.content.filterVolunteerResources('en', 2),
      'GET',
      '/volunteer_resources/search?language=en&category_id=2',
      true,
      true,
      null,
    ],
    ['getAllTopics', (a) => a.forum.getAllTopics(), 'GET', '/topics/', true, true, null],
    ['getVolunteerTopics', (a) => a.forum.getVolunteerTopics(), 'GET', '/topics/volunteer', true, true, null],
    [
      'getBeneficiaryTopics',
      (a) => a.forum.getBeneficiaryTopics(),
      'GET',
      '/topics/beneficiary',
      true,
      true,
      null,
    ],
    ['filterTopics', (a) => a.forum.filterTopics(3), 'GET', '/topics/?category_id=3', true, true, null],
    [
      'getMessagesByTopic',
      (a) => a.forum.getMessagesByTopic(8),
      'GET',
      '/messages/?by=topics&topic_id=8',
      true,
      true,
      null,
    ],
    [
      'createMessageByTopic',
      (a) => a.forum.createMessageByTopic(8, 'hola'),
      'POST',
      '/messages/',
      true,
      true,
      { topic_id: 8, content: 'hola', username: '' },
    ],
    [
      'createTopicByCategory',
      (a) => a.forum.createTopicByCategory(3, 'T', 'first', true),
      'POST',
      '/topics/',
      true,
      true,
      { category_id: 3, title: 'T', message: 'first', volunteer: true },
    ],
    ['getAllUsernames', (a) => a.chat.getAllUsernames(), 'GET', '/users/usernames', true, true, null],
    [
      'sendMessageDetailsToNotify',
      (a) => a.chat.sendMessageDetailsToNotify('hi', 'ana'),
      'POST',
      '/chat/notify',
      true,
      true,
      { content: 'hi', user: 'ana' },
    ],
  ];

  // Runs each row through one full exchange: build the call, subscribe, inspect the single
  // request, answer it and look at what came out.
  it.each(rows)('%s', (_, call, method, path, signed, regioned, body) => {
    const answers: unknown[] = [];
    const observable = call(api);
    http.expectNone(() => true); // cold: nothing goes out before subscribe
    observable.subscribe((answer) => answers.push(answer));
    // Fails unless exactly one request has this address, so a call sent twice is caught as well as
    // one sent elsewhere.
    const req = http.expectOne(API + path);
    expect(req.request.urlWithParams).toBe(API + path);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    // toEqual ignores the order of keys, so the order in which the body's fields are sent is
    // compared separately.
    if (body !== null) expect(Object.keys(req.request.body as object)).toEqual(Object.keys(body as object));
    const wsse = req.request.headers.get('x-wsse');
    if (signed) expect(wsse).toMatch(WSSE);
    else expect(wsse).toBeNull();
    // Header values are text, so region 12 is expected as "12"; a header that was not set reads as
    // null.
    expect(req.request.headers.get('region')).toBe(regioned ? '12' : null);
    req.flush({ ok: true });
    // The answer must come through once and unchanged, with no wrapping or unwrapping by the
    // client.
    expect(answers).toEqual([{ ok: true }]);
  });

  // The observable is cold, so each subscription passes through the interceptors again and must
  // get its own signature. The time in it has whole seconds and will often be the same for both,
  // so the difference has to come from the nonce and the digest. A signature made once per call
  // and reused would fail here.
  it('signs each subscription anew', () => {
    const news = api.content.getNews('en', 0, 10);
    news.subscribe();
    news.subscribe();
    // Both requests share one address, which expectOne would reject; match takes them all, in the
    // order sent.
    const [first, second] = http.match(API + '/news/public?language=en&page=0&limit=10');
    expect(first.request.headers.get('x-wsse')).not.toBe(second.request.headers.get('x-wsse'));
    first.flush({});
    second.flush({});
  });

  it('keeps the categories of one type, in server order', async () => {
    // The types alternate and the ids are unsorted (5, 1, 9, 3), so a list that was sorted or
    // grouped on the way would show.
    const content = [
      { category_id: 5, type: 2 },
      { category_id: 1, type: 1 },
      { category_id: 9, type: 2 },
      { category_id: 3, type: 1 },
    ];
    // Type 1 is the forum's, giving ids 1 and 3; the other categories are those of type 2, giving
    // 5 and 9.
    const cases: [Observable<unknown>, unknown][] = [
      [api.categories.getAllCategories(), content],
      [api.categories.getForumCategories(), [content[1], content[3]]],
      [api.categories.getOtherCategories(), [content[0], content[2]]],
    ];
    for (const [call, expected] of cases) {
      // Subscribes at once, so the request is already waiting when the next line looks for it.
      // Each of the three calls must send its own request; a cached answer would leave expectOne
      // with nothing to find.
      const result = firstValueFrom(call);
      http.expectOne(API + '/resources/categories').flush({ content, pagination: { total: 4 } });
      expect(await result).toEqual(expected);
    }
    // With no category of the wanted type the answer is an empty list. A stream that ended without
    // a value would make firstValueFrom reject instead.
    const none = firstValueFrom(api.categories.getForumCategories());
    http.expectOne(API + '/resources/categories').flush({ content: [content[0]], pagination: { total: 1 } });
    expect(await none).toEqual([]);
  });

  // The two ways a request can fail: the server answers with an error status, or the connection
  // breaks, which Angular reports as status 0.
  it.each([
    [
      'an error answer',
      (r: { flush: (b: unknown, o: object) => void }) =>
        r.flush({ message: 'no' }, { status: 404, statusText: 'Not Found' }),
      404,
    ],
    ['no answer', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), 0],
  ] as const)('fails with the status of %s', async (_, answer, status) => {
    const result = firstValueFrom(api.forum.getAllTopics());
    // The two rows take different parameter types, and only a value of type never fits both, hence
    // the cast.
    answer(http.expectOne(API + '/topics/') as never);
    await expect(result).rejects.toMatchObject({ status });
  });

  it('does not send a request that needs a region while none is current', async () => {
    // The clients exist already, so this works only because the region is looked up at the time of
    // the request.
    region = undefined;
    const result = firstValueFrom(api.content.getNews('en', 0, 10));
    http.expectNone(() => true);
    // Turns the rejection into a value that can be checked twice. Had the call succeeded, its
    // answer would land here and fail the type check below.
    const failure = await result.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Status 0 is also what a broken connection gives, so callers can handle both in the same way.
    expect(failure).toMatchObject({ status: 0 });
    // The spared calls still go out.
    api.regions.getAllRegions().subscribe();
    http.expectOne(API + '/regions/').flush([]);
    // One warning for the request held back, and none for the region list, which needs no region.
    expect(warnings).toHaveLength(1);
  });
});

// Both interceptors are installed as above, so a header missing here means that they left the
// request alone, not that they were absent.
describe('HttpService', () => {
  let http: HttpTestingController;
  let service: HttpService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: CURRENT_REGION_ID, useValue: () => 0 },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(HttpService);
  });

  afterEach(() => http.verify());

  // The second address belongs to the REST server itself: the address alone must not earn a
  // request the headers.
  it.each([
    ['a server outside the REST server', 'https://videos.example/v3/playlistItems?part=snippet'],
    ['a REST address, which only the REST client signs', API + '/users/3/region'],
  ])('adds neither header for %s', (_, url) => {
    service.get(url, { headers: { accept: 'application/json' } }).subscribe();
    const req = http.expectOne(url);
    expect(req.request.headers.get('region')).toBeNull();
    expect(req.request.headers.get('x-wsse')).toBeNull();
    // The caller's own header must survive the interceptors.
    expect(req.request.headers.get('accept')).toBe('application/json');
    req.flush({});
  });

  it('passes the methods and bodies through unchanged', () => {
    const url = 'https://videos.example/item';
    service.post(url, { a: 1 }).subscribe();
    service.put(url, { b: 2 }).subscribe();
    service.delete(url).subscribe();
    // The three requests go to one address and come back in the order they were sent, which the
    // destructuring relies on.
    const [post, put, del] = http.match(url);
    expect([post.request.method, put.request.method, del.request.method]).toEqual(['POST', 'PUT', 'DELETE']);
    // The DELETE is left out here because it was given no body.
    expect([post.request.body, put.request.body]).toEqual([{ a: 1 }, { b: 2 }]);
    [post, put, del].forEach((r) => r.flush({}));
  });
});

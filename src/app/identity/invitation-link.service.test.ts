/*
 * Covers the link matcher on its own, then the service that listens for links and navigates. In
 * the service tests the fake lifecycle hands the test both delivery routes: the captured listeners
 * for link events and `launch.resolve` for the launch address. Tests drive these in a chosen order
 * and read the outcome from the recorded navigations and console lines.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../environments/settings';
import { AppLifecycle } from '../platform/app-lifecycle';
import { FacilityUnavailableError } from '../platform/unavailable';
import { InvitationLinkService, matchInvitationLink } from './invitation-link.service';

describe('matchInvitationLink', () => {
  const BASE = 'https://tesk.carvena.org';

  // The URL parser lowercases the host, which lets "TESK" match. Decoding comes after the
  // single-segment check, so "a%20b%2Fc" passes as one segment and yields "a b/c", slash included.
  it.each([
    ['https://tesk.carvena.org/register/abc123', 'abc123'],
    ['https://tesk.carvena.org/register/abc123/', 'abc123'],
    ['https://tesk.carvena.org/register/abc123?utm=x#top', 'abc123'],
    ['https://TESK.carvena.org/register/a%20b%2Fc', 'a b/c'],
  ])('%s carries the token %j', (link, token) => {
    expect(matchInvitationLink(link, BASE)).toEqual({ token });
  });

  // The port case fails because `host` includes ":8443". "%E0%A4%A" passes the path checks and
  // fails only when `decodeURIComponent` throws, while "register/abc123" has no scheme and already
  // fails in `new URL`.
  it.each([
    ['another host', 'https://evil.example/register/abc123'],
    ['a sub-domain', 'https://x.tesk.carvena.org/register/abc123'],
    ['another port', 'https://tesk.carvena.org:8443/register/abc123'],
    ['another scheme', 'http://tesk.carvena.org/register/abc123'],
    ['a custom scheme', 'tesk://tesk.carvena.org/register/abc123'],
    ['another path', 'https://tesk.carvena.org/registration/abc123'],
    ['a path that only begins alike', 'https://tesk.carvena.org/registerx/abc123'],
    ['no token', 'https://tesk.carvena.org/register/'],
    ['two segments', 'https://tesk.carvena.org/register/abc/def'],
    ['a malformed escape', 'https://tesk.carvena.org/register/%E0%A4%A'],
    ['not an address', 'register/abc123'],
  ])('refuses %s', (_, link) => {
    expect(matchInvitationLink(link, BASE)).toHaveProperty('reason');
  });

  it('keeps the path of a base published under a folder', () => {
    // The trailing slash is dropped before "/register/" is appended, giving the prefix
    // "/tesk/register/" rather than one with a double slash.
    const base = 'https://carvena.org/tesk/';
    expect(matchInvitationLink('https://carvena.org/tesk/register/t1', base)).toEqual({ token: 't1' });
    expect(matchInvitationLink('https://carvena.org/register/t1', base)).toHaveProperty('reason');
  });
});

describe('InvitationLinkService', () => {
  let navigations: string[];
  let logs: string[];
  let listeners: ((url: string) => void)[];
  let lifecycle: Pick<AppLifecycle, 'onIncomingLink' | 'getLaunchUrl'>;
  let launch: { resolve: (url: string | undefined) => void };

  beforeEach(() => {
    navigations = [];
    logs = [];
    listeners = [];
    // A placeholder until `initDeepLink` asks for the launch address; the fake then swaps in the
    // real resolver, so tests must call `initDeepLink` before resolving.
    launch = { resolve: () => undefined };
    lifecycle = {
      // The push happens synchronously within the call, so `listeners[0]` is usable right after
      // `initDeepLink`.
      onIncomingLink: async (listener) => {
        listeners.push(listener);
        return { remove: async () => undefined };
      },
      // The fake app plugin's launch address: answered when the test says.
      getLaunchUrl: () => new Promise<string | undefined>((resolve) => (launch.resolve = resolve)),
    };
    // Only the first argument is kept, so an error passed along with a warning doesn't show up in
    // `logs`.
    for (const level of ['log', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(String(args[0])));
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => navigations.push(url) },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('listens once and opens the registration screen for an invitation link, token escaped', () => {
    const service = TestBed.inject(InvitationLinkService);
    service.initDeepLink();
    service.initDeepLink();
    expect(listeners).toHaveLength(1);

    // The token decodes to "a/b?" and is escaped again for the route; left raw, its slash and
    // question mark would change the path.
    listeners[0](SETTINGS.DEEPLINK_URL + '/register/a%2Fb%3F');
    expect(navigations).toEqual(['registration/a%2Fb%3F']);
    expect(logs).toEqual(['Deeplink - Route matched']);
  });

  it('only logs a link that is not an invitation', () => {
    const service = TestBed.inject(InvitationLinkService);
    service.initDeepLink();
    // Borrowing the scheme from the setting gets the link past the scheme check, so the host is
    // what gets refused.
    listeners[0](new URL(SETTINGS.DEEPLINK_URL).protocol + '//evil.example/register/abc');
    expect(navigations).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Deeplink - Route not matched: host evil\.example is not /);
  });

  describe('a link that starts the app', () => {
    const link = SETTINGS.DEEPLINK_URL + '/register/cold';
    // A timer runs after the pending promise callbacks, so the launch address has been handled by
    // the time this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    // Whichever route comes first records the link as `startLink` and opens it; the other finds
    // the same link and returns without navigating.
    it.each([
      ['the launch address first, then the same link as an event', ['launch', 'event']],
      ['the event first, then the launch address', ['event', 'launch']],
      ['only the launch address', ['launch']],
      ['only the event', ['event']],
    ])('is opened once: %s', async (_, order) => {
      TestBed.inject(InvitationLinkService).initDeepLink();
      for (const way of order) {
        if (way === 'launch') launch.resolve(link);
        else listeners[0](link);
        await settle();
      }
      expect(navigations).toEqual(['registration/cold']);
    });

    it('later links, the same one included, open each time', async () => {
      TestBed.inject(InvitationLinkService).initDeepLink();
      launch.resolve(link);
      await settle();
      // This first event repeats the launch link and is swallowed. From then on events are no
      // longer compared with it, so the last "cold" opens again: four deliveries, three
      // navigations.
      listeners[0](link);
      listeners[0](SETTINGS.DEEPLINK_URL + '/register/warm');
      listeners[0](link);
      expect(navigations).toEqual(['registration/cold', 'registration/warm', 'registration/cold']);
    });

    it('no launch address: nothing opens', async () => {
      TestBed.inject(InvitationLinkService).initDeepLink();
      launch.resolve(undefined);
      await settle();
      expect(navigations).toEqual([]);
    });
  });

  it('a platform that cannot deliver links is logged as a warning', async () => {
    // Replaced before `initDeepLink`, which reads the method from this same object. The launch
    // address stays pending here, so the single warning can only come from the rejected listener.
    lifecycle.onIncomingLink = () =>
      Promise.reject(new FacilityUnavailableError('Incoming links', 'browser'));
    TestBed.inject(InvitationLinkService).initDeepLink();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs).toEqual(['Deeplink : links cannot be received']);
  });
});

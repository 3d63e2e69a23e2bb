/*
 * Drives the guard with a real Angular router and a fake privacy plugin, and reads the plugin's
 * record of calls as the result. Each navigation ends in a NavigationEnd, from which the guard
 * decides whether to queue an enable or a disable; the checks wait for that queue before they
 * look. The record grows through a whole test, so expectations are running totals and not the
 * calls of one step. The address pattern that makes a screen private is also tested by itself,
 * without a router.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PrivacyScreen } from '../platform/privacy-screen';
import { PrivacyGuard, isPrivateScreen } from './privacy-guard';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/** A privacy plugin that records what it is asked, and refuses when told to. */
class FakePrivacyScreen extends PrivacyScreen {
  /**
   * Calls in the order they were asked for, refused ones included.
   */
  readonly calls: string[] = [];
  refuse = false;
  enable(): Promise<void> {
    return this.answer('enable');
  }
  disable(): Promise<void> {
    return this.answer('disable');
  }
  /**
   * Being async, it turns the throw into a rejected promise, which is what the guard's catch
   * handles. The call is recorded before the refusal, so a refused attempt still counts.
   */
  private async answer(call: string): Promise<void> {
    this.calls.push(call);
    if (this.refuse) throw new Error('no window');
  }
}

describe('PrivacyGuard', () => {
  let privacy: FakePrivacyScreen;
  let router: Router;
  let guard: PrivacyGuard;

  beforeEach(() => {
    privacy = new FakePrivacyScreen();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'tabs',
            children: ['chat', 'playlists', 'newsfeed', 'contacts', 'settings'].map((path) => ({
              path,
              component: BlankPage,
            })),
          },
          { path: 'messages', component: BlankPage },
          { path: 'about', component: BlankPage },
          { path: 'registration/:token', component: BlankPage },
          { path: '', redirectTo: 'tabs/playlists', pathMatch: 'full' },
          { path: '**', redirectTo: 'tabs/chat' },
        ]),
        { provide: PrivacyScreen, useValue: privacy },
      ],
    });
    router = TestBed.inject(Router);
    guard = TestBed.inject(PrivacyGuard);
    // No navigation has run yet, so following asks for nothing and the record starts empty.
    guard.follow();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The order matters: the navigation must end first, because only its end event adds to the queue
  // that settled() answers with.
  async function go(url: string): Promise<void> {
    await router.navigateByUrl(url);
    await guard.settled();
  }

  it('hides the chat, forum and topic screens while they are shown, and only them', async () => {
    // Each list is the whole record after that step, so a list equal to the one before means that
    // no call was made. Going from the chat to a topic stays private and adds nothing; going on to
    // the settings adds one "disable".
    const steps: [string, string[]][] = [
      ['/', []],
      ['/tabs/newsfeed', []],
      ['/tabs/chat', ['enable']],
      ['/messages?topic=%7B%22id%22%3A1%7D', ['enable']],
      ['/tabs/chat', ['enable']],
      ['/tabs/settings', ['enable', 'disable']],
      ['/about', ['enable', 'disable']],
      ['/messages?topic=1', ['enable', 'disable', 'enable']],
      ['/registration/abc', ['enable', 'disable', 'enable', 'disable']],
      // An unknown address that lands on the chat is hidden too.
      ['/nowhere', ['enable', 'disable', 'enable', 'disable', 'enable']],
    ];
    for (const [url, calls] of steps) {
      await go(url);
      expect(privacy.calls, url).toEqual(calls);
    }
  });

  it('asks again on the next screen after a refusal, either way', async () => {
    privacy.refuse = true;
    await go('/tabs/chat');
    await go('/messages?topic=1');
    expect(privacy.calls).toEqual(['enable', 'enable']);
    // Leaving the chat is a change from "unknown", so "disable" is asked for; it is refused too,
    // which makes the contacts screen ask once more.
    await go('/tabs/settings');
    await go('/tabs/contacts');
    expect(privacy.calls).toEqual(['enable', 'enable', 'disable', 'disable']);
    privacy.refuse = false;
    // The playlists screen's "disable" succeeds and the guard then knows that the app is visible,
    // so the newsfeed adds no sixth call.
    await go('/tabs/playlists');
    await go('/tabs/newsfeed');
    expect(privacy.calls).toEqual(['enable', 'enable', 'disable', 'disable', 'disable']);
    expect(console.warn).toHaveBeenCalled();
  });

  it('started once a conversation is already on screen, hides it at once', async () => {
    const late = TestBed.inject(Router);
    await late.navigateByUrl('/tabs/chat');
    await guard.settled();
    // The guard from the setup follows the same router and has asked for "enable" already;
    // counting from here leaves only what the second guard asks.
    const before = privacy.calls.length;
    // A second guard, as one whose code arrives after the first screen was shown.
    const second = TestBed.runInInjectionContext(() => new PrivacyGuard());
    second.follow();
    await second.settled();
    expect(privacy.calls.slice(before)).toEqual(['enable']);
  });

  // The name must end where the pattern does, at the end of the address or at a delimiter such as
  // "?", so "/tabs/chatter" and "/messagesx" stay visible. The match is tied to the start of the
  // address, so "chat" inside a query does not count.
  it.each([
    ['/tabs/chat', true],
    ['/tabs/chat?x=1', true],
    ['/messages', true],
    ['/messages?topic=1', true],
    ['/tabs/chatter', false],
    ['/tabs/contacts', false],
    ['/library?playlist=chat', false],
    ['/messagesx', false],
  ])('%s is private: %s', (url, hidden) => {
    expect(isPrivateScreen(url)).toBe(hidden);
  });
});

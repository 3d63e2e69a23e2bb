/*
 * Renders hostile and ordinary server HTML through the card and the dialogs that show it, then
 * checks the resulting DOM and what a tap hands on. Each test goes through `render`, which sets
 * the inputs, lets the view settle and finds the element holding the markup, in a shadow root or
 * in the page. Taps end in a recorder made afresh for each test, so its lists hold that test's
 * hand-offs alone.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ContactModal } from './contact.modal';
import { ContentApi } from '../content.api';
import { ItemCard } from '../item.card';
import { NewsModal } from './news.modal';
import { PreventionModal } from './prevention.modal';
import { ContentRecorder, contentTestProviders, newRecorder } from '../../testing/content';
import { VolunteerResourceModal } from './volunteer-resource.modal';
import { settle } from '../../testing/fakes';
import { HOSTILE_PAYLOADS } from '../../testing/hostile-payloads';

/**
 * Searched from the markup's root downwards, so the card's own button, an ancestor of the
 * description, does not match.
 */
const FORBIDDEN = 'script,iframe,object,embed,form,input,button,svg,math,style,meta,base,link';

/**
 * The order matters: `it.each` spreads the tuple over the test's arguments, and the first entry
 * fills the `%s` of its title.
 */
type Case = [string, Type<unknown>, Record<string, unknown>];
/**
 * The same markup for every component, each under the input name that component declares, since
 * `render` sets inputs by these keys.
 */
function casesFor(html: string): Case[] {
  const doc = { id: 1, public_name: 'a.pdf', mime_type: 'application/pdf' };
  return [
    ['the news card description', ItemCard, { item: { title: 'n', description: html } }],
    ['the news dialog content', NewsModal, { new: { title: 'n', content: html } }],
    [
      'the prevention dialog description',
      PreventionModal,
      { prevention: { title: 'p', description: html, prevention_documents: [{ document: doc }] } },
    ],
    [
      'the volunteer resource dialog description',
      VolunteerResourceModal,
      { volunteerResource: { title: 'v', description: html } },
    ],
    ['the contact dialog description', ContactModal, { contact: { id: 1, name: 'c', description: html } }],
  ];
}

describe('rich text from the server', () => {
  let recorder: ContentRecorder;

  beforeEach(() => {
    recorder = newRecorder();
    // The flag sits on `window`, which outlives a test: left over from one payload, it would fail
    // the tests after it.
    delete window.__pwned;
    // Angular's sanitizer warns on the console in development mode when it strips something, which
    // these payloads provoke.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...contentTestProviders(recorder),
        { provide: ContentApi, useValue: { getContact: () => of() } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Inputs are set before the first change detection, because reading a required input without a
  // value throws.
  async function render(component: Type<unknown>, inputs: Record<string, unknown>) {
    const fixture: ComponentFixture<unknown> = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    // Null for the card. For a dialog the shadow root has to be searched by itself, as
    // `querySelector` on the outer element does not look into it.
    const host = element.querySelector('app-rich-text');
    // A dialog shows rich text in a shadow root; a card shows a plain preview in the page.
    const root = host ? host.shadowRoot!.querySelector('.rich')! : element.querySelector('.description')!;
    return { fixture, host, root };
  }

  describe.each(HOSTILE_PAYLOADS)('%s', (_, html) => {
    it.each(casesFor(html))('runs nothing and covers nothing in %s', async (_, component, inputs) => {
      const { root, host } = await render(component, inputs);
      expect(root).toBeTruthy();
      // The card has no shadow boundary, so its markup must have lost the attributes that app
      // styles could match; a dialog may keep them behind its shadow root.
      if (component !== ItemCard) expect(host?.shadowRoot).toBeTruthy();
      else expect(root.querySelector('[class],[id],[role]')).toBeNull();
      expect(root.querySelector(FORBIDDEN)).toBeNull();
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const attr of Array.from(el.attributes)) {
          // `on` is matched as a prefix, so `onclick` and `onerror` both fail; the other three
          // names must match whole.
          expect(attr.name).not.toMatch(/^on|^style$|^srcdoc$|^action$/);
          // Browsers ignore leading spaces and letter case in a scheme, so the pattern does too.
          expect(attr.value).not.toMatch(/^\s*javascript:/i);
        }
      }
      // In the card this loop is empty, because its links have become spans.
      for (const link of Array.from(root.querySelectorAll('a'))) link.click();
      await settle();
      expect(window.__pwned).toBeUndefined();
      // No link of the markup reaches the browser unless it is a web address.
      expect(recorder.opened.filter((u) => !/^https?:/.test(u))).toEqual([]);
    });
  });

  it('keeps the formatting, and a link opens in the phone browser, not in the app', async () => {
    const html =
      '<p>Go to <a href="https://carvena.org/ayuda" target="_self"><b>help</b></a></p><ul><li>one</li></ul>';
    const { root } = await render(NewsModal, { new: { title: 'n', content: html } });
    expect(root.querySelector('p b')?.textContent).toBe('help');
    expect(root.querySelectorAll('li')).toHaveLength(1);
    // `composed` lets the event leave the shadow root and reach the host's listener; without
    // `cancelable`, `preventDefault` would do nothing. It starts on the `b` inside the link, so
    // the handler has to find the link along the event's path.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    root.querySelector('b')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(recorder.opened).toEqual(['https://carvena.org/ayuda']);
  });

  // `tel:+34%20900%20100%20200` is cut after the colon and decoded to `+34 900 100 200`; the mail
  // body ends at `?`, so the subject is dropped. A bare `tel:` has no number and is treated as a
  // web address, which is then refused.
  it.each([
    ['tel:+34%20900%20100%20200', { called: ['+34 900 100 200'], mailed: [], opened: [] }],
    [
      'mailto:ayuda@carvena.org?subject=Hola',
      { called: [], mailed: [{ to: ['ayuda@carvena.org'] }], opened: [] },
    ],
    [
      'MAILTO:a@carvena.org,%20b@carvena.org',
      { called: [], mailed: [{ to: ['a@carvena.org', 'b@carvena.org'] }], opened: [] },
    ],
    ['tel:', { called: [], mailed: [], opened: [] }],
    ['sms:+34900100200', { called: [], mailed: [], opened: [] }],
    ['ftp://carvena.org/a', { called: [], mailed: [], opened: [] }],
  ])(
    'a link to %s goes to the dialer or the mail composer, and any other scheme is refused',
    async (href, handed) => {
      const html = `<p><a href="${href}">here</a></p>`;
      const { root } = await render(NewsModal, { new: { title: 'n', content: html } });
      root.querySelector('a')!.click();
      await settle();
      // The three lists are compared together, so a hand-off to the wrong place fails as well as a
      // lacking one.
      expect({ called: recorder.called, mailed: recorder.mailed, opened: recorder.opened }).toEqual(handed);
    },
  );

  it('a card shows links and focus stops of the markup as plain text: the card stays one button', async () => {
    const html =
      '<p><a href="https://carvena.org/">site</a> <span tabindex="0" accesskey="x">stop</span></p>';
    const { root, fixture } = await render(ItemCard, {
      item: { title: 'Flu vaccination', description: html },
    });
    expect(root.querySelector('a,[tabindex],[accesskey]')).toBeNull();
    // The description lies inside the card's button, where a link or another focus stop would be a
    // second control within the first.
    expect(root.closest('button')).not.toBeNull();
    expect(root.textContent).toContain('site stop');
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Flu vaccination');
    expect(recorder.opened).toEqual([]);
  });
});

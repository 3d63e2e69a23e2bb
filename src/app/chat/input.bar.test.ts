/*
 * Drives the message bar through its rendered DOM and checks what it emits and what the field then
 * holds. A shared setup builds the component with a stubbed locale, records emissions in an array,
 * and hands back helpers that type and tap as a person would. Each test calls that setup itself,
 * so no typed text or recorded emission carries over from one test to the next.
 */
import { TestBed } from '@angular/core/testing';
import es from '../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { InputBar } from './input.bar';

describe('InputBar', () => {
  async function render() {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LocaleService,
          useValue: {
            // The two texts asserted below are pinned here, so rewording them in the Spanish
            // catalog cannot break these tests; the other keys still come from that catalog.
            getMessages: () =>
              asCatalog({ ...es, CHAT_PAGE_CONTENT_BOX: 'Escribe un mensaje...', CHAT_PAGE_SEND: 'Enviar' }),
            getLanguage: () => 'es',
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(InputBar);
    const sent: string[] = [];
    // Subscribed before any tap, because an output does not replay earlier emissions. The tests
    // hold this same array, so later sends show up in it.
    fixture.componentInstance.sendEvent.subscribe((text) => sent.push(text));
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const type = async (text: string) => {
      const input = element.querySelector('ion-input') as HTMLElement & { value: string };
      // The value is set before the event is dispatched because the template's handler reads the
      // target's value, not the event's detail; in the other order the signal would take the old
      // text.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const tapSend = async () => {
      (element.querySelector('ion-button.send') as HTMLElement).click();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, sent, type, tapSend, element };
  }

  it('sends exactly what was typed, then empties the field', async () => {
    const { fixture, sent, type, tapSend } = await render();
    // The outer spaces, the double space and the tag would expose any trimming or escaping on the
    // way out.
    await type('  hola  <b>');
    await tapSend();
    expect(sent).toEqual(['  hola  <b>']);
    expect(fixture.componentInstance.inputForm()).toBe('');
  });

  it('sends an empty text from an empty field and stays empty', async () => {
    const { fixture, sent, tapSend } = await render();
    await tapSend();
    // One emission holding an empty text, not zero emissions: the bar leaves it to the screen to
    // ignore it.
    expect(sent).toEqual(['']);
    expect(fixture.componentInstance.inputForm()).toBe('');
  });

  it('shows the catalog placeholder and names the send button in the catalog language', async () => {
    const { element } = await render();
    const input = element.querySelector('ion-input') as HTMLElement & { placeholder: string };
    expect(input.placeholder).toBe('Escribe un mensaje...');
    // Ionic moves the name onto the button inside.
    const send = element.querySelector('ion-button.send')!;
    // Falls back to the host element when there is no shadow root or no button inside it, so the
    // name is found in either place.
    const inner = send.shadowRoot?.querySelector('button') ?? send;
    expect(inner.getAttribute('aria-label')).toBe('Enviar');
  });

  it('tells the chat server’s 2,000-character limit, counts near it, and keeps a longer text unsent, saying why', async () => {
    const { fixture, sent, type, tapSend, element } = await render();
    const line = () => element.querySelector('.limit');
    await type('a'.repeat(1799));
    expect(line()).toBeNull();
    // Ionic may move the description onto the native field inside.
    const described = element.querySelector('[aria-describedby]')!;
    const hint = document.getElementById(described.getAttribute('aria-describedby')!);
    expect(hint?.textContent?.trim()).toBe('Como máximo 2000 caracteres.');
    await type('a'.repeat(1900));
    expect(line()?.textContent?.trim()).toBe('1900 de 2000 caracteres');
    expect(line()?.getAttribute('role')).toBeNull();
    await type('a'.repeat(2003));
    await tapSend();
    expect(sent).toEqual([]);
    expect(fixture.componentInstance.inputForm()).toBe('a'.repeat(2003));
    expect(line()?.getAttribute('role')).toBe('alert');
    expect(line()?.textContent?.trim()).toBe(
      '3 caracteres de más: como máximo 2000. Acorta el texto para enviarlo.',
    );
    await type('a'.repeat(2000));
    await tapSend();
    expect(sent).toEqual(['a'.repeat(2000)]);
  });

  it('offers a Done key, not a Send key: Enter closes the keyboard and sends nothing', async () => {
    const { fixture, sent, type, element } = await render();
    await type('hola');
    const input = element.querySelector('ion-input') as HTMLElement;
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    // Stands in for the native field inside the Ionic one. The key handler blurs the event's
    // target, which is this inner element, not the host the listener sits on.
    const target = document.createElement('input');
    input.appendChild(target);
    target.focus();
    // Without bubbling, the key press would never reach the listener on the parent.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).not.toBe(target);
    expect(sent).toEqual([]);
    // Closing the keyboard keeps the draft; only sending empties it.
    expect(fixture.componentInstance.inputForm()).toBe('hola');
  });
});

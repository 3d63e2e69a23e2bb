import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { HtmlContentFormatter } from '../../core/format/html-content.formatter';
import { logger } from '../../core/logger';
import { Dialer } from '../../platform/dialer';
import { MailComposer } from '../../platform/mail-composer';
import { BrowserService } from '../browser.service';

/** Where a link of staff-written text leads: a phone number, mail addresses, or anything else (the browser decides). */
type LinkTarget =
  | { readonly kind: 'call'; readonly number: string }
  | { readonly kind: 'mail'; readonly to: string[] }
  | { readonly kind: 'web'; readonly address: string };

/** Reads a text of an address, or nothing when its escapes are broken. */
function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * What a link's address asks for: `tel:` a call to its number, `mailto:` a mail to its addresses
 * (the part before any `?`, comma separated). A `tel:` or `mailto:` without a number or an address
 * is handed on as any other address, and the browser service refuses what is not http or https.
 */
function linkTarget(href: string): LinkTarget {
  const match = /^\s*(tel|mailto):([^?#]*)/i.exec(href);
  if (match) {
    const body = decoded(match[2])?.trim() ?? '';
    if (match[1].toLowerCase() === 'tel' && body !== '') return { kind: 'call', number: body };
    const to = body
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== '');
    if (match[1].toLowerCase() === 'mailto' && to.length > 0) return { kind: 'mail', to };
  }
  return { kind: 'web', address: href };
}

/**
 * Rich text written by the organisation's staff, shown formatted and inert. Angular's sanitizer
 * removes scripts, event handlers, `javascript:` addresses and active elements; what it keeps
 * (classes, roles) lands in a shadow root, where the app's style sheets do not apply, so a server
 * class can neither restyle nor cover the app, and paint containment keeps every picture inside
 * the box. A tapped link opens in the phone's browser (http and https only), never in the app; a
 * phone link goes to the dialer and a mail link to the mail composer.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.ShadowDom,
  // Taps on links reach the host from inside the shadow root; keyboard activation of a link is a click too.
  host: { '(click)': 'openLinkOf($event)' },
  template: `<div class="rich" [innerHTML]="markup()"></div>`,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      contain: content;
      overflow-wrap: anywhere;
    }
    .rich > :first-child {
      margin-top: 0;
    }
    .rich > :last-child {
      margin-bottom: 0;
    }
    p {
      margin: 0 0 0.6em;
    }
    img,
    video {
      max-width: 100%;
      height: auto;
    }
    a {
      color: var(--ion-color-primary, #0054e9);
      text-decoration: underline;
    }
    table {
      border-collapse: collapse;
      max-width: 100%;
    }
  `,
})
export class RichTextComponent {
  private readonly formatter = new HtmlContentFormatter();
  private readonly browser = inject(BrowserService);
  private readonly dialer = inject(Dialer);
  private readonly composer = inject(MailComposer);

  /** Server HTML. */
  readonly html = input<unknown>('');
  protected readonly markup = computed(() => this.formatter.transform(this.html()));

  /**
   * A tap on a link of the markup: the phone's browser opens it, the dialer calls it or the mail
   * composer writes to it; the app's window never follows it.
   */
  protected openLinkOf(event: MouseEvent): void {
    const link = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => node instanceof HTMLElement && node.tagName === 'A');
    if (!link) return;
    event.preventDefault();
    const target = linkTarget(link.getAttribute('href') ?? '');
    if (target.kind === 'call')
      this.dialer.call(target.number).catch((e: unknown) => logger.warn('Dialer error: ', e));
    else if (target.kind === 'mail')
      this.composer.compose({ to: target.to }).catch((e: unknown) => logger.warn('Mail error: ', e));
    else this.browser.openLink(target.address);
  }
}

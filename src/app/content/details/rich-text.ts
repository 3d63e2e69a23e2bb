import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { HtmlContentFormatter } from '../../core/format/html-content.formatter';
import { BrowserService } from '../browser.service';

/** Attributes a preview drops: what could reach the app's styles, take focus or claim a role. */
const PREVIEW_DROPPED = ['class', 'id', 'role', 'tabindex', 'accesskey'];

/**
 * The nodes of a preview, shown in the page itself rather than in a shadow root (a list holds a
 * thousand): links become plain text, and classes, roles and focus stops go, because a preview
 * sits inside a card that is itself one button and must not reach the app's own classes. The
 * input is sanitized markup; parsed in a template element it loads and runs nothing.
 */
export function previewFragment(sanitized: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = sanitized;
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    const span = document.createElement('span');
    span.append(...Array.from(link.childNodes));
    link.replaceWith(span);
  }
  for (const el of Array.from(template.content.querySelectorAll('*')))
    for (const name of PREVIEW_DROPPED) el.removeAttribute(name);
  return template.content;
}

/**
 * Puts the preview of server HTML into its element: sanitized by Angular's sanitizer once, then
 * made plain by `previewFragment`, whose nodes go in as they are (no second parse per card).
 */
@Directive({ selector: '[appRichPreview]' })
export class RichPreviewDirective {
  private readonly formatter = new HtmlContentFormatter();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  /** Server HTML. */
  readonly appRichPreview = input<unknown>('');

  constructor() {
    effect(() =>
      this.element.replaceChildren(previewFragment(this.formatter.transform(this.appRichPreview()))),
    );
  }
}

/**
 * Rich text written by the organisation's staff, shown formatted and inert. Angular's sanitizer
 * removes scripts, event handlers, `javascript:` addresses and active elements; what it keeps
 * (classes, roles) lands in a shadow root, where the app's style sheets do not apply, so a server
 * class can neither restyle nor cover the app, and paint containment keeps every picture inside
 * the box. A tapped link opens in the phone's browser (http and https only), never in the app.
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

  /** Server HTML. */
  readonly html = input<unknown>('');
  protected readonly markup = computed(() => this.formatter.transform(this.html()));

  /** A tap on a link of the markup: the phone's browser opens it; the app's window never follows it. */
  protected openLinkOf(event: MouseEvent): void {
    const link = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => node instanceof HTMLElement && node.tagName === 'A');
    if (!link) return;
    event.preventDefault();
    this.browser.openLink(link.getAttribute('href') ?? '');
  }
}

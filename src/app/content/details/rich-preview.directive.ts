import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { HtmlContentFormatter } from '../../core/format/html-content.formatter';

/** Attributes a preview drops: what could reach the app's styles, take focus or claim a role. */
const PREVIEW_DROPPED = ['class', 'id', 'role', 'tabindex', 'accesskey'];

/**
 * The nodes of a preview, shown in the page itself rather than in a shadow root (a list holds a
 * thousand): links become plain text, and classes, roles and focus stops go, because a preview
 * sits inside a card that is itself one button and must not reach the app's own classes. The
 * input is sanitized markup; parsed in a template element it loads and runs nothing.
 */
function previewFragment(sanitized: string): DocumentFragment {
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

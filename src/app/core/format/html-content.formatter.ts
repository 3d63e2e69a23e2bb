import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Server HTML made safe to show as markup: Angular's own sanitizer removes scripts, event-handler
 * attributes, `javascript:` links and active elements. The result is plain text to bind with
 * `[innerHTML]` (which sanitizes once more); it is never marked as trusted.
 */
@Pipe({ name: 'htmlContent' })
export class HtmlContentFormatter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): string {
    if (typeof html !== 'string' || html === '') return '';
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }
}

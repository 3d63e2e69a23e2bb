import { Injectable, signal } from '@angular/core';

/**
 * The ground's own texts (error toasts and the like) are written here in English; the language
 * service, which sits above the ground, tells this service how to put them in the person's
 * language. Until it does, and for a text it does not know, the English text is shown.
 */
@Injectable({ providedIn: 'root' })
export class FixedTexts {
  private readonly translator = signal<(english: string) => string>((english) => english);

  /** Set by the language service once: `translate` answers the current language's form of a text. */
  use(translate: (english: string) => string): void {
    this.translator.set(translate);
  }

  /** `english` in the current language. */
  of(english: string): string {
    return this.translator()(english);
  }
}

import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Catalog, LANGUAGES, LanguageCode, LocaleService, PAGE_LANGUAGES } from './locale.service';

/** Each language's own name, for its flag button: names, not translations. */
const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  es: 'Español',
  ct: 'Català',
  ch: '中文',
  pt: 'Português',
  ro: 'Română',
};

/**
 * The open language list: one flag per language with the language's own name (a flag alone does
 * not name Catalan or Chinese), the pick marked, and Save. With `atOnce`, a pick is the choice
 * itself and there is no Save: for a screen whose texts the person may not read yet.
 */
@Component({
  selector: 'app-language-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  styleUrls: ['../core/ui/panel.css', '../core/ui/choices.css'],
  // The shared choice list, with each flag's language named beside it.
  styles: `
    .choice {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .flag {
      flex: none;
    }
  `,
  template: `
    <section class="languages">
      <div class="choices">
        @for (entry of LANGUAGES; track entry.locale) {
          <button
            type="button"
            class="choice"
            [attr.lang]="pageLanguages[entry.locale]"
            [attr.aria-pressed]="entry.locale === language()"
            (click)="selectLanguage(entry.locale)"
          >
            <img class="flag" [src]="entry.flag_url" alt="" />
            <span class="name">{{ languageNames[entry.locale] }}</span>
          </button>
        }
      </div>
      @if (!atOnce()) {
        <ion-button [disabled]="saveEnabled()" (click)="setLanguage()">
          {{ displayText().SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE }}
        </ion-button>
      }
    </section>
  `,
})
export class LanguagePickerComponent {
  private readonly locale = inject(LocaleService);

  /** The language picked on the screen; nothing changes until Save (or at once, with `atOnce`). */
  readonly language = model.required<LanguageCode | ''>();
  /** A pick is kept at once, as Save would keep it, and there is no Save button. */
  readonly atOnce = input(false, { transform: booleanAttribute });
  protected readonly pageLanguages = PAGE_LANGUAGES;
  protected readonly LANGUAGES = LANGUAGES;
  protected readonly languageNames = LANGUAGE_NAMES;

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  protected selectLanguage(code: LanguageCode): void {
    this.language.set(code);
    if (this.atOnce() && this.locale.getLanguage() !== code) void this.setLanguage();
  }

  protected setLanguage(): Promise<void> {
    return this.locale.setLanguage(this.language());
  }

  /**
   * Reads backwards, as the name is kept from the design: true when the pick is the current
   * language, that is when there is nothing to save; the Save button is disabled while it is true.
   */
  protected saveEnabled(): boolean {
    return this.locale.getLanguage() === this.language();
  }
}

import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Catalog, LANGUAGES, LanguageCode, LocaleService } from '../locale/locale.service';

/** Each language's own name, for its flag button: names, not translations. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  es: 'Español',
  ct: 'Català',
  ch: '中文',
  pt: 'Português',
  ro: 'Română',
};

/** The open language list: one flag per language, the pick marked, and Save. */
@Component({
  selector: 'app-language-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  styleUrl: './choices.css',
  template: `
    <section class="languages">
      <div class="choices">
        @for (entry of LANGUAGES; track entry.locale) {
          <button
            type="button"
            class="choice"
            [attr.aria-label]="languageNames[entry.locale]"
            [attr.aria-pressed]="entry.locale === language()"
            (click)="selectLanguage(entry.locale)"
          >
            <img class="flag" [src]="entry.flag_url" alt="" />
          </button>
        }
      </div>
      <ion-button [disabled]="saveEnabled()" (click)="setLanguage()">
        {{ displayText().SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE }}
      </ion-button>
    </section>
  `,
})
export class LanguagePickerComponent {
  private readonly locale = inject(LocaleService);

  /** The language picked on the screen; nothing changes until Save. */
  readonly language = model.required<LanguageCode | ''>();
  protected readonly LANGUAGES = LANGUAGES;
  protected readonly languageNames = LANGUAGE_NAMES;

  displayText(): Catalog {
    return this.locale.getMessages();
  }

  selectLanguage(code: LanguageCode): void {
    this.language.set(code);
  }

  setLanguage(): Promise<void> {
    return this.locale.setLanguage(this.language());
  }

  /**
   * Reads backwards, as the name is kept from the design: true when the pick is the current
   * language, that is when there is nothing to save; the Save button is disabled while it is true.
   */
  saveEnabled(): boolean {
    return this.locale.getLanguage() === this.language();
  }
}

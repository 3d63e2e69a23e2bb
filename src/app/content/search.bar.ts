import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { AlertInput } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, funnel, search } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { CONTENT_CATEGORY_TYPE, Category, FORUM_CATEGORY_TYPE, SEARCH_MAX_LENGTH } from '@protocol';
import { CategoriesApi } from '../core/http/categories.api';
import { FixedTexts } from '../core/fixed-texts';
import { logger } from '../core/logger';
import { enterPresses } from '../core/ui/enter-presses';
import { fieldLimit } from '../locale/field-limit';
import { Catalog, LocaleService } from '../locale/locale.service';

/** A category's id as the bar hands it on. */
export type CategoryId = number | string;

/** The radio choices of the category alert: "All" first, then "main-sub" in server order. */
function categoryChoices(
  categories: readonly Category[],
  chosen: CategoryId | undefined,
  allLabel = 'All',
): AlertInput[] {
  const all: AlertInput = { type: 'radio', label: allLabel, value: undefined, checked: chosen === undefined };
  return [
    all,
    ...categories.map(
      (c): AlertInput => ({
        type: 'radio',
        label: (c.main ?? '') + '-' + (c.sub ?? ''),
        value: c.id,
        checked: chosen !== undefined && c.id === chosen,
      }),
    ),
  ];
}

/**
 * One search text and one category for the list under it. The bar only reports: `searchEvent`
 * carries the new text (undefined once cleared), `filterEvent` the chosen category's id (undefined
 * for "All"); each is sent alone and neither changes the other. The categories are fetched once,
 * when the bar starts; a holding screen makes a new bar to start again empty.
 */
@Component({
  selector: 'app-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="row">
      <ion-button
        class="search"
        [fill]="searchState() ? 'solid' : 'clear'"
        [class.active]="searchState() !== ''"
        [attr.aria-label]="displayText().SEARCH"
        (click)="presentAlertSearch()"
      >
        <ion-icon slot="icon-only" name="search" aria-hidden="true" />
      </ion-button>
      @if (searchState()) {
        <ion-button
          class="clear"
          fill="clear"
          [attr.aria-label]="displayText().SEARCH_CLEAR"
          (click)="clearSearch()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      }
      <span class="text">{{ searchState() }}</span>
      <ion-button
        class="filter"
        [fill]="filterState() !== undefined ? 'solid' : 'clear'"
        [class.active]="filterState() !== undefined"
        [attr.aria-label]="displayText().CATEGORY"
        (click)="presentAlertCategories()"
      >
        <ion-icon slot="icon-only" name="funnel" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 48px;
      padding: 0 4px;
    }
    .text {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    ion-button {
      margin: 0;
    }
  `,
})
export class SearchBar implements OnInit {
  private readonly api = inject(CategoriesApi);
  private readonly alerts = inject(AlertController);
  private readonly locale = inject(LocaleService);
  private readonly texts = inject(FixedTexts);

  /** 1: forum categories, 2: the information content's, anything else: every category. */
  readonly categoryType = input<number | undefined>(undefined);
  readonly searchEvent = output<string | undefined>();
  readonly filterEvent = output<CategoryId | undefined>();

  private readonly searchText = signal('');
  private readonly chosen = signal<CategoryId | undefined>(undefined);
  /** The categories offered; empty until they arrive, and after a failed fetch. */
  readonly categories = signal<Category[]>([]);
  protected readonly searchState = this.searchText.asReadonly();
  protected readonly filterState = this.chosen.asReadonly();

  constructor() {
    addIcons({ search, close, funnel });
  }

  ngOnInit(): void {
    const type = this.categoryType();
    if (type === FORUM_CATEGORY_TYPE) void this.getForumCategories();
    else if (type === CONTENT_CATEGORY_TYPE) void this.getOtherCategories();
    else void this.getAllCategories();
  }

  private getAllCategories(): Promise<void> {
    return this.fetchCategories(this.api.getAllCategories());
  }

  private getForumCategories(): Promise<void> {
    return this.fetchCategories(this.api.getForumCategories());
  }

  private getOtherCategories(): Promise<void> {
    return this.fetchCategories(this.api.getOtherCategories());
  }

  /**
   * The search alert. Its message tells the server's limit on the search text, then the count as
   * the text nears it; a text over it is not searched: the alert stays open with it and says why.
   */
  protected async presentAlertSearch(): Promise<void> {
    const limitOf = (text: string) =>
      fieldLimit(text.length, SEARCH_MAX_LENGTH, this.displayText(), this.locale.getLanguage());
    const alert = await this.alerts.create({
      header: this.displayText().SEARCH,
      message: limitOf('').hint,
      inputs: [{ name: 'search', type: 'text', attributes: { 'aria-label': this.displayText().SEARCH } }],
      buttons: [
        { text: this.texts.of('Cancel'), role: 'cancel' },
        {
          text: this.texts.of('Ok'),
          cssClass: 'apply',
          handler: (values: { search?: unknown } | undefined) => {
            const text = typeof values?.search === 'string' ? values.search : '';
            if (limitOf(text).over) return false;
            this.searchText.set(text);
            this.searchEvent.emit(text === '' ? undefined : text);
            return true;
          },
        },
      ],
    });
    const field = alert.querySelector('input');
    field?.addEventListener('input', (event) => {
      const limit = limitOf((event.target as HTMLInputElement).value);
      alert.message = limit.count ?? limit.hint;
    });
    // Enter in the field searches, as Ok does.
    enterPresses(alert, 'input', 'apply');
    await alert.present();
    // The dialog opens on its field, ready to type in (Ionic puts the focus on its frame).
    field?.focus();
  }

  protected clearSearch(): void {
    this.searchText.set('');
    this.searchEvent.emit(undefined);
  }

  protected async presentAlertCategories(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.displayText().CATEGORY,
      subHeader: this.displayText().SELECT_CATEGORY,
      inputs: categoryChoices(this.categories(), this.chosen(), this.texts.of('All')),
      buttons: [
        { text: this.texts.of('Cancel'), role: 'cancel' },
        {
          text: this.texts.of('Ok'),
          handler: (value: unknown) => {
            const id = typeof value === 'number' || typeof value === 'string' ? value : undefined;
            this.chosen.set(id);
            this.filterEvent.emit(id);
          },
        },
      ],
    });
    await alert.present();
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  private async fetchCategories(request: Observable<Category[]>): Promise<void> {
    try {
      const list = await firstValueFrom(request);
      this.categories.set(Array.isArray(list) ? list : []);
    } catch (e: unknown) {
      logger.warn('Categories : not available', e);
    }
  }
}

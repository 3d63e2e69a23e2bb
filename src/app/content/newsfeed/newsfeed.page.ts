import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CONTENT_CATEGORY_TYPE, DEFAULT_LANGUAGE, LanguageCode } from '@protocol';
import type { News, Prevention } from '@protocol';
import { Catalog, LocaleService } from '../../locale/locale.service';
import { ContentApi } from '../content.api';
import { ListPlaceholder } from '../list-placeholder';
import { OfflineBar } from '../offline-bar';
import { NewsCard } from './news-card';
import { PreventionCard } from './prevention-card';
import { ContentItem, checkImage } from '../records';
import { CategoryId, SearchBar } from '../search-bar';
import { StoredList } from '../stored-list';
import { IonContentScrollable } from '../virtual-list';
import { VirtualCard, VirtualCardsComponent } from '../virtual-cards';

export type NewsfeedTab = 'news' | 'prev';

/** Four skeletons while a full load runs. */
const SKELETONS = [0, 1, 2, 3];

/**
 * The newsfeed tab: news and prevention items of the current region and language, each tab with
 * its own search and filter bar. Every entry reloads the current tab (stored list first, then the
 * server's). A tab switch makes the tab's bar afresh; leaving the screen keeps it as it was.
 */
@Component({
  selector: 'app-newsfeed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonContentScrollable,
    VirtualCardsComponent,
    VirtualCard,
    SearchBar,
    ListPlaceholder,
    OfflineBar,
    NewsCard,
    PreventionCard,
  ],
  templateUrl: './newsfeed.page.html',
  styleUrl: './newsfeed.page.scss',
})
export class NewsfeedPage {
  private readonly api = inject(ContentApi);
  private readonly locale = inject(LocaleService);

  readonly navbar = signal<NewsfeedTab>('news');
  /** One flag for both tabs, cleared by whichever full load ends first. */
  readonly loading = signal(false);
  protected readonly categoryType = CONTENT_CATEGORY_TYPE;
  protected readonly newsList = new StoredList<News>({
    item: 'news',
    fetch: () => this.api.getNews(this.language(), 0, 1000),
    loading: this.loading,
  });
  protected readonly preventionList = new StoredList<Prevention>({
    item: 'preventions',
    fetch: () => this.api.getPreventions(this.language(), 0, 1000),
    loading: this.loading,
  });
  readonly news = this.newsList.list;
  readonly preventions = this.preventionList.list;
  protected readonly skeletons = SKELETONS;

  /** Each time the screen is shown. */
  ionViewWillEnter(): void {
    void this.getItems();
  }

  changeTab(tab: NewsfeedTab): Promise<void> {
    this.navbar.set(tab);
    return this.getItems();
  }

  getItems(): Promise<void> {
    return this.navbar() === 'news' ? this.getNews() : this.getPreventions();
  }

  getNews(): Promise<void> {
    return this.newsList.load();
  }

  getPreventions(): Promise<void> {
    return this.preventionList.load();
  }

  searchNews(text: string | undefined): Promise<void> {
    if (!text) return this.getNews();
    return this.newsList.replaceWith(this.api.searchNews(this.language(), text));
  }

  filterNews(categoryId: CategoryId | undefined): Promise<void> {
    if (categoryId === undefined) return this.getNews();
    return this.newsList.replaceWith(this.api.filterNews(this.language(), categoryId));
  }

  searchPreventions(text: string | undefined): Promise<void> {
    if (!text) return this.getPreventions();
    return this.preventionList.replaceWith(this.api.searchPrevention(this.language(), text));
  }

  filterPreventions(categoryId: CategoryId | undefined): Promise<void> {
    if (categoryId === undefined) return this.getPreventions();
    return this.preventionList.replaceWith(this.api.filterPreventions(this.language(), categoryId));
  }

  checkImage<T extends ContentItem>(list: T[]): T[] {
    return checkImage(list);
  }

  displayText(): Catalog {
    return this.locale.getMessages();
  }

  /** Cards keep their place and their measured height across reloads by the record's id. */
  protected keyOf(index: number, item: ContentItem): unknown {
    const id = item['id'];
    return typeof id === 'number' || typeof id === 'string' ? id : 'at ' + index;
  }

  private language(): LanguageCode {
    return this.locale.getLanguage() || DEFAULT_LANGUAGE;
  }
}

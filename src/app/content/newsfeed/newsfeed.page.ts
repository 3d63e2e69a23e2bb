import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { InnerTabsComponent, ScreenTab } from '../../core/ui/inner-tabs.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CONTENT_CATEGORY_TYPE, DEFAULT_LANGUAGE, LanguageCode } from '@protocol';
import type { News, Prevention } from '@protocol';
import { Catalog, LocaleService } from '../../locale/locale.service';
import { ContentApi } from '../content.api';
import { HeldCriteria, NOTHING_HELD, matchingLoad, withCategory, withSearch } from '../held-criteria';
import { ListPlaceholder } from '../list.placeholder';
import { showNewResults } from '../new-results';
import { OfflineBar } from '../offline.bar';
import { SignedOutPlaceholder, loadOnSignIn } from '../signed-out.placeholder';
import { SignedInPerson } from '../../identity/public';
import { NewsCard } from './news.card';
import { PreventionCard } from './prevention.card';
import { ContentItem, checkImage } from '../records';
import { CategoryId, SearchBar } from '../search.bar';
import { StoredList } from '../stored-list';
import { IonContentScrollable } from '../../core/ui/ion-content-scrollable';
import { VirtualCard, VirtualCardsComponent } from '../../core/ui/virtual-cards.component';
import { QuickExitComponent } from '../../core/ui/quick-exit.component';

type NewsfeedTab = 'news' | 'prev';

/** Four skeletons while a full load runs. */
const SKELETONS = [0, 1, 2, 3];

/**
 * The newsfeed tab: news and prevention items of the current region and language, each tab with
 * its own search and filter bar. The list always matches its bar: every entry reloads the current
 * tab with what its bar holds (the stored list first, then the server's, when it holds nothing). A
 * tab switch makes the tab's bar afresh; leaving the screen keeps it as it was. A new search or
 * filter answer is shown from its top. While nobody is signed in, the screen says what its content
 * is for instead, and sends nothing.
 */
@Component({
  selector: 'app-newsfeed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    QuickExitComponent,
    InnerTabsComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonContentScrollable,
    VirtualCardsComponent,
    VirtualCard,
    SearchBar,
    ListPlaceholder,
    OfflineBar,
    SignedOutPlaceholder,
    NewsCard,
    PreventionCard,
  ],
  templateUrl: './newsfeed.page.html',
  styleUrl: './newsfeed.page.scss',
})
export class NewsfeedPage {
  private readonly api = inject(ContentApi);
  private readonly locale = inject(LocaleService);
  /** Nobody signed in: the screen tells what its content is for and asks the server for nothing. */
  protected readonly signedOut = inject(SignedInPerson).signedOut;

  protected readonly navbar = signal<NewsfeedTab>('news');
  protected readonly innerTabs = computed((): ScreenTab<NewsfeedTab>[] => [
    { id: 'news', label: this.displayText().NEWSFEED_PAGE_HEADER_TITLE },
    { id: 'prev', label: this.displayText().PREVENTION_PAGE_HEADER_TITLE },
  ]);
  /** One flag for both tabs, cleared by whichever full load ends first. */
  protected readonly loading = signal(false);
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
  protected readonly preventions = this.preventionList.list;
  protected readonly skeletons = SKELETONS;
  private readonly content = viewChild(IonContent);
  /** What the bar of each tab holds; a tab's bar made afresh holds nothing. */
  private readonly held: Record<NewsfeedTab, HeldCriteria> = { news: NOTHING_HELD, prev: NOTHING_HELD };

  constructor() {
    loadOnSignIn(this.signedOut, () => void this.getItems());
  }

  /** Each time the screen is shown. */
  ionViewWillEnter(): void {
    void this.getItems();
  }

  protected changeTab(tab: NewsfeedTab): Promise<void> {
    // Another tab's bar is made afresh, empty; the bar of the tab already shown stays.
    if (tab !== this.navbar()) this.held[tab] = NOTHING_HELD;
    this.navbar.set(tab);
    return this.getItems();
  }

  /** The current tab's list as its bar calls for it; nothing while nobody is signed in. */
  private getItems(): Promise<void> {
    if (this.signedOut()) return Promise.resolve();
    return this.loadMatching(this.navbar());
  }

  getNews(): Promise<void> {
    return this.newsList.load();
  }

  getPreventions(): Promise<void> {
    return this.preventionList.load();
  }

  protected searchNews(text: string | undefined): Promise<void> {
    return this.changeBar('news', withSearch(this.held.news, text));
  }

  protected filterNews(categoryId: CategoryId | undefined): Promise<void> {
    return this.changeBar('news', withCategory(this.held.news, categoryId));
  }

  protected searchPreventions(text: string | undefined): Promise<void> {
    return this.changeBar('prev', withSearch(this.held.prev, text));
  }

  protected filterPreventions(categoryId: CategoryId | undefined): Promise<void> {
    return this.changeBar('prev', withCategory(this.held.prev, categoryId));
  }

  checkImage<T extends ContentItem>(list: T[]): T[] {
    return checkImage(list);
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  /** Cards keep their place and their measured height across reloads by the record's id. */
  protected keyOf(index: number, item: ContentItem): unknown {
    const id = item['id'];
    return typeof id === 'number' || typeof id === 'string' ? id : 'at ' + index;
  }

  private changeBar(tab: NewsfeedTab, held: HeldCriteria): Promise<void> {
    this.held[tab] = held;
    const list = tab === 'news' ? this.news : this.preventions;
    return showNewResults(this.loadMatching(tab), list, this.content());
  }

  /** The full load while the tab's bar holds nothing, else its search or its filter. */
  private loadMatching(tab: NewsfeedTab): Promise<void> {
    const load = matchingLoad(this.held[tab]);
    const list = tab === 'news' ? this.newsList : this.preventionList;
    if (load === 'full') return list.load();
    const language = this.language();
    if ('search' in load) {
      return list.replaceWith(
        tab === 'news'
          ? this.api.searchNews(language, load.search)
          : this.api.searchPrevention(language, load.search),
      );
    }
    return list.replaceWith(
      tab === 'news'
        ? this.api.filterNews(language, load.category)
        : this.api.filterPreventions(language, load.category),
    );
  }

  private language(): LanguageCode {
    return this.locale.getLanguage() || DEFAULT_LANGUAGE;
  }
}

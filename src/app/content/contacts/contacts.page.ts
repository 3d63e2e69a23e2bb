import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { InnerTabsComponent, ScreenTab } from '../../core/ui/inner-tabs.component';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  CONTENT_CATEGORY_TYPE,
  DEFAULT_LANGUAGE,
  ROLE_VOLUNTEER,
  type Contact,
  type VolunteerResource,
} from '@protocol';
import { logger } from '../../core/logger';
import { isSignedIn } from '../../core/user-record';
import { Person, SignedInPerson } from '../../identity/public';
import { Catalog, LocaleService } from '../../locale/locale.service';
import { ContactCard } from './contact.card';
import { ContactsList } from './contacts-list';
import { ContentApi } from '../content.api';
import { HeldCriteria, NOTHING_HELD, matchingLoad, withCategory, withSearch } from '../held-criteria';
import { ListPlaceholder } from '../list.placeholder';
import { showNewResults } from '../new-results';
import { OfflineBar } from '../offline.bar';
import { SignedOutPlaceholder, loadOnSignIn } from '../signed-out.placeholder';
import { checkImage } from '../records';
import { CategoryId, SearchBar } from '../search.bar';
import { StoredList } from '../stored-list';
import { IonContentScrollable } from '../../core/ui/ion-content-scrollable';
import { VirtualCard, VirtualCardsComponent } from '../../core/ui/virtual-cards.component';
import { VolunteerResourceCard } from './volunteer-resource.card';
import { QuickExitComponent } from '../../core/ui/quick-exit.component';

type ContactsTab = 'recs' | 'docs';

/** The volunteer resources are offered to a stored, signed-in user who is not a volunteer. */
export function offersVolunteerResources(user: Person | undefined): boolean {
  return isSignedIn(user) && user?.role !== ROLE_VOLUNTEER;
}

/** Milliseconds before the refresher and the infinite scroll close. */
const INDICATOR_CLOSE_MS = 500;

/**
 * The contacts tab: the organisation's contacts, 300 a page with an infinite scroll, a search text
 * and a category applied together by the server, pull-to-refresh; and, for signed-in people who are
 * not volunteers, the volunteer resources. Whether the second tab is offered is decided once, from
 * the user stored when the screen is created. Every entry reloads page 1 of the contacts, or the
 * contacts of the search text and category the bar still holds: the list always matches its bar. A
 * new search or filter answer is shown from its top. While nobody is signed in, the screen says what
 * its content is for instead, and sends nothing.
 */
@Component({
  selector: 'app-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    QuickExitComponent,
    IonHeader,
    IonToolbar,
    InnerTabsComponent,
    IonContent,
    IonContentScrollable,
    VirtualCardsComponent,
    VirtualCard,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SearchBar,
    ListPlaceholder,
    OfflineBar,
    SignedOutPlaceholder,
    ContactCard,
    VolunteerResourceCard,
  ],
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
})
export class ContactsPage {
  private readonly api = inject(ContentApi);
  private readonly person = inject(SignedInPerson);
  private readonly locale = inject(LocaleService);
  /** Nobody signed in: the screen tells what its content is for and asks the server for nothing. */
  protected readonly signedOut = this.person.signedOut;

  /** Kind of categories the search bars offer: those of the information content. */
  protected readonly categoryType = CONTENT_CATEGORY_TYPE;
  /** Three skeletons below the contacts while they load, four above the volunteer resources. */
  protected readonly contactSkeletons = [0, 1, 2];
  protected readonly resourceSkeletons = [0, 1, 2, 3];
  protected readonly navbar = signal<ContactsTab>('recs');
  /** One flag for both tabs, set by every full load and cleared when one ends. */
  protected readonly loading = signal(false);
  /** The stored user, read once at creation; undefined while reading and when nobody is stored. */
  readonly user = signal<Person | undefined>(undefined);
  private readonly offersDocs = computed(() => offersVolunteerResources(this.user()));
  /** The documents' tab is offered to signed-in people who are not volunteers; a tap on the tab shown loads it again. */
  protected readonly innerTabs = computed((): ScreenTab<ContactsTab>[] => [
    { id: 'recs', label: this.displayText().RESOURCES_PAGE_HEADER_TITLE },
    ...(this.offersDocs()
      ? [{ id: 'docs' as const, label: this.displayText().VOLUNTEER_RESOURCES_PAGE_HEADER_TITLE }]
      : []),
  ]);

  protected readonly list = new ContactsList(this.loading);
  readonly contacts = this.list.contacts;
  private readonly total = this.list.total;
  protected readonly moreContacts = this.list.moreAvailable;
  /** The size a screen reader is told: the server's count while more pages can come. */
  protected readonly listSize = computed(() =>
    this.moreContacts() ? this.total() : (this.contacts()?.length ?? 0),
  );

  protected readonly resources = new StoredList<VolunteerResource>({
    item: 'volunteerResources',
    fetch: () => this.api.getVolunteerResources(this.language(), 0, 1000),
    loading: this.loading,
  });
  protected readonly volunteerResources = this.resources.list;
  /** What the volunteer resources' bar holds; made afresh with the tab, it holds nothing. */
  private resourcesHeld: HeldCriteria = NOTHING_HELD;
  private readonly content = viewChild(IonContent);

  constructor() {
    this.person.read().then(
      (user) => this.user.set(user),
      (e: unknown) => logger.warn('Contacts : the stored user could not be read', e),
    );
    loadOnSignIn(this.signedOut, () => void this.checkFilter());
  }

  /**
   * Every entry to the screen reloads page 1 of the contacts, whichever tab is shown, with the
   * search text and category their bar still holds.
   */
  ionViewWillEnter(): void {
    void this.checkFilter();
  }

  protected changeTab(tab: ContactsTab): Promise<void> {
    // The other tab's bar comes back empty: the criteria it held go with it.
    if (tab === 'recs' && this.navbar() !== 'recs') this.list.clearCriteria();
    if (tab === 'docs' && this.navbar() !== 'docs') this.resourcesHeld = NOTHING_HELD;
    this.navbar.set(tab);
    return this.getItems();
  }

  private getItems(): Promise<void> {
    if (this.signedOut()) return Promise.resolve();
    return this.navbar() === 'recs' ? this.getContacts() : this.loadResources();
  }

  private getContacts(): Promise<void> {
    return this.list.getContacts();
  }

  protected refreshContacts(event: RefresherCustomEvent): Promise<void> {
    setTimeout(() => void event.target.complete(), INDICATOR_CLOSE_MS);
    return this.checkFilter();
  }

  protected async getMoreContact(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.list.getMoreContact();
    setTimeout(() => void event.target.complete(), INDICATOR_CLOSE_MS);
  }

  protected setSearch(text: string | undefined): Promise<void> {
    return showNewResults(this.list.setSearch(text), this.contacts, this.content());
  }

  protected setCategory(id: CategoryId | undefined): Promise<void> {
    return showNewResults(this.list.setCategory(id), this.contacts, this.content());
  }

  private checkFilter(): Promise<void> {
    if (this.signedOut()) return Promise.resolve();
    return this.list.checkFilter();
  }

  filterContacts(): Promise<void> {
    return this.list.filterContacts();
  }

  private getVolunteerResources(): Promise<void> {
    return this.resources.load();
  }

  protected searchVolunteerResources(text: string | undefined): Promise<void> {
    return this.changeResourcesBar(withSearch(this.resourcesHeld, text));
  }

  protected filterVolunteerResources(id: CategoryId | undefined): Promise<void> {
    return this.changeResourcesBar(withCategory(this.resourcesHeld, id));
  }

  /** Contact cards keep their measured height across pages and reloads by the contact's id. */
  protected contactKey(index: number, contact: Contact): unknown {
    return contact.id;
  }

  /** Resource cards keep their measured height across reloads by the record's id. */
  protected keyOf(index: number, item: VolunteerResource): unknown {
    const id = item['id'];
    return typeof id === 'number' || typeof id === 'string' ? id : 'at ' + index;
  }

  checkImage(list: VolunteerResource[]): VolunteerResource[] {
    return checkImage(list);
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  private changeResourcesBar(held: HeldCriteria): Promise<void> {
    this.resourcesHeld = held;
    return showNewResults(this.loadResources(), this.volunteerResources, this.content());
  }

  /** The full load while the resources' bar holds nothing, else its search or its filter. */
  private loadResources(): Promise<void> {
    const load = matchingLoad(this.resourcesHeld);
    if (load === 'full') return this.getVolunteerResources();
    return this.resources.replaceWith(
      'search' in load
        ? this.api.searchVolunteerResources(this.language(), load.search)
        : this.api.filterVolunteerResources(this.language(), load.category),
    );
  }

  private language() {
    return this.locale.getLanguage() || DEFAULT_LANGUAGE;
  }
}

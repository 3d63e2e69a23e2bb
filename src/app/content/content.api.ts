/*
 * Builds the paths and query texts for news, preventions, contacts and volunteer resources and
 * passes them to RestClient, whose Observable goes back to the caller. News, preventions and
 * volunteer resources take the language as an argument, while the contact lists read it from
 * LocaleService themselves. Values placed in a query go through q, and an id placed in the path
 * goes through segment.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { Contact, LanguageCode, News, PageEnvelope, Prevention, VolunteerResource } from '@protocol';
import { RestClient, q, segment } from '../core/http/rest-client';
import { LocaleService } from '../locale/locale.service';

type Id = number | string;

/**
 * The REST calls of the information content. Query texts are built in the exact order the server
 * expects, so the odd forms stay as they are: the news text search begins "?&private=0", the
 * prevention text search and the volunteer resource calls send no "private" flag.
 */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly rest = inject(RestClient);
  private readonly locale = inject(LocaleService);

  getNews(language: LanguageCode, page: number, limit: number): Observable<PageEnvelope<News>> {
    return this.rest.get(`/news/public?language=${q(language)}&page=${q(page)}&limit=${q(limit)}`);
  }

  searchNews(language: LanguageCode, search: string): Observable<PageEnvelope<News>> {
    return this.rest.get(`/news/search?&private=0&search=${q(search)}&language=${q(language)}`);
  }

  filterNews(language: LanguageCode, categoryId: Id): Observable<PageEnvelope<News>> {
    return this.rest.get(`/news/search?private=0&language=${q(language)}&category_id=${q(categoryId)}`);
  }

  getPreventions(language: LanguageCode, page: number, limit: number): Observable<PageEnvelope<Prevention>> {
    return this.rest.get(`/preventions/public?language=${q(language)}&page=${q(page)}&limit=${q(limit)}`);
  }

  searchPrevention(language: LanguageCode, search: string): Observable<PageEnvelope<Prevention>> {
    return this.rest.get(`/preventions/search?search=${q(search)}&language=${q(language)}`);
  }

  filterPreventions(language: LanguageCode, categoryId: Id): Observable<PageEnvelope<Prevention>> {
    return this.rest.get(
      `/preventions/search?private=0&language=${q(language)}&category_id=${q(categoryId)}`,
    );
  }

  /** In the current language, 300 a page. */
  getContacts(page: number): Observable<PageEnvelope<Contact>> {
    // defer puts off building the path until someone subscribes, so the language is the one
    // current at that moment, and a second subscription reads it again.
    return defer(() =>
      this.rest.get<PageEnvelope<Contact>>(
        `/contacts/?language=${q(this.locale.getLanguage())}&limit=300&page=${q(page)}`,
      ),
    );
  }

  /**
   * The id is part of the path here, not a query value, hence segment instead of q. No language is
   * sent.
   */
  getContact(contactId: Id): Observable<Contact> {
    return this.rest.get(`/contacts/${segment(contactId)}`);
  }

  /** In the current language; "search" only with a non-empty text, "category_id" only with a category. */
  filterContacts(search?: string | null, categoryId?: Id | null): Observable<PageEnvelope<Contact>> {
    return defer(() => {
      let path = `/contacts/_/search?private=0&language=${q(this.locale.getLanguage())}`;
      // Undefined, null and an empty text all leave the parameter out. With language en,
      // filterContacts('Sants') gives /contacts/_/search?private=0&language=en&search=Sants.
      if (search) path += `&search=${q(search)}`;
      // Compared value by value because a plain truth test would also drop a category whose id is
      // 0. With both arguments given, search comes before category_id and the server receives the
      // two together.
      if (categoryId !== undefined && categoryId !== null && categoryId !== '')
        path += `&category_id=${q(categoryId)}`;
      return this.rest.get<PageEnvelope<Contact>>(path);
    });
  }

  getVolunteerResources(
    language: LanguageCode,
    page: number,
    limit: number,
  ): Observable<PageEnvelope<VolunteerResource>> {
    // Paging is left to the caller: the contacts screen passes page 0 and limit 1000, whereas
    // getContacts fixes its limit at 300 and is called from page 1.
    return this.rest.get(`/volunteer_resources/?language=${q(language)}&page=${q(page)}&limit=${q(limit)}`);
  }

  searchVolunteerResources(
    language: LanguageCode,
    search: string,
  ): Observable<PageEnvelope<VolunteerResource>> {
    return this.rest.get(`/volunteer_resources/search?search=${q(search)}&language=${q(language)}`);
  }

  filterVolunteerResources(
    language: LanguageCode,
    categoryId: Id,
  ): Observable<PageEnvelope<VolunteerResource>> {
    // Takes a category alone; a text goes through searchVolunteerResources, so unlike
    // filterContacts no single call here combines the two.
    return this.rest.get(`/volunteer_resources/search?language=${q(language)}&category_id=${q(categoryId)}`);
  }
}

import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { LocaleService } from '../locale/locale.service';
import { Region } from '../locale/region';
import { WsseService } from './wsse.service';

/** A list answer of the server: the records of one page and the total on the server. */
export interface PageEnvelope<T = unknown> {
  content: T[];
  pagination: { total: number; [extra: string]: unknown };
}

/** A category of the forum (`type` 1) or of the information content (`type` 2). */
export interface Category {
  type: number;
  [field: string]: unknown;
}

export interface SaltAnswer {
  salt: string;
}

/** The server's answer to a sign-in or a registration. */
export interface SignInAnswer {
  user_id: number | string;
  username: string;
  role: string;
  region_name: string;
  region_id: number;
  /** Sent back by the sign-in calls; the registration answer has none. */
  salted_password?: string;
}

type Id = number | string;

/** A query value, percent-encoded as an RFC 3986 query value. */
function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The app's only client of the REST server: one operation per server call.
 *
 * Every operation returns a cold Observable: the request goes out on subscribe, and the "x-wsse"
 * header of the signed calls is computed then (a fresh nonce per subscription). It emits the parsed
 * JSON answer once. A failure is the HttpClient's `HttpErrorResponse`, whose `status` is 0 when no
 * answer arrived and the answer's status otherwise (also when a 2xx body is not JSON). There is no
 * retry and no time limit.
 *
 * Query texts are built here in the exact order the server expects, so the odd forms stay as they
 * are: the news text search begins "?&private=0", the prevention text search and the volunteer
 * resource calls send no "private" flag.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly wsse = inject(WsseService);
  private readonly locale = inject(LocaleService);

  // Users, sign-in and regions

  /** With a token, the token form (the user name is not sent); with an empty token, the user-name form. */
  getSalt(username: string, token: string, uuid: string, deviceType: number): Observable<SaltAnswer> {
    const query = token
      ? `device_type=${q(deviceType)}&token=${q(token)}&uuid=${q(uuid)}`
      : `username=${q(username)}`;
    return this.get<SaltAnswer>('/users/salt?' + query, false);
  }

  register(username: string, uuid: string, saltedPassword: string): Observable<SignInAnswer> {
    return this.send<SignInAnswer>(
      'POST',
      '/users/register',
      { username, salted_password: saltedPassword, uuid },
      false,
    );
  }

  autoLogin(uuid: string, auto: boolean): Observable<SignInAnswer> {
    return this.send<SignInAnswer>('POST', '/users/login', { uuid, auto }, false);
  }

  login(auto: boolean, saltedPassword: string, username: string): Observable<SignInAnswer> {
    return this.send<SignInAnswer>(
      'POST',
      '/users/login',
      { username, salted_password: saltedPassword, auto },
      false,
    );
  }

  updateUserRegion(userId: Id, regionId: number): Observable<unknown> {
    return this.send(
      'PUT',
      `/users/${encodeURIComponent(String(userId))}/region`,
      { region_id: regionId },
      true,
    );
  }

  /** Answers the invitation token as a JSON string. */
  getBeneficiaryInvitationLink(): Observable<string> {
    return this.get<string>('/users/sharing_token/beneficiary', true);
  }

  getVolunteerInvitationLink(): Observable<string> {
    return this.get<string>('/users/sharing_token/volunteer', true);
  }

  getAllRegions(): Observable<Region[]> {
    return this.get<Region[]>('/regions/', false);
  }

  // Information content

  getNews<T = unknown>(language: string, page: number, limit: number): Observable<PageEnvelope<T>> {
    return this.get(`/news/public?language=${q(language)}&page=${q(page)}&limit=${q(limit)}`, true);
  }

  searchNews<T = unknown>(language: string, search: string): Observable<PageEnvelope<T>> {
    return this.get(`/news/search?&private=0&search=${q(search)}&language=${q(language)}`, true);
  }

  filterNews<T = unknown>(language: string, categoryId: Id): Observable<PageEnvelope<T>> {
    return this.get(`/news/search?private=0&language=${q(language)}&category_id=${q(categoryId)}`, true);
  }

  getPreventions<T = unknown>(language: string, page: number, limit: number): Observable<PageEnvelope<T>> {
    return this.get(`/preventions/public?language=${q(language)}&page=${q(page)}&limit=${q(limit)}`, true);
  }

  searchPrevention<T = unknown>(language: string, search: string): Observable<PageEnvelope<T>> {
    return this.get(`/preventions/search?search=${q(search)}&language=${q(language)}`, true);
  }

  filterPreventions<T = unknown>(language: string, categoryId: Id): Observable<PageEnvelope<T>> {
    return this.get(
      `/preventions/search?private=0&language=${q(language)}&category_id=${q(categoryId)}`,
      true,
    );
  }

  /** In the current language, 300 a page. */
  getContacts<T = unknown>(page: number): Observable<PageEnvelope<T>> {
    return defer(() =>
      this.get<PageEnvelope<T>>(
        `/contacts/?language=${q(this.locale.getLanguage())}&limit=300&page=${q(page)}`,
        true,
      ),
    );
  }

  getContact<T = unknown>(contactId: Id): Observable<T> {
    return this.get(`/contacts/${encodeURIComponent(String(contactId))}`, true);
  }

  /** In the current language; "search" only with a non-empty text, "category_id" only with a category. */
  filterContacts<T = unknown>(search?: string | null, categoryId?: Id | null): Observable<PageEnvelope<T>> {
    return defer(() => {
      let path = `/contacts/_/search?private=0&language=${q(this.locale.getLanguage())}`;
      if (search) path += `&search=${q(search)}`;
      if (categoryId !== undefined && categoryId !== null && categoryId !== '')
        path += `&category_id=${q(categoryId)}`;
      return this.get<PageEnvelope<T>>(path, true);
    });
  }

  getVolunteerResources<T = unknown>(
    language: string,
    page: number,
    limit: number,
  ): Observable<PageEnvelope<T>> {
    return this.get(`/volunteer_resources/?language=${q(language)}&page=${q(page)}&limit=${q(limit)}`, true);
  }

  searchVolunteerResources<T = unknown>(language: string, search: string): Observable<PageEnvelope<T>> {
    return this.get(`/volunteer_resources/search?search=${q(search)}&language=${q(language)}`, true);
  }

  filterVolunteerResources<T = unknown>(language: string, categoryId: Id): Observable<PageEnvelope<T>> {
    return this.get(`/volunteer_resources/search?language=${q(language)}&category_id=${q(categoryId)}`, true);
  }

  /** Every category, in server order. */
  getAllCategories<T extends Category = Category>(): Observable<T[]> {
    return this.get<PageEnvelope<T>>('/resources/categories', true).pipe(map((envelope) => envelope.content));
  }

  /** The forum categories (`type` 1), in server order. */
  getForumCategories<T extends Category = Category>(): Observable<T[]> {
    return this.categoriesOfType<T>(1);
  }

  /** The categories of the information content (`type` 2), in server order. */
  getOtherCategories<T extends Category = Category>(): Observable<T[]> {
    return this.categoriesOfType<T>(2);
  }

  // Forum and chat

  getAllTopics<T = unknown>(): Observable<T[]> {
    return this.get('/topics/', true);
  }

  getVolunteerTopics<T = unknown>(): Observable<T[]> {
    return this.get('/topics/volunteer', true);
  }

  getBeneficiaryTopics<T = unknown>(): Observable<T[]> {
    return this.get('/topics/beneficiary', true);
  }

  filterTopics<T = unknown>(categoryId: Id): Observable<T[]> {
    return this.get(`/topics/?category_id=${q(categoryId)}`, true);
  }

  getMessagesByTopic<T = unknown>(topicId: Id): Observable<T[]> {
    return this.get(`/messages/?by=topics&topic_id=${q(topicId)}`, true);
  }

  /** The server fills in the author: `username` is always sent empty. */
  createMessageByTopic(topicId: Id, text: string): Observable<unknown> {
    return this.send('POST', '/messages/', { topic_id: topicId, content: text, username: '' }, true);
  }

  createTopicByCategory<T = unknown>(
    categoryId: Id,
    title: string,
    message: string,
    volunteer: boolean,
  ): Observable<T> {
    return this.send<T>('POST', '/topics/', { category_id: categoryId, title, message, volunteer }, true);
  }

  getAllUsernames<T = unknown>(): Observable<T[]> {
    return this.get('/users/usernames', true);
  }

  sendMessageDetailsToNotify(text: string, username: string): Observable<unknown> {
    return this.send('POST', '/chat/notify', { content: text, user: username }, true);
  }

  private categoriesOfType<T extends Category>(type: number): Observable<T[]> {
    return this.getAllCategories<T>().pipe(map((all) => all.filter((category) => category.type === type)));
  }

  private get<T>(path: string, signed: boolean): Observable<T> {
    return defer(() => this.http.get<T>(SETTINGS.API_URL + path, { headers: this.headers(signed) }));
  }

  private send<T>(method: 'POST' | 'PUT', path: string, body: object, signed: boolean): Observable<T> {
    return defer(() =>
      this.http.request<T>(method, SETTINGS.API_URL + path, { body, headers: this.headers(signed) }),
    );
  }

  /** Computed at subscription: each request carries its own nonce and time. */
  private headers(signed: boolean): HttpHeaders | undefined {
    return signed ? new HttpHeaders({ 'x-wsse': this.wsse.getHeaderValue() }) : undefined;
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CONTENT_CATEGORY_TYPE, Category, FORUM_CATEGORY_TYPE, PageEnvelope } from '@protocol';
import { RestClient } from './rest-client';

/** The categories of the forum and of the information content: one list on the server. */
@Injectable({ providedIn: 'root' })
export class CategoriesApi {
  private readonly rest = inject(RestClient);

  /** Every category, in server order. */
  getAllCategories(): Observable<Category[]> {
    return this.rest
      .get<PageEnvelope<Category>>('/resources/categories')
      .pipe(map((envelope) => envelope.content));
  }

  /** The forum categories (`type` 1), in server order. */
  getForumCategories(): Observable<Category[]> {
    return this.ofType(FORUM_CATEGORY_TYPE);
  }

  /** The categories of the information content (`type` 2), in server order. */
  getOtherCategories(): Observable<Category[]> {
    return this.ofType(CONTENT_CATEGORY_TYPE);
  }

  private ofType(type: number): Observable<Category[]> {
    return this.getAllCategories().pipe(map((all) => all.filter((category) => category.type === type)));
  }
}

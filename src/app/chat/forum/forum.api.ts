import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ForumMessage, ROLE_BENEFICIARY, ROLE_VOLUNTEER, Topic } from '@protocol';
import { RestClient, q } from '../../core/http/rest-client';

type Id = number | string;

/** The REST calls of the forum. */
@Injectable({ providedIn: 'root' })
export class ForumApi {
  private readonly rest = inject(RestClient);

  getAllTopics(): Observable<Topic[]> {
    return this.rest.get('/topics/');
  }

  getVolunteerTopics(): Observable<Topic[]> {
    return this.rest.get('/topics/volunteer');
  }

  getBeneficiaryTopics(): Observable<Topic[]> {
    return this.rest.get('/topics/beneficiary');
  }

  /** The topics of one category. */
  filterTopics(categoryId: Id): Observable<Topic[]> {
    return this.rest.get(`/topics/?category_id=${q(categoryId)}`);
  }

  getMessagesByTopic(topicId: Id): Observable<ForumMessage[]> {
    return this.rest.get(`/messages/?by=topics&topic_id=${q(topicId)}`);
  }

  /** The server fills in the author: `username` is always sent empty. */
  createMessageByTopic(topicId: Id, text: string): Observable<unknown> {
    return this.rest.post('/messages/', { topic_id: topicId, content: text, username: '' });
  }

  createTopicByCategory(
    categoryId: Id,
    title: string,
    message: string,
    volunteer: boolean,
  ): Observable<Topic> {
    return this.rest.post('/topics/', { category_id: categoryId, title, message, volunteer });
  }
}

/** The topic list of a role's side of the forum: volunteers', beneficiaries', or all for staff. */
export function topicsFor(forum: ForumApi, role: string | undefined): Observable<Topic[]> {
  if (role === ROLE_VOLUNTEER) return forum.getVolunteerTopics();
  if (role === ROLE_BENEFICIARY) return forum.getBeneficiaryTopics();
  return forum.getAllTopics();
}

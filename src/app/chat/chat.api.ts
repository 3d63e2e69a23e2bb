import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { UsernameEntry } from '@protocol';
import { RestClient } from '../core/http/rest-client';

/** The REST calls of the chat. */
@Injectable({ providedIn: 'root' })
export class ChatApi {
  private readonly rest = inject(RestClient);

  /** Every user the server knows, for the staff menu. */
  getAllUsernames(): Observable<UsernameEntry[]> {
    return this.rest.get('/users/usernames');
  }

  /** Tells the server a chat message went out; the answer is not read. */
  sendMessageDetailsToNotify(text: string, username: string): Observable<unknown> {
    return this.rest.post('/chat/notify', { content: text, user: username });
  }
}

import type { ChatUserId } from '@protocol';

/** The signed-in person as the chat knows them; `id` becomes the one "ack_login" confirms. */
export interface ChatSelf {
  isAdmin: boolean;
  role: string;
  id: ChatUserId | '';
  username: string;
}

/** For staff: the person whose conversation is open ("" when none). */
export interface SelectedUser {
  id: ChatUserId | '';
  name: string;
  connected?: boolean;
}

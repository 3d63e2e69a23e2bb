/** The forum as the REST server sends it. `validated`: 0 pending, 1 approved, 2 rejected. */

export interface ForumMessage {
  id?: number | string;
  content: string;
  validated: number;
  user?: { username?: string; [extra: string]: unknown };
  creation_date?: number;
  [extra: string]: unknown;
}

export interface Topic {
  id: number | string;
  title: string;
  validated: number;
  category?: { main?: string; sub?: string; title?: string; [extra: string]: unknown };
  creation_date?: number;
  creator?: { username?: string; [extra: string]: unknown };
  messages?: ForumMessage[];
  [extra: string]: unknown;
}

/** The longest topic title and forum message (first message or reply) the server takes, in characters. */
export const FORUM_MAX_TITLE = 200;
export const FORUM_MAX_MESSAGE = 5000;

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

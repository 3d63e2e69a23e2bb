import type { ChatServer } from '../chat/server';
import type { Db } from '../db/schema';
import type { BreakMode, Faults } from './faults';
import type { Context } from '../http/context';
import type { TeskServer } from '../config/options';
import type { Validated } from '../repositories/forum';

/** What a test may do to a server it created with `testControls: true`. */
export interface ServerControls {
  /** Closes every chat connection and refuses new ones; REST stays up. */
  stopChat(): void;
  /** Accepts chat connections again (clients reconnect by themselves). */
  restartChat(): void;
  readonly chatRunning: boolean;
  /** Disconnects a user's chat sockets from the server side; answers how many were closed. */
  disconnectUser(userId: number): number;
  /** Breaks the answers of one route until the returned function or `clearRoutes` is called. */
  breakRoute(method: string, pathPattern: string | RegExp, mode: BreakMode): () => void;
  clearRoutes(): void;
  /** 0 pending, 1 approved, 2 rejected; answers whether the topic or message exists. */
  moderateTopic(topicId: number, validated: Validated): boolean;
  moderateMessage(messageId: number, validated: Validated): boolean;
  /** Id of an account by user name, or undefined. */
  userId(username: string): number | undefined;
  /**
   * The database refuses every write from now on (SQLite's answer is the one of read-only files),
   * or takes them again; reads go on.
   */
  refuseWrites(refused: boolean): void;
  /** The chat notifications recorded so far, oldest first. */
  notifications(): { userId: number; user: string; content: string; createdAt: number }[];
}

/** A server created with `testControls: true`: the server and its controls. */
export type ControlledServer = TeskServer & { readonly controls: ServerControls };

/** The test controls: reachable only from the process that created the server. */
export function testControls(db: Db, ctx: Context, chat: ChatServer, faults: Faults): ServerControls {
  return {
    stopChat: () => chat.stop(),
    restartChat: () => chat.restart(),
    get chatRunning() {
      return chat.running;
    },
    disconnectUser: (userId) => chat.disconnectUser(userId),
    breakRoute: (method, pathPattern, mode) => faults.add(method, pathPattern, mode),
    clearRoutes: () => faults.clear(),
    moderateTopic: (id, validated) => ctx.forum.moderate('topic', id, validated),
    moderateMessage: (id, validated) => ctx.forum.moderate('message', id, validated),
    userId: (username) => ctx.accounts.idByUsername(username),
    refuseWrites: (refused) => void db.pragma(`query_only = ${refused ? 'ON' : 'OFF'}`),
    notifications: () => ctx.notifications.all(),
  };
}

import type { ChatServer } from '../chat/server';
import type { Faults } from './faults';
import type { Context } from '../http/helpers';
import type { ServerControls } from '../config/options';

/** The test controls: reachable only from the process that created the server. */
export function testControls(ctx: Context, chat: ChatServer, faults: Faults): ServerControls {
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
    notifications: () => ctx.notifications.all(),
  };
}

/*
 * Builds the one object through which a server's routes reach its data and settings. Each
 * repository gets the same open database, while limits and keys are passed on from the settings.
 * Every call makes a new login guard and signature checker, so requests share them only if the
 * server keeps one context.
 */
import type { Settings } from './config/options';
import { LoginGuard } from './auth/login-guard';
import { SignatureChecker } from './auth/signatures';
import { serverSecret } from './db/database';
import type { Db } from './db/schema';
import type { Context } from './http/context';
import { accountsRepository } from './repositories/accounts';
import { chatRepository } from './repositories/chat';
import { contentRepository } from './repositories/content';
import { forumRepository } from './repositories/forum';
import { notificationsRepository } from './repositories/notifications';
import { registrationsRepository } from './repositories/registrations';

/** What the routes of one server share, made over its open database: the composition root. */
export function assembleContext(db: Db, settings: Settings, publicOrigin: () => string): Context {
  // Kept in a variable because the signature checker must use the same repository as the routes.
  const accounts = accountsRepository(db);
  // publicOrigin is handed on uncalled, so the address is worked out when it is asked for.
  return {
    accounts,
    registrations: registrationsRepository(db),
    forum: forumRepository(db),
    notifications: notificationsRepository(db),
    content: contentRepository(db),
    chat: chatRepository(db),
    signatures: new SignatureChecker(accounts, Date.now, settings.limits.memoryNonces),
    tokenTtlMs: settings.tokenTtlMs,
    chatApiKey: settings.chatApiKey,
    youtubeApiKey: settings.youtubeApiKey,
    appDir: settings.appDir,
    secret: serverSecret(db, settings.secret),
    limits: settings.limits,
    loginGuard: new LoginGuard(settings.limits),
    publicOrigin,
  };
}

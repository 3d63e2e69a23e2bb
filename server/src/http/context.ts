import { SignatureChecker } from '../auth/signatures';
import { openDatabase, serverSecret } from '../db/database';
import type { Db } from '../db/schema';
import type { Context } from './helpers';
import { LoginGuard } from '../auth/login-guard';
import type { Settings } from '../config/options';
import { accountsRepository } from '../repositories/accounts';
import { chatRepository } from '../repositories/chat';
import { contentRepository } from '../repositories/content';
import { forumRepository } from '../repositories/forum';
import { notificationsRepository } from '../repositories/notifications';
import { registrationsRepository } from '../repositories/registrations';

/** The database of one server and what its routes share. */
export function createContext(settings: Settings, publicOrigin: () => string): { db: Db; ctx: Context } {
  const db = openDatabase(settings.dbFile, settings.demoPassword);
  const accounts = accountsRepository(db);
  const ctx: Context = {
    accounts,
    registrations: registrationsRepository(db),
    forum: forumRepository(db),
    notifications: notificationsRepository(db),
    content: contentRepository(db),
    chat: chatRepository(db),
    signatures: new SignatureChecker(accounts),
    tokenTtlMs: settings.tokenTtlMs,
    chatApiKey: settings.chatApiKey,
    youtubeApiKey: settings.youtubeApiKey,
    appDir: settings.appDir,
    secret: serverSecret(db, settings.secret),
    limits: settings.limits,
    loginGuard: new LoginGuard(settings.limits),
    publicOrigin,
  };
  return { db, ctx };
}

/*
 * Opens the database and gathers what the routes share into one object: the repositories, the
 * signature checker, the sign-in guard and plain settings. The repositories are all built on the
 * same database handle, so the database has to be opened before anything else here. Route code
 * then takes what it needs from the context instead of opening or building its own.
 */
import type { Limits } from '../config/limits';
import type { Settings } from '../config/options';
import { LoginGuard } from '../auth/login-guard';
import { SignatureChecker } from '../auth/signatures';
import { openDatabase, serverSecret } from '../db/database';
import type { Db } from '../db/schema';
import { accountsRepository, type AccountsRepository } from '../repositories/accounts';
import { chatRepository, type ChatRepository } from '../repositories/chat';
import { contentRepository, type ContentRepository } from '../repositories/content';
import { forumRepository, type ForumRepository } from '../repositories/forum';
import { notificationsRepository, type NotificationsRepository } from '../repositories/notifications';
import { registrationsRepository, type RegistrationsRepository } from '../repositories/registrations';

/** What every group of routes needs. */
export interface Context {
  accounts: AccountsRepository;
  registrations: RegistrationsRepository;
  forum: ForumRepository;
  notifications: NotificationsRepository;
  content: ContentRepository;
  chat: ChatRepository;
  signatures: SignatureChecker;
  tokenTtlMs: number;
  chatApiKey: string;
  youtubeApiKey: string;
  appDir: string;
  /** The server's own secret (made-up salts). */
  secret: string;
  limits: Limits;
  loginGuard: LoginGuard;
  /** The origin absolute links in answers are built on (never the request's Host header). */
  publicOrigin(): string;
}

/** The database of one server and what its routes share. */
export function createContext(settings: Settings, publicOrigin: () => string): { db: Db; ctx: Context } {
  const db = openDatabase(settings.dbFile, settings.demoPassword);
  // Built ahead of the object because the signature checker needs it too; both then work with the
  // same accounts repository.
  const accounts = accountsRepository(db);
  // `publicOrigin` is handed on uncalled, so an origin that changes later, such as once the port
  // is known, still shows in links built afterwards.
  const ctx: Context = {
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
  // The handle is returned beside the context, which has no field for it, so the caller can close
  // it.
  return { db, ctx };
}

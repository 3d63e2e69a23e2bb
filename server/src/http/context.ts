import type { Limits } from '../config/limits';
import type { LoginGuard } from '../auth/login-guard';
import type { SignatureChecker } from '../auth/signatures';
import type { AccountsRepository } from '../repositories/accounts';
import type { ChatRepository } from '../repositories/chat';
import type { ContentRepository } from '../repositories/content';
import type { ForumRepository } from '../repositories/forum';
import type { NotificationsRepository } from '../repositories/notifications';
import type { RegistrationsRepository } from '../repositories/registrations';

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

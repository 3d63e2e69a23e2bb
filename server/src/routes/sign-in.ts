import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../auth';
import { sameText } from '../crypto';
import type { Context } from '../http';
import { nameKey } from '../names';
import { loginCall, regionsCall } from '../schemas';
import { accountAnswer, signInRate } from './accounts-answers';

/** The same answer whether the name is unknown or the password wrong. */
const LOGIN_REFUSED = 'Wrong user name or password';
const UNKNOWN_SECRET = 'x'.repeat(88);

interface LoginBody {
  auto: boolean;
  uuid?: string;
  username?: string;
  salted_password?: string;
}

/** Sign-in (automatic by device, staff by name and salted password) and the regions. */
export const signInRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { accounts, loginGuard: guard } = ctx;

  const automatic = (b: LoginBody) => {
    if (!b.uuid) throw new HttpError(400, 'Bad device');
    const user = accounts.byDevice(b.uuid);
    if (!user) throw new HttpError(404, 'Unknown device');
    return accountAnswer(user);
  };

  const byPassword = async (b: LoginBody, address: string) => {
    if (!b.username) throw new HttpError(400, 'Bad user name');
    if (b.salted_password === undefined) throw new HttpError(400, 'Bad salted password');
    // Guessing is slowed after a few failures, then locked for a while, per name and per address.
    const key = nameKey(b.username);
    if (guard.locked(key, address)) throw new HttpError(429, 'Too many attempts');
    const wait = guard.delayMs(key);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const user = accounts.byNameKey(key);
    // Compared either way, so an unknown name costs the same as a wrong password.
    const matches = sameText(user?.salted_password ?? UNKNOWN_SECRET, b.salted_password);
    if (!user || !matches) {
      guard.failed(key, address);
      throw new HttpError(400, LOGIN_REFUSED);
    }
    guard.succeeded(key);
    return accountAnswer(user);
  };

  app.post<{ Body: LoginBody }>(
    '/users/login',
    { schema: loginCall, config: signInRate(ctx.limits) },
    async (req) => (req.body.auto ? automatic(req.body) : byPassword(req.body, req.ip)),
  );

  app.get('/regions', { schema: regionsCall }, async () => accounts.regions());
};

import type { FastifyPluginAsync } from 'fastify';
import { sameText } from '../auth/crypto';
import type { Context } from '../http/context';
import { filled } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { nameKey } from '@protocol/user-name-lookalikes';
import * as v from 'valibot';
import { RegionSchema, SignInAnswerSchema } from '@protocol';
import { type Checked, LoginBodySchema } from '@protocol/calls';
import { callSchema } from '../http/contract';
import { accountAnswer, noStore, signInRate } from './accounts-answers';

/** The same answer whether the name is unknown or the password wrong. */
const LOGIN_REFUSED = 'Wrong user name or password';
const UNKNOWN_SECRET = 'x'.repeat(88);

/** Sign-in (automatic by device, staff by name and salted password) and the regions. */
export const signInRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { accounts, loginGuard: guard } = ctx;

  const automatic = (b: Checked<typeof LoginBodySchema>) => {
    if (!filled(b.uuid)) throw new HttpError(400, 'Bad device');
    const user = accounts.byDevice(b.uuid);
    if (!user) throw new HttpError(404, 'Unknown device');
    return accountAnswer(user);
  };

  const byPassword = async (b: Checked<typeof LoginBodySchema>, address: string) => {
    if (!b.username) throw new HttpError(400, 'Bad user name');
    if (b.salted_password === undefined) throw new HttpError(400, 'Bad salted password');
    const key = nameKey(b.username);
    const password = b.salted_password;
    // Counted on arrival; slowed, taken one at a time per name, locked per name and address.
    const attempt = await guard.attempt(key, address, () => {
      const user = accounts.byNameKey(key);
      // Compared either way, so an unknown name costs the same as a wrong password.
      const matches = sameText(user?.salted_password ?? UNKNOWN_SECRET, password);
      return user && matches ? user : undefined;
    });
    if (attempt.outcome === 'refused') throw new HttpError(429, 'Too many attempts');
    if (!attempt.value) throw new HttpError(400, LOGIN_REFUSED);
    return accountAnswer(attempt.value);
  };

  app.post<{ Body: Checked<typeof LoginBodySchema> }>(
    '/users/login',
    {
      schema: callSchema({ body: LoginBodySchema, answer: SignInAnswerSchema }),
      config: signInRate(ctx.limits),
      onRequest: noStore,
    },
    async (req) => (req.body.auto ? automatic(req.body) : byPassword(req.body, req.ip)),
  );

  app.get('/regions', { schema: callSchema({ answer: v.array(RegionSchema) }) }, async () =>
    accounts.regions(),
  );
};

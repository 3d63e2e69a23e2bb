import type { FastifyPluginAsync } from 'fastify';
import { ROLE_BENEFICIARY, ROLE_VOLUNTEER, SaltAnswerSchema, UserAnswerSchema } from '@protocol';
import { type Checked, RegisterBodySchema, SaltQuerySchema } from '@protocol/calls';
import type { AccountRow } from '../auth/signatures';
import { madeUpSalt, newSalt } from '../auth/crypto';
import type { Context } from '../http/context';
import { filled, integer } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { nameKey, usernameRefusal } from '@protocol/user-name-lookalikes';
import { nameKeys } from '../db/schema';
import { callSchema } from '../http/contract';
import type { UsernameRefusal } from '@protocol/user-name';
import { accountAnswer, noStore, registerRate, signInRate } from './accounts-answers';

/** The salt (of an invitation for a device, or of a staff name) and the registration. */
export const registrationRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { accounts, registrations } = ctx;

  /** Token form: starts (or restarts) the registration of this device for that invitation. */
  const openRegistration = (q: Checked<typeof SaltQuerySchema>, token: string) => {
    const { uuid, device_type: deviceType } = q;
    if (!filled(uuid)) throw new HttpError(400, 'Missing uuid');
    const type = integer(deviceType, 'device_type', -1, 99);
    if (!registrations.findOpenInvitation(token)) throw new HttpError(404, 'Unknown or used invitation');
    // A device that already belongs to an account cannot be registered again.
    if (accounts.deviceTaken(uuid)) throw new HttpError(409, 'Device already registered');
    const salt = newSalt();
    const now = Date.now();
    const opened = registrations.openRegistration(
      { uuid, token, salt, deviceType: type, now },
      now - ctx.limits.registrationOpenMs,
      ctx.limits.registrationsPerInvitation,
    );
    // Another invitation cannot take over a registration under way on this device.
    if (opened === 'taken') throw new HttpError(409, 'Registration under way for another invitation');
    // One invitation is for one person: it cannot fill the table with registrations.
    if (opened === 'full') throw new HttpError(429, 'Too many registrations for this invitation');
    return { salt };
  };

  app.get<{ Querystring: Checked<typeof SaltQuerySchema> }>(
    '/users/salt',
    {
      schema: callSchema({ querystring: SaltQuerySchema, answer: SaltAnswerSchema }),
      config: signInRate(ctx.limits),
      onRequest: noStore,
    },
    async (req) => {
      const { token } = req.query;
      if (token !== undefined && token !== '') return openRegistration(req.query, token);
      const username = req.query.username;
      if (!username) throw new HttpError(400, 'Missing username');
      // An unknown name gets a made-up salt, the same one each time: the answer does not tell.
      const key = nameKey(username);
      return { salt: accounts.byNameKey(key)?.salt ?? madeUpSalt(ctx.secret, key) };
    },
  );

  app.post<{ Body: Checked<typeof RegisterBodySchema> }>(
    '/users/register',
    {
      schema: callSchema({ body: RegisterBodySchema, answer: UserAnswerSchema }),
      onRequest: noStore,
      config: registerRate(ctx.limits),
    },
    async (req) => {
      const { username, salted_password: saltedPassword, uuid } = req.body;
      if (!filled(uuid)) throw new HttpError(400, 'Missing uuid');
      const refusal = usernameRefusal(username);
      if (refusal !== null) throw new HttpError(400, 'Bad user name', { reason: refusal });
      const since = Date.now() - ctx.limits.registrationOpenMs;
      const pending = registrations.registration(uuid, since);
      const invitation = pending ? registrations.findOpenInvitation(pending.token) : undefined;
      if (!pending || !invitation) throw new HttpError(404, 'No open invitation for this device');
      if (accounts.deviceTaken(uuid)) throw new HttpError(409, 'Device already registered');
      // Each try may tell whether a name is taken: an open registration has a few.
      if (!registrations.tryName(uuid, since, ctx.limits.registerTriesPerRegistration)) {
        throw new HttpError(429, 'Too many attempts');
      }
      const keys = nameKeys(username);
      // Its own answer: the name is taken, and the invitation is still good for another name.
      if (accounts.byNameKey(keys.key)) throw new HttpError(409, 'User name taken');
      // A name that reads as one in use could pass for that person: refused as such, with its reason.
      if (accounts.lookalikeTaken(keys)) {
        throw new HttpError(409, 'User name taken', { reason: 'lookalike' satisfies UsernameRefusal });
      }
      const now = Date.now();
      const id = registrations.completeRegistration(
        {
          username,
          role: invitation.kind === 'volunteer' ? ROLE_VOLUNTEER : ROLE_BENEFICIARY,
          salt: pending.salt,
          saltedPassword,
          regionId: invitation.region_id,
          uuid,
          createdAt: Math.floor(now / 1000),
          ...keys,
        },
        invitation,
        now,
      );
      return accountAnswer(accounts.byId(id) as AccountRow);
    },
  );
};

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ROLE_BENEFICIARY, ROLE_SUPER_ADMIN, ROLE_VOLUNTEER } from '@protocol';
import { HttpError, type AccountRow } from '../auth';
import { madeUpSalt, newSalt, newToken, sameText } from '../crypto';
import { integer, type Context } from '../http';
import { nameKey, usernameProblem } from '../names';
import { signedRoutes } from '../plugins/signed';
import type { InvitationKind } from '../repositories/accounts';
import { loginCall, regionChangeCall, regionsCall, registerCall, saltCall, usernamesCall } from '../schemas';

export type { InvitationKind } from '../repositories/accounts';

/** The same answer whether the name is unknown or the password wrong. */
const LOGIN_REFUSED = 'Wrong user name or password';
const UNKNOWN_SECRET = 'x'.repeat(88);

/** The answer's fields; the schema of each call decides whether the salted password goes out. */
function answer(u: AccountRow) {
  return {
    user_id: u.id,
    username: u.username,
    role: u.role,
    region_name: u.region_name,
    region_id: u.region_id,
    salted_password: u.salted_password,
  };
}

/** Issues an invitation token carrying the kind and the region of the staff member who asked. */
export function issueInvitation(ctx: Context, issuerId: number, kind: InvitationKind): string {
  const issuer = ctx.accounts.byId(issuerId);
  if (!issuer) throw new Error('Unknown issuer');
  const token = newToken();
  ctx.accounts.insertInvitation({
    token,
    kind,
    regionId: issuer.region_id,
    issuedBy: issuerId,
    expiresAt: Date.now() + ctx.tokenTtlMs,
  });
  return token;
}

interface SaltQuery {
  token?: string;
  uuid?: string;
  device_type?: string;
  username?: string;
}
interface RegisterBody {
  username: string;
  salted_password: string;
  uuid: string;
}
interface LoginBody {
  auto: boolean;
  uuid?: string;
  username?: string;
  salted_password?: string;
}

/** Salt, registration, sign-in, regions; and, signed, invitations, the user list and region changes. */
export const userRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { accounts } = ctx;
  const byName = (name: string) => accounts.byNameKey(nameKey(name));
  const { loginGuard: guard, limits } = ctx;
  /** Sign-in calls per address; automatic sign-ins (one per app start) are not counted. */
  const perAddress = {
    rateLimit: {
      max: limits.signInPerMinute,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      allowList: (req: FastifyRequest) => (req.body as { auto?: unknown } | undefined)?.auto === true,
    },
  };

  app.get<{ Querystring: SaltQuery }>(
    '/users/salt',
    { schema: saltCall, config: perAddress },
    async (req) => {
      const { token, uuid, device_type: deviceType } = req.query;
      if (token !== undefined && token !== '') {
        // Token form: starts (or restarts) the registration of this device for that invitation.
        if (!uuid) throw new HttpError(400, 'Missing uuid');
        const type = integer(deviceType, 'device_type', -1, 99);
        if (!accounts.openInvitation(token)) throw new HttpError(404, 'Unknown or used invitation');
        // A device that already belongs to an account cannot be registered again.
        if (accounts.deviceTaken(uuid)) throw new HttpError(409, 'Device already registered');
        const salt = newSalt();
        accounts.openRegistration({ uuid, token, salt, deviceType: type, now: Date.now() });
        return { salt };
      }
      const username = req.query.username;
      if (!username) throw new HttpError(400, 'Missing username');
      // An unknown name gets a made-up salt, the same one each time: the answer does not tell.
      return { salt: byName(username)?.salt ?? madeUpSalt(ctx.secret, nameKey(username)) };
    },
  );

  app.post<{ Body: RegisterBody }>('/users/register', { schema: registerCall }, async (req) => {
    const { username, salted_password: saltedPassword, uuid } = req.body;
    if (usernameProblem(username) !== null) throw new HttpError(400, 'Bad user name');
    const pending = accounts.registration(uuid);
    const invitation = pending ? accounts.openInvitation(pending.token) : undefined;
    if (!pending || !invitation) throw new HttpError(404, 'No open invitation for this device');
    if (accounts.deviceTaken(uuid)) throw new HttpError(409, 'Device already registered');
    if (byName(username)) throw new HttpError(400, 'User name taken');
    const now = Date.now();
    const id = accounts.completeRegistration(
      {
        username,
        key: nameKey(username),
        role: invitation.kind === 'volunteer' ? ROLE_VOLUNTEER : ROLE_BENEFICIARY,
        salt: pending.salt,
        saltedPassword,
        regionId: invitation.region_id,
        uuid,
        createdAt: Math.floor(now / 1000),
      },
      invitation,
      now,
    );
    return answer(accounts.byId(id) as AccountRow);
  });

  app.post<{ Body: LoginBody }>('/users/login', { schema: loginCall, config: perAddress }, async (req) => {
    const b = req.body;
    if (b.auto) {
      if (!b.uuid) throw new HttpError(400, 'Bad device');
      const user = accounts.byDevice(b.uuid);
      if (!user) throw new HttpError(404, 'Unknown device');
      return answer(user);
    }
    if (!b.username) throw new HttpError(400, 'Bad user name');
    if (b.salted_password === undefined) throw new HttpError(400, 'Bad salted password');
    // Guessing is slowed after a few failures, then locked for a while, per name and per address.
    const key = nameKey(b.username);
    if (guard.locked(key, req.ip)) throw new HttpError(429, 'Too many attempts');
    const wait = guard.delayMs(key);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const user = accounts.byNameKey(key);
    // Compared either way, so an unknown name costs the same as a wrong password.
    const matches = sameText(user?.salted_password ?? UNKNOWN_SECRET, b.salted_password);
    if (!user || !matches) {
      guard.failed(key, req.ip);
      throw new HttpError(400, LOGIN_REFUSED);
    }
    guard.succeeded(key);
    return answer(user);
  });

  app.get('/regions', { schema: regionsCall }, async () => accounts.regions());

  signedRoutes(app, ctx, (signed) => {
    signed.put<{ Params: { id: string }; Body: { region_id: number | string } }>(
      '/users/:id/region',
      { schema: regionChangeCall },
      async (req) => {
        const { account } = req;
        if (account.role !== ROLE_SUPER_ADMIN || String(account.id) !== req.params.id) {
          throw new HttpError(403, 'Only a super administrator changes their own region');
        }
        const regionId = integer(req.body.region_id, 'region_id', 1, 1e9);
        if (!accounts.regionExists(regionId)) throw new HttpError(400, 'Unknown region');
        accounts.setRegion(account.id, regionId);
        return answer(accounts.byId(account.id) as AccountRow);
      },
    );

    signed.get<{ Params: { kind: string } }>(
      '/users/sharing_token/:kind',
      { config: { staffOnly: true } },
      async (req, reply) => {
        const kind = req.params.kind;
        if (kind !== 'beneficiary' && kind !== 'volunteer')
          throw new HttpError(404, 'Unknown invitation kind');
        // The answer is a JSON string.
        return reply
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(issueInvitation(ctx, req.account.id, kind)));
      },
    );

    signed.get('/users/usernames', { schema: usernamesCall, config: { staffOnly: true } }, async () =>
      accounts.usernames().map((r) => ({ id: r.id, username: r.username, roles: [r.role] })),
    );
  });
};

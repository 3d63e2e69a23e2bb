import type { FastifyInstance } from 'fastify';
import { HttpError, type AccountRow } from '../auth';
import { madeUpSalt, newSalt, newToken, sameText } from '../crypto';
import { MAX_USERNAME, nameKey, usernameProblem } from '../names';
import { body, integer, requireStaff, requiredText, signedInRegion, text, type Context } from '../http';
import { ROLE_BENEFICIARY, ROLE_VOLUNTEER } from '../seed/basics';

export type InvitationKind = 'beneficiary' | 'volunteer';

type UserAnswerRow = AccountRow;

const USER_SELECT = `SELECT u.id, u.username, u.role, u.salted_password, u.region_id, r.name AS region_name
  FROM users u JOIN regions r ON r.id = u.region_id`;

const UNKNOWN_SECRET = 'x'.repeat(88);

/** The same answer whether the name is unknown or the password wrong. */
const LOGIN_REFUSED = 'Wrong user name or password';

function answer(u: UserAnswerRow, withSecret: boolean) {
  return {
    user_id: u.id,
    username: u.username,
    role: u.role,
    region_name: u.region_name,
    region_id: u.region_id,
    ...(withSecret ? { salted_password: u.salted_password } : {}),
  };
}

/** Issues an invitation token carrying the kind and the region of the staff member who asked. */
export function issueInvitation(ctx: Context, issuerId: number, kind: InvitationKind): string {
  const issuer = ctx.db
    .prepare<[number], { region_id: number }>('SELECT region_id FROM users WHERE id = ?')
    .get(issuerId);
  if (!issuer) throw new Error('Unknown issuer');
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO invitations (token, kind, region_id, issued_by, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(token, kind, issuer.region_id, issuerId, Date.now() + ctx.tokenTtlMs);
  return token;
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const byUsername = db.prepare<[string], UserAnswerRow & { salt: string }>(
    `SELECT u.salt, u.id, u.username, u.role, u.salted_password, u.region_id, r.name AS region_name
     FROM users u JOIN regions r ON r.id = u.region_id WHERE u.name_key = ?`,
  );
  const byName = (name: string) => byUsername.get(nameKey(name));
  const byId = db.prepare<[number], UserAnswerRow>(`${USER_SELECT} WHERE u.id = ?`);
  const byDevice = db.prepare<[string], UserAnswerRow>(
    `${USER_SELECT} WHERE u.uuid = ? ORDER BY u.id LIMIT 1`,
  );
  const deviceTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE uuid = ? LIMIT 1');
  const openInvitation = db.prepare<
    [string, number],
    { token: string; kind: InvitationKind; region_id: number }
  >('SELECT token, kind, region_id FROM invitations WHERE token = ? AND used_at IS NULL AND expires_at > ?');

  app.get('/api/users/salt', async (req) => {
    const token = text(req, 'token', 100);
    if (token !== undefined && token !== '') {
      // Token form: starts (or restarts) the registration of this device for that invitation.
      const uuid = requiredText(req, 'uuid', 200);
      const deviceType = integer(text(req, 'device_type', 4), 'device_type', -1, 99);
      if (!openInvitation.get(token, Date.now())) throw new HttpError(404, 'Unknown or used invitation');
      // A device that already belongs to an account cannot be registered again.
      if (deviceTaken.get(uuid)) throw new HttpError(409, 'Device already registered');
      const salt = newSalt();
      db.prepare(
        `INSERT INTO registrations (uuid, token, salt, device_type, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uuid) DO UPDATE SET token = excluded.token, salt = excluded.salt,
           device_type = excluded.device_type, created_at = excluded.created_at`,
      ).run(uuid, token, salt, deviceType, Date.now());
      return { salt };
    }
    const username = requiredText(req, 'username', MAX_USERNAME);
    // An unknown name gets a made-up salt, the same one each time: the answer does not tell.
    return { salt: byName(username)?.salt ?? madeUpSalt(ctx.secret, nameKey(username)) };
  });

  app.post('/api/users/register', async (req) => {
    const b = body(req);
    const username = b['username'];
    if (typeof username !== 'string' || usernameProblem(username) !== null) {
      throw new HttpError(400, 'Bad user name');
    }
    const saltedPassword = b['salted_password'];
    if (typeof saltedPassword !== 'string' || !/^[A-Za-z0-9+/]{86}==$/.test(saltedPassword)) {
      throw new HttpError(400, 'Bad salted password');
    }
    const uuid = b['uuid'];
    if (typeof uuid !== 'string' || uuid === '' || uuid.length > 200) throw new HttpError(400, 'Bad device');
    const created = db.transaction(() => {
      const pending = db
        .prepare<
          [string],
          { token: string; salt: string }
        >('SELECT token, salt FROM registrations WHERE uuid = ?')
        .get(uuid);
      const invitation = pending ? openInvitation.get(pending.token, Date.now()) : undefined;
      if (!pending || !invitation) throw new HttpError(404, 'No open invitation for this device');
      if (deviceTaken.get(uuid)) throw new HttpError(409, 'Device already registered');
      if (byName(username)) throw new HttpError(400, 'User name taken');
      const role = invitation.kind === 'volunteer' ? ROLE_VOLUNTEER : ROLE_BENEFICIARY;
      const now = Date.now();
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (username, role, salt, salted_password, region_id, uuid, created_at, name_key)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            username,
            role,
            pending.salt,
            saltedPassword,
            invitation.region_id,
            uuid,
            Math.floor(now / 1000),
            nameKey(username),
          ).lastInsertRowid,
      );
      db.prepare('UPDATE invitations SET used_at = ?, used_by = ? WHERE token = ?').run(
        now,
        id,
        invitation.token,
      );
      db.prepare('DELETE FROM registrations WHERE uuid = ?').run(uuid);
      return byId.get(id) as UserAnswerRow;
    })();
    return answer(created, false);
  });

  app.post('/api/users/login', async (req) => {
    const b = body(req);
    if (b['auto'] === true) {
      const uuid = b['uuid'];
      if (typeof uuid !== 'string' || uuid === '' || uuid.length > 200)
        throw new HttpError(400, 'Bad device');
      const user = byDevice.get(uuid);
      if (!user) throw new HttpError(404, 'Unknown device');
      return answer(user, true);
    }
    if (b['auto'] !== false) throw new HttpError(400, 'Bad auto');
    const username = b['username'];
    const saltedPassword = b['salted_password'];
    if (typeof username !== 'string' || username === '' || username.length > MAX_USERNAME) {
      throw new HttpError(400, 'Bad user name');
    }
    if (typeof saltedPassword !== 'string') throw new HttpError(400, 'Bad salted password');
    const user = byName(username);
    // Compared either way, so an unknown name costs the same as a wrong password.
    const matches = sameText(user?.salted_password ?? UNKNOWN_SECRET, saltedPassword);
    if (!user || !matches) throw new HttpError(400, LOGIN_REFUSED);
    return answer(user, true);
  });

  app.put<{ Params: { id: string } }>('/api/users/:id/region', async (req) => {
    const { account } = signedInRegion(ctx, req);
    if (account.role !== 'ROLE_SUPER_ADMIN' || String(account.id) !== req.params.id) {
      throw new HttpError(403, 'Only a super administrator changes their own region');
    }
    const regionId = integer(body(req)['region_id'], 'region_id', 1, 1e9);
    const known = db.prepare<[number], { id: number }>('SELECT id FROM regions WHERE id = ?').get(regionId);
    if (!known) throw new HttpError(400, 'Unknown region');
    db.prepare('UPDATE users SET region_id = ? WHERE id = ?').run(regionId, account.id);
    return answer(byId.get(account.id) as UserAnswerRow, false);
  });

  app.get<{ Params: { kind: string } }>('/api/users/sharing_token/:kind', async (req, reply) => {
    const { account } = signedInRegion(ctx, req);
    requireStaff(account);
    const kind = req.params.kind;
    if (kind !== 'beneficiary' && kind !== 'volunteer') throw new HttpError(404, 'Unknown invitation kind');
    // The answer is a JSON string.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(issueInvitation(ctx, account.id, kind)));
  });

  app.get('/api/users/usernames', async (req) => {
    const { account } = signedInRegion(ctx, req);
    requireStaff(account);
    const rows = db
      .prepare<
        [],
        { id: number; username: string; role: string }
      >('SELECT id, username, role FROM users ORDER BY id')
      .all();
    return rows.map((r) => ({ id: r.id, username: r.username, roles: [r.role] }));
  });

  app.get('/api/regions', async () =>
    db
      .prepare<
        [],
        { region_id: number; name: string }
      >('SELECT id AS region_id, name FROM regions ORDER BY id')
      .all(),
  );
}

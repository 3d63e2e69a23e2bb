import type { Db } from '../db/schema';

/** An account as the server works with it. */
export interface AccountRow {
  id: number;
  username: string;
  role: string;
  salted_password: string;
  region_id: number;
  region_name: string;
}

export type InvitationKind = 'beneficiary' | 'volunteer';

export interface Invitation {
  token: string;
  kind: InvitationKind;
  region_id: number;
}

const ACCOUNT = `SELECT u.id, u.username, u.role, u.salted_password, u.region_id, r.name AS region_name
  FROM users u JOIN regions r ON r.id = u.region_id`;

/** Accounts, invitations, open registrations, used nonces and regions. */
export function accountsRepository(db: Db) {
  const byId = db.prepare<{ id: number }, AccountRow>(`${ACCOUNT} WHERE u.id = @id`);
  const byNameKey = db.prepare<{ key: string }, AccountRow & { salt: string }>(
    `SELECT u.salt, a.* FROM (${ACCOUNT} WHERE u.name_key = @key) a JOIN users u ON u.id = a.id`,
  );
  // A device taken over before it could no longer be: the first account on it is its owner.
  const byDevice = db.prepare<{ uuid: string }, AccountRow>(
    `${ACCOUNT} WHERE u.uuid = @uuid ORDER BY u.id LIMIT 1`,
  );
  const deviceTaken = db.prepare<{ uuid: string }, { id: number }>(
    'SELECT id FROM users WHERE uuid = @uuid LIMIT 1',
  );
  const insertUser = db.prepare<{
    username: string;
    key: string;
    role: string;
    salt: string;
    saltedPassword: string;
    regionId: number;
    uuid: string;
    createdAt: number;
  }>(
    `INSERT INTO users (username, name_key, role, salt, salted_password, region_id, uuid, created_at)
     VALUES (@username, @key, @role, @salt, @saltedPassword, @regionId, @uuid, @createdAt)`,
  );
  const setRegion = db.prepare<{ id: number; regionId: number }>(
    'UPDATE users SET region_id = @regionId WHERE id = @id',
  );
  const usernames = db.prepare<[], { id: number; username: string; role: string }>(
    'SELECT id, username, role FROM users ORDER BY id',
  );
  const idByUsername = db.prepare<{ username: string }, { id: number }>(
    'SELECT id FROM users WHERE username = @username',
  );

  const openInvitation = db.prepare<{ token: string; now: number }, Invitation>(
    'SELECT token, kind, region_id FROM invitations WHERE token = @token AND used_at IS NULL AND expires_at > @now',
  );
  const insertInvitation = db.prepare<{
    token: string;
    kind: InvitationKind;
    regionId: number;
    issuedBy: number;
    expiresAt: number;
  }>(
    `INSERT INTO invitations (token, kind, region_id, issued_by, expires_at)
     VALUES (@token, @kind, @regionId, @issuedBy, @expiresAt)`,
  );
  const useInvitation = db.prepare<{ token: string; now: number; userId: number }>(
    'UPDATE invitations SET used_at = @now, used_by = @userId WHERE token = @token',
  );

  const openRegistration = db.prepare<{
    uuid: string;
    token: string;
    salt: string;
    deviceType: number;
    now: number;
  }>(
    `INSERT INTO registrations (uuid, token, salt, device_type, created_at)
     VALUES (@uuid, @token, @salt, @deviceType, @now)
     ON CONFLICT (uuid) DO UPDATE SET token = excluded.token, salt = excluded.salt,
       device_type = excluded.device_type, created_at = excluded.created_at`,
  );
  const registration = db.prepare<{ uuid: string }, { token: string; salt: string }>(
    'SELECT token, salt FROM registrations WHERE uuid = @uuid',
  );
  const closeRegistration = db.prepare<{ uuid: string }>('DELETE FROM registrations WHERE uuid = @uuid');

  const useNonce = db.prepare<{ userId: number; nonce: string; expiresAt: number }>(
    'INSERT OR IGNORE INTO nonces (user_id, nonce, expires_at) VALUES (@userId, @nonce, @expiresAt)',
  );
  const pruneNonces = db.prepare<{ now: number }>('DELETE FROM nonces WHERE expires_at < @now');

  const regions = db.prepare<[], { region_id: number; name: string }>(
    'SELECT id AS region_id, name FROM regions ORDER BY id',
  );
  const regionIds = new Set(regions.all().map((r) => r.region_id));

  return {
    byId: (id: number) => byId.get({ id }),
    byNameKey: (key: string) => byNameKey.get({ key }),
    byDevice: (uuid: string) => byDevice.get({ uuid }),
    deviceTaken: (uuid: string) => deviceTaken.get({ uuid }) !== undefined,
    idByUsername: (username: string) => idByUsername.get({ username })?.id,
    usernames: () => usernames.all(),
    setRegion: (id: number, regionId: number) => void setRegion.run({ id, regionId }),
    openInvitation: (token: string, now = Date.now()) => openInvitation.get({ token, now }),
    insertInvitation: (i: Parameters<typeof insertInvitation.run>[0]) => void insertInvitation.run(i),
    openRegistration: (r: Parameters<typeof openRegistration.run>[0]) => void openRegistration.run(r),
    registration: (uuid: string) => registration.get({ uuid }),
    /** Creates the account of an open registration and closes the registration and its invitation. */
    completeRegistration: db.transaction(
      (r: Parameters<typeof insertUser.run>[0], invitation: Invitation, now: number): number => {
        const id = Number(insertUser.run(r).lastInsertRowid);
        useInvitation.run({ token: invitation.token, now, userId: id });
        closeRegistration.run({ uuid: r.uuid });
        return id;
      },
    ),
    /** Records a nonce; false when it was used already. */
    useNonce: (userId: number, nonce: string, expiresAt: number) =>
      useNonce.run({ userId, nonce, expiresAt }).changes > 0,
    pruneNonces: (now: number) => void pruneNonces.run({ now }),
    regions: () => regions.all(),
    regionExists: (id: number) => regionIds.has(id),
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;

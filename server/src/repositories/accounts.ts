/*
 * Prepares the SQL statements for accounts, nonces and regions once, when the repository is built,
 * and returns small functions that bind values to them. Account lookups share one SELECT, so their
 * rows have the same shape; a lookup without a match gives undefined. Checks are reduced to
 * booleans, taken either from whether a row came back or from how many rows a write changed.
 */
import type { LookalikeKeys } from '@protocol/user-name-lookalikes';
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

/**
 * Stops before WHERE so that each lookup can add its own condition. The inner join leaves out an
 * account whose region_id matches no region.
 */
const ACCOUNT = `SELECT u.id, u.username, u.role, u.salted_password, u.region_id, r.name AS region_name
  FROM users u JOIN regions r ON r.id = u.region_id`;

/** Accounts, used nonces and regions. */
export function accountsRepository(db: Db) {
  const byId = db.prepare<{ id: number }, AccountRow>(`${ACCOUNT} WHERE u.id = @id`);
  // The shared SELECT has no salt, so it is wrapped as a subquery and joined to users again by id
  // to add that column.
  const byNameKey = db.prepare<{ key: string }, AccountRow & { salt: string }>(
    `SELECT u.salt, a.* FROM (${ACCOUNT} WHERE u.name_key = @key) a JOIN users u ON u.id = a.id`,
  );
  // One matching key is enough: a name with a different folded form is still taken when its
  // capitals form matches.
  const lookalike = db.prepare<{ folded: string; capitals: string }, { id: number }>(
    'SELECT id FROM users WHERE name_folded = @folded OR name_capitals = @capitals LIMIT 1',
  );
  // A device taken over before it could no longer be: the first account on it is its owner.
  const byDevice = db.prepare<{ uuid: string }, AccountRow>(
    `${ACCOUNT} WHERE u.uuid = @uuid ORDER BY u.id LIMIT 1`,
  );
  const deviceTaken = db.prepare<{ uuid: string }, { id: number }>(
    'SELECT id FROM users WHERE uuid = @uuid LIMIT 1',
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

  // On a uniqueness conflict OR IGNORE skips the row without an error, so the run reports 0
  // changes and the function below returns false.
  const useNonce = db.prepare<{ userId: number; nonce: string; expiresAt: number }>(
    'INSERT OR IGNORE INTO nonces (user_id, nonce, expires_at) VALUES (@userId, @nonce, @expiresAt)',
  );
  const nonceUsed = db.prepare<{ userId: number; nonce: string }, { found: number }>(
    'SELECT 1 AS found FROM nonces WHERE user_id = @userId AND nonce = @nonce',
  );
  // Strictly less: a nonce whose expires_at equals now stays until a later call.
  const pruneNonces = db.prepare<{ now: number }>('DELETE FROM nonces WHERE expires_at < @now');

  const regions = db.prepare<[], { region_id: number; name: string }>(
    'SELECT id AS region_id, name FROM regions ORDER BY id',
  );
  // Read once at construction; regionExists answers from this set without a query, while regions()
  // reads the table on each call.
  const regionIds = new Set(regions.all().map((r) => r.region_id));

  return {
    byId: (id: number) => byId.get({ id }),
    byNameKey: (key: string) => byNameKey.get({ key }),
    /** Whether an account's name reads like a name with these look-alike keys. */
    lookalikeTaken: ({ folded, capitals }: LookalikeKeys) =>
      lookalike.get({ folded, capitals }) !== undefined,
    byDevice: (uuid: string) => byDevice.get({ uuid }),
    deviceTaken: (uuid: string) => deviceTaken.get({ uuid }) !== undefined,
    idByUsername: (username: string) => idByUsername.get({ username })?.id,
    usernames: () => usernames.all(),
    setRegion: (id: number, regionId: number) => void setRegion.run({ id, regionId }),
    /** Records a nonce; false when it was used already. */
    useNonce: (userId: number, nonce: string, expiresAt: number) =>
      useNonce.run({ userId, nonce, expiresAt }).changes > 0,
    /** Whether a nonce is stored already (read only). */
    nonceUsed: (userId: number, nonce: string) => nonceUsed.get({ userId, nonce }) !== undefined,
    pruneNonces: (now: number) => void pruneNonces.run({ now }),
    regions: () => regions.all(),
    regionExists: (id: number) => regionIds.has(id),
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;

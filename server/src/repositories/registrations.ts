import type { InvitationKind } from '@protocol';
import type { Db } from '../db/schema';

export interface Invitation {
  token: string;
  kind: InvitationKind;
  region_id: number;
}

/** What asking an invitation's salt on a device did. */
type OpenedRegistration = 'opened' | 'taken' | 'full';

/** Invitations and the registrations they open, up to the new account. */
export function registrationsRepository(db: Db) {
  const insertUser = db.prepare<{
    username: string;
    key: string;
    folded: string;
    capitals: string;
    role: string;
    salt: string;
    saltedPassword: string;
    regionId: number;
    uuid: string;
    createdAt: number;
  }>(
    `INSERT INTO users (username, name_key, name_folded, name_capitals, role, salt, salted_password, region_id, uuid, created_at)
     VALUES (@username, @key, @folded, @capitals, @role, @salt, @saltedPassword, @regionId, @uuid, @createdAt)`,
  );
  const findOpenInvitation = db.prepare<{ token: string; now: number }, Invitation>(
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
       device_type = excluded.device_type, created_at = excluded.created_at,
       tries = CASE WHEN registrations.token = excluded.token THEN registrations.tries ELSE 0 END`,
  );
  // Open: asked for since `since`; an older one has expired.
  const registration = db.prepare<{ uuid: string; since: number }, { token: string; salt: string }>(
    'SELECT token, salt FROM registrations WHERE uuid = @uuid AND created_at > @since',
  );
  // One more name tried on an open registration, unless it has had `max` already.
  const tryName = db.prepare<{ uuid: string; since: number; max: number }>(
    'UPDATE registrations SET tries = tries + 1 WHERE uuid = @uuid AND created_at > @since AND tries < @max',
  );
  const sweep = db.prepare<{ since: number }>('DELETE FROM registrations WHERE created_at <= @since');
  const openOnInvitation = db.prepare<{ token: string; uuid: string }, { n: number }>(
    'SELECT COUNT(*) AS n FROM registrations WHERE token = @token AND uuid <> @uuid',
  );
  const closeRegistration = db.prepare<{ uuid: string }>('DELETE FROM registrations WHERE uuid = @uuid');

  return {
    findOpenInvitation: (token: string, now = Date.now()) => findOpenInvitation.get({ token, now }),
    insertInvitation: (i: Parameters<typeof insertInvitation.run>[0]) => void insertInvitation.run(i),
    /**
     * Opens (or, for the same invitation, restarts) the registration of a device, after sweeping
     * the expired ones; 'taken' when the device has an open registration for another invitation
     * still open, which cannot be re-pointed; 'full' when the invitation has `max` open on other devices.
     */
    openRegistration: db.transaction(
      (r: Parameters<typeof openRegistration.run>[0], since: number, max: number): OpenedRegistration => {
        sweep.run({ since });
        const open = registration.get({ uuid: r.uuid, since });
        if (!open || open.token !== r.token) {
          // One whose invitation has since been used or has expired holds nothing.
          if (open && findOpenInvitation.get({ token: open.token, now: r.now })) return 'taken';
          if (openOnInvitation.get({ token: r.token, uuid: r.uuid })!.n >= max) return 'full';
        }
        openRegistration.run(r);
        return 'opened';
      },
    ),
    /** The device's open registration, asked for since `since`. */
    registration: (uuid: string, since: number) => registration.get({ uuid, since }),
    /** Counts a name tried on the device's open registration; false when it has had `max` tries. */
    tryName: (uuid: string, since: number, max: number) => tryName.run({ uuid, since, max }).changes === 1,
    /**
     * Creates the account of an open registration, stored with its name's keys (`nameKeys`), and
     * closes the registration and its invitation.
     */
    completeRegistration: db.transaction(
      (r: Parameters<typeof insertUser.run>[0], invitation: Invitation, now: number): number => {
        const id = Number(insertUser.run(r).lastInsertRowid);
        useInvitation.run({ token: invitation.token, now, userId: id });
        closeRegistration.run({ uuid: r.uuid });
        return id;
      },
    ),
  };
}

export type RegistrationsRepository = ReturnType<typeof registrationsRepository>;

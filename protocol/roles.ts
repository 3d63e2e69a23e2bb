/** The roles of the REST server's accounts. */

export const ROLE_BENEFICIARY = 'ROLE_REGISTERED_USER';
export const ROLE_VOLUNTEER = 'ROLE_VOLUNTEER';
export const ROLE_ADMIN = 'ROLE_ADMIN';
export const ROLE_MODERATOR = 'ROLE_CVN_MODERATOR';
export const ROLE_SUPER_ADMIN = 'ROLE_SUPER_ADMIN';

/** The organisation's staff, in the order the server lists them. */
export const STAFF_ROLES = [ROLE_SUPER_ADMIN, ROLE_ADMIN, ROLE_MODERATOR] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];
export type Role = StaffRole | typeof ROLE_BENEFICIARY | typeof ROLE_VOLUNTEER;

export function isStaffRole(role: unknown): role is StaffRole {
  return (STAFF_ROLES as readonly unknown[]).includes(role);
}

/** Whom an invitation link registers, as the link request names it ("/users/sharing_token/{kind}"). */
export type InvitationKind = 'beneficiary' | 'volunteer';

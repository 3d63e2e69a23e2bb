/** Regions, categories and demo accounts of a fresh database. */

import { LANGUAGE_CODES, ROLE_BENEFICIARY, ROLE_VOLUNTEER, type LanguageCode, type Role } from '@protocol';

// Roles and languages are the app's and the server's contract: they are defined there once.
export { ROLE_VOLUNTEER, isStaffRole, type Role } from '@protocol';
export const LANGUAGES = LANGUAGE_CODES;
export type Language = LanguageCode;
export type Texts = Record<Language, string>;

export const REGIONS = [
  { id: 1, name: 'Barcelona' },
  { id: 2, name: 'Madrid' },
  { id: 3, name: 'València' },
] as const;

/** Forum categories (type 1) first, then content categories (type 2); ids give the order. */
export const CATEGORIES = [
  { id: 1, type: 1, main: 'Community', sub: 'Introductions' },
  { id: 2, type: 1, main: 'Daily life', sub: 'Housing' },
  { id: 3, type: 1, main: 'Daily life', sub: 'Work and training' },
  { id: 4, type: 1, main: 'Support', sub: 'Questions for the team' },
  { id: 5, type: 2, main: 'Health', sub: 'Medical care' },
  { id: 6, type: 2, main: 'Legal', sub: 'Residence and papers' },
  { id: 7, type: 2, main: 'Housing', sub: 'Shelters' },
  { id: 8, type: 2, main: 'Safety', sub: 'Gender violence' },
  { id: 9, type: 2, main: 'Work', sub: 'Employment and training' },
  { id: 10, type: 2, main: 'Basic needs', sub: 'Food and clothing' },
] as const;

interface DemoAccount {
  username: string;
  role: Role;
  regionId: number;
  /** Device identifier the account is registered on (automatic sign-in); staff sign in by password. */
  uuid: string | null;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'superadmin', role: 'ROLE_SUPER_ADMIN', regionId: 1, uuid: null },
  { username: 'admin', role: 'ROLE_ADMIN', regionId: 1, uuid: null },
  { username: 'moderator', role: 'ROLE_CVN_MODERATOR', regionId: 1, uuid: null },
  { username: 'amina', role: ROLE_BENEFICIARY, regionId: 1, uuid: 'demo-device-amina' },
  { username: 'carlos', role: ROLE_BENEFICIARY, regionId: 1, uuid: 'demo-device-carlos' },
  { username: 'ioana', role: ROLE_BENEFICIARY, regionId: 2, uuid: 'demo-device-ioana' },
  { username: 'laura', role: ROLE_VOLUNTEER, regionId: 1, uuid: 'demo-device-laura' },
  { username: 'wei', role: ROLE_VOLUNTEER, regionId: 1, uuid: 'demo-device-wei' },
];

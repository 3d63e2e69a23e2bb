/** Every key of the local store, in one place. */
export const STORE_KEYS = {
  user: 'cvn_tesk_user',
  news: 'cvn_tesk_news',
  preventions: 'cvn_tesk_preventions',
  volunteerResources: 'cvn_tesk_volunteerResources',
  lastSelectedUser: 'cvn_tesk_lastSelectedUser',
  allUsers: 'cvn_tesk_allUsers',
  /** This app's own device id, made once when the platform gives none. */
  deviceId: 'cvn_tesk_deviceId',
  locale: 'cvn-tesk_locale',
  region: 'cvn-tesk_region',
} as const;

/** Prefix of the keys that callers of `setItem`/`getItem` name by their short name. */
export const ITEM_PREFIX = 'cvn_tesk_';

/** Key of the salted password in the protected credential storage. */
export const SALTED_PASSWORD_CREDENTIAL = 'cvn_tesk_user.salted_password';

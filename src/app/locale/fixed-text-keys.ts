import type { Catalog, CatalogKey } from './catalog';

/**
 * The app's fixed English texts (alert buttons and headings, error toasts, screen-reader names)
 * and the catalog entries that hold them in every language. The English catalog holds each of
 * them word for word, so an English screen shows them unchanged.
 */
export const FIXED_TEXT_KEYS: Readonly<Record<string, CatalogKey>> = {
  Cancel: 'INVIT_COMPONENT_CONTENT_CANCEL',
  Ok: 'ALERT_OK',
  OK: 'ALERT_OK_CLOSE',
  All: 'ALERT_ALL',
  Region: 'SETTINGS_PAGE_CONTENT_REGION_SELECTION',
  'Pick a number to call': 'CONTACT_CARD_PICK_NUMBER',
  Error: 'ERROR_TITLE',
  'Link already used': 'ERROR_LINK_USED',
  'The credentials are not correct. Try once again...': 'ERROR_CREDENTIALS',
  'Server error! Please, try again later.': 'ERROR_SERVER',
  'No connection': 'ERROR_NO_CONNECTION',
  'The server does not answer. Please, try again later.': 'ERROR_NO_ANSWER',
  '500 : internal server error': 'ERROR_INTERNAL_SERVER',
  '404 : route not found': 'ERROR_ROUTE_NOT_FOUND',
  'The regions could not be loaded. They will load when the connection returns.': 'REGION_LOAD_FAILED',
  'The regions could not be loaded: the server does not answer. They will load when this screen is opened again.':
    'REGION_LOAD_NO_ANSWER',
  'You need to be connected to see documents': 'DOCUMENT_ALERT_CONNECTION',
  'You do not have any application to handle this type of document': 'DOCUMENT_ALERT_NO_APP',
  'Details of': 'CONTACT_CARD_DETAILS_OF',
  'Navigate to': 'CONTACT_CARD_NAVIGATE_TO',
  Call: 'CONTACT_CARD_CALL',
  Mail: 'CONTACT_CARD_MAIL',
  Website: 'LINK_WEBSITE',
  Video: 'LINK_VIDEO',
  Facebook: 'LINK_FACEBOOK',
  Twitter: 'LINK_TWITTER',
};

/** `english` as `catalog` holds it; a text without an entry, or with an empty one, stays English. */
export function translateFixedText(english: string, catalog: Catalog): string {
  const key = Object.hasOwn(FIXED_TEXT_KEYS, english) ? FIXED_TEXT_KEYS[english] : undefined;
  return (key && catalog[key]) || english;
}

/*
 * Guards the translated message catalogs, the JSON files of interface texts, against drifting
 * apart or losing wording the screens depend on. English is the reference: the other languages are
 * held to its key list and key order, and many of its own texts are pinned word for word. Most
 * checks run once per language over one shared table, so a failure names the language in its
 * title. Further checks cover blanks at the edges of texts, spelling of proper names, and the
 * script used in Chinese and Romanian. The tests only read the imported catalogs, so they can run
 * in any order.
 */
import { describe, it, expect } from 'vitest';
import en from './catalogs/en.json';
import es from './catalogs/es.json';
import ct from './catalogs/ct.json';
import ch from './catalogs/ch.json';
import pt from './catalogs/pt.json';
import ro from './catalogs/ro.json';

/**
 * Keys are plain strings here, so the tests can look up a text by a key taken from a set, a table
 * row or `Object.keys`.
 */
type Catalog = Readonly<Record<string, string>>;

/**
 * Each pair is spread into the arguments of an `it.each` callback, and its code fills the "%s" of
 * the title. A language added to the app is covered by these checks only once it has a row here.
 */
const CATALOGS: readonly (readonly [string, Catalog])[] = [
  ['en', en],
  ['es', es],
  ['ct', ct],
  ['ch', ch],
  ['pt', pt],
  ['ro', ro],
];

/** Texts that the About screen and the registration screen join or follow with something else. */
const ENDS_WITH_BLANK = new Set([
  'ABOUT_PAGE_CONTENT_TEXT_ONE',
  'ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE1',
  'ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER_TEXT_THREE',
  'enter_username',
]);
/**
 * This text continues a line begun before it, so its blank stands in front. In both sets the blank
 * belongs to the translation, and trimming it would run the joined words together.
 */
const STARTS_WITH_BLANK = new Set(['ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE2']);

describe('message catalogs', () => {
  // A key counts as upper-case when it starts with A-Z and goes on with A-Z, digits or
  // underscores; the rest must be exactly the listed ones. The filter keeps the catalog's order,
  // so a new lower-case key has to be entered here at the same position as in the English file.
  it('English types the rest of the app: upper-case keys, and the registration flow in lower case', () => {
    const keys = Object.keys(en);
    const lowerCase = keys.filter((k) => !/^[A-Z][A-Z0-9_]*$/.test(k));
    expect(lowerCase).toEqual([
      'next',
      'welcome_app',
      'enter_username',
      'username_taken_one',
      'username_taken_two',
      'send_confirmation',
      'enter_confirmation_code',
      'confirm_my_number',
      'congratulations_first_name',
      'well_configured_go',
      'go_app',
      'register',
      'username_refused_too_long',
      'username_refused_mixed_alphabets',
      'username_refused_character',
      'username_refused_spaces',
      'username_refused_empty',
      'username_refused_unassigned',
      'username_refused_only_marks',
      'username_refused_leading_mark',
      'username_refused_stacked_marks',
      'username_refused_lookalike',
      'username_rule',
      'username_link_still_works',
    ]);
  });

  // `Object.keys` gives such keys in the order they are written in the JSON, and array equality is
  // sensitive to order. A missing, extra or moved key therefore fails.
  it.each(CATALOGS)('%s has the same keys in the same order as English', (code, catalog) => {
    expect(Object.keys(catalog)).toEqual(Object.keys(en));
  });

  it.each(CATALOGS)(
    '%s names the beneficiary and the volunteer in two different invitation titles',
    (_code, catalog) => {
      const beneficiary = catalog['INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY'];
      const volunteer = catalog['INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER'];
      // Both titles must exist and be non-empty first: if one were missing, the two would still
      // differ and the last check alone would pass.
      expect(beneficiary).toBeTruthy();
      expect(volunteer).toBeTruthy();
      expect(beneficiary).not.toBe(volunteer);
    },
  );

  // The filter trims, so a text of blanks alone counts as empty too. That would let the one
  // permitted key hold a single blank, which is why its value is then compared with "" exactly.
  it.each(CATALOGS)('%s has no empty text but ABOUT_PAGE_CONTENT_TEXT_FOUR', (_code, catalog) => {
    const empty = Object.entries(catalog)
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual(['ABOUT_PAGE_CONTENT_TEXT_FOUR']);
    expect(catalog['ABOUT_PAGE_CONTENT_TEXT_FOUR']).toBe('');
  });

  it.each(CATALOGS)('%s has blanks exactly where texts are joined', (_code, catalog) => {
    for (const [key, text] of Object.entries(catalog)) {
      if (text === '') continue;
      // Comparing with `has(key)` works both ways: a listed key without its blank fails, and so
      // does an unlisted key with a stray one.
      expect(/^\s/.test(text), `${key} leading blank`).toBe(STARTS_WITH_BLANK.has(key));
      expect(/\s$/.test(text), `${key} trailing blank`).toBe(ENDS_WITH_BLANK.has(key));
      // Takes off one trailing blank and allows no second: "Developed by " becomes "Developed by"
      // and passes, while two blanks at the end would leave one and fail.
      expect(/\s$/.test(text) ? text.slice(0, -1) : text, `${key} single blank`).not.toMatch(/\s$/);
    }
  });

  // The region message comes in two parts because word order differs: English puts the verb in the
  // second part, Chinese in the first. Its wording is also separate from the language message,
  // since Spanish needs "seleccionado" for the language but "seleccionada" for the region.
  it.each([
    ['en', 'English has been selected', 'The region', 'has been selected'],
    ['es', 'Español ha sido seleccionado', 'La región', 'ha sido seleccionada'],
    ['ct', 'El català ha estat seleccionat', 'La regió', 'ha estat seleccionada'],
    ['ch', '已选择中文', '已选择', '地区'],
    ['pt', 'Português foi selecionado', 'A região', 'foi selecionada'],
    ['ro', 'Limba română a fost selectată', 'Regiunea', 'a fost selectată'],
  ])('%s announces its language and a region in its own words', (code, language, regionOne, regionTwo) => {
    // The assertion holds because each code in the rows above is also in `CATALOGS`; a row with
    // another code would throw here.
    const catalog = CATALOGS.find(([c]) => c === code)![1];
    expect(catalog['SETTINGS_PAGE_LANGUAGE_SELECTED']).toBe(language);
    expect(catalog['SETTINGS_PAGE_REGION_SELECTED_ONE']).toBe(regionOne);
    expect(catalog['SETTINGS_PAGE_REGION_SELECTED_TWO']).toBe(regionTwo);
  });

  it('English shows the fixed texts of the screens', () => {
    const fixed: Record<string, string> = {
      PLAYLIST_PAGE_HEADER_TITLE: 'Playlists',
      PLAYLIST_PAGE_TITLE_VIOLENCE: 'Gender and Security Violence',
      PLAYLIST_PAGE_TITLE_EXPERIENCE: 'Experience',
      PLAYLIST_PAGE_TITLE_OTHER: 'Other videos',
      VIDEOS_PAGE_HEADER_TITLE: 'Videos',
      CHAT_PAGE_HEADER_TITLE: 'Chat',
      CHAT_PAGE_CONTENT_WELCOME: 'Welcome to you',
      CHAT_PAGE_CONTENT_CONFIDENTIAL: 'The messages sent into this conversation are confidential.',
      CHAT_PAGE_CONTENT_SHOW: "Please don't show it to unauthorized people.",
      CHAT_PAGE_CONTENT_HINT: 'Select a user on the left menu',
      CHAT_PAGE_CONTENT_BOX: 'Send a message...',
      CHAT_PAGE_USERS: 'Users',
      CHAT_PAGE_VOLUNTEERS: 'Volunteers',
      FORUM_PAGE_HEADER_TITLE: 'Forum',
      FORUM_PAGE_CONTENT_TOPICS: 'Topics',
      SETTINGS_PAGE_HEADER_TITLE: 'Settings',
      SETTINGS_PAGE_CONTENT_LOGIN_STAFF: 'CvN Staff Log In',
      SETTINGS_PAGE_CONTENT_LOGIN_LOGIN: 'Login',
      SETTINGS_PAGE_CONTENT_LOGIN_NAME: 'Enter your name',
      SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD: 'Enter a password',
      SETTINGS_PAGE_CONTENT_LOGOUT: 'Logout',
      SETTINGS_PAGE_LOGOUT_QUESTION: 'Do you really want to logout?',
      SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY: 'Invite Beneficiary',
      SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER: 'Invite Volunteer',
      SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES: 'Languages',
      SETTINGS_PAGE_CONTENT_REGION_SELECTION: 'Region',
      SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE: 'Save',
      SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT: 'About',
      ABOUT_PAGE_HEADER_TITLE: 'About',
      ABOUT_PAGE_CONTENT_VERSION: 'Version',
      ABOUT_PAGE_CONTENT_TEXT_COPYRIGHT: 'Copyright',
      ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE1: 'Developed by ',
      ABOUT_PAGE_CONTENT_TEXT_FEEDBACK: 'Feedback',
      ABOUT_PAGE_CONTENT_TEXT_SUPPORT: 'Support',
      ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER: 'Disclaimer',
      ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER_TEXT_THREE: 'For more information, please see our ',
      ABOUT_PAGE_TERMS_CONDITIONS: 'Terms and Conditions.',
      RESOURCES_PAGE_HEADER_TITLE: 'Resources',
      VOLUNTEER_RESOURCES_PAGE_HEADER_TITLE: 'Volunteers',
      NEWSFEED_PAGE_HEADER_TITLE: 'Newsfeed',
      NEWSFEED_PAGE_SEARCH_NEWS_TEXT: 'Search news',
      NEWSFEED_PAGE_SEARCH_RESOURCES_TEXT: 'Search Resources',
      PREVENTION_PAGE_HEADER_TITLE: 'Prevention',
      CHAT_MODAL_CONTENT_TITLE: 'Chat overview',
      CHAT_MODAL_CONTENT_SUBTITLE_ONE: 'Manual',
      CHAT_MODAL_CONTENT_SUBTITLE_TWO: 'Confidentiality',
      FORUM_MODAL_CONTENT_TITLE: 'Forum overview',
      FORUM_MODAL_CONTENT_SUBTITLE_ONE: 'Manual',
      INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY: 'Share the link to invite a beneficiary',
      INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER: 'Share the link to invite a volunteer',
      INVIT_COMPONENT_CONTENT_SHARE: 'Share',
      INVIT_COMPONENT_CONTENT_CANCEL: 'Cancel',
      CREATE_TOPIC_MODAL_HEADER: 'Create new topic',
      CREATE_TOPIC_MODAL_TITLE_TEXT: 'Topic Title',
      CREATE_TOPIC_MODAL_CATEGORY_TEXT: 'Topic Category',
      CREATE_TOPIC_MODAL_MESSAGE_TEXT: 'First Message',
      CREATE_TOPIC_MODAL_VOLUNTEER_TEXT: 'Volunteers Topic',
      CREATE_TOPIC_MODAL_BUTTON_TEXT: 'Save',
      TOPIC_MESSAGES: 'Topic Messages',
      NO_RESULTS: 'There are no results',
      CATEGORY: 'Categories',
      SELECT_CATEGORY: 'Please select a category',
      SEARCH: 'Search',
      NO_ADDRESS: 'No address',
      NO_PHONES: 'No phone number',
      next: 'Next',
      welcome_app: 'Welcome to the Carvena application. You have been invited by our staff.',
      enter_username: 'Please enter your username: ',
      send_confirmation: 'Send me a confirmation code',
      confirm_my_number: 'Confirm my number',
      go_app: 'Start',
      register: 'Register',
    };
    const catalog: Catalog = en;
    // Picks just the pinned keys from the catalog and compares them in one go, so a failure shows
    // every differing text together. Keys not listed above may change freely.
    expect(Object.fromEntries(Object.keys(fixed).map((key) => [key, catalog[key]]))).toEqual(fixed);
  });

  it.each(CATALOGS)(
    '%s names the organisation, its abbreviation and the app as they are written',
    (code, catalog) => {
      // The line break keeps the end of one text from merging with the start of the next into a
      // false match.
      const all = Object.values(catalog).join('\n');
      // Finds the name in any casing, then demands the one spelling. With no match at all the
      // chain yields undefined, not true, so each catalog must also contain each of the three
      // names at least once.
      expect(all.match(/carvena/gi)?.every((m) => m === 'Carvena')).toBe(true);
      expect(all.match(/\bcvn\b/gi)?.every((m) => m === 'CVN' || m === 'CvN')).toBe(true);
      expect(all.match(/\btesk\b/gi)?.every((m) => m === 'TESK')).toBe(true);
      expect(catalog['SETTINGS_PAGE_CONTENT_LOGIN_STAFF']).toContain('CvN');
      expect(catalog['ABOUT_PAGE_CONTENT_TEXT_ONE']).toContain('Carvena');
      expect(catalog['ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE2']).toContain('Carvena');
      // Spanish and Catalan disclaim in the developer's name, the others in the organisation's.
      const disclaimer = catalog['ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER_TEXT_TWO'];
      expect(disclaimer).toContain(code === 'es' || code === 'ct' ? 'Bitllum Studio' : 'Carvena');
    },
  );

  it('Chinese is written in simplified characters', () => {
    // Looks only for these characters, a selection of traditional forms such as 語, written 语 in
    // simplified script. Comparing the filtered texts with an empty list makes a failure print the
    // offending ones.
    const traditional = /[選擇語區設關於論壇話題類別尋無號碼視頻訊發歡這請與資權應們開輸條]/u;
    expect(Object.values(ch).filter((text) => traditional.test(text))).toEqual([]);
  });

  it('Romanian writes ș and ț with the comma below, not the cedilla', () => {
    expect(Object.values(ro).filter((text) => /[şŞţŢ]/u.test(text))).toEqual([]);
    // Without this, a catalog that had lost these letters altogether, say to plain s and t, would
    // pass the cedilla check.
    expect(Object.values(ro).join('')).toMatch(/[șț]/u);
  });
});

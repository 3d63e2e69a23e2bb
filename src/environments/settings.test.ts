/*
 * Checks that the shared name list matches the defaults, and that the resolved settings keep their
 * URL and key formats.
 */
import { SETTING_NAMES, SETTINGS, defaultSettings } from './settings';

describe('settings', () => {
  it('names every setting once, as the build script knows them', () => {
    // Sorting both sides makes the JSON file's order irrelevant.
    expect(Object.keys(defaultSettings('http://localhost:8100')).sort()).toEqual([...SETTING_NAMES].sort());
    expect(new Set(SETTING_NAMES).size).toBe(SETTING_NAMES.length);
  });

  it('points at the reference server on the page origin by default', () => {
    // Relies on TESK_SETTINGS not overriding API_URL and on an http(s) page origin.
    expect(SETTINGS.API_URL).toBe(`${location.origin}/api`);
    expect(SETTINGS.YOUTUBE_API_URL.endsWith('/youtube/v3/')).toBe(true);
    expect(SETTINGS.YOUTUBE_EMBED_URL.endsWith('/embed/')).toBe(true);
    expect(SETTINGS.YOUTUBE_API_KEY).toHaveLength(39);
    expect(SETTINGS.API_PUBLIC_KEY).toMatch(/^[A-Za-z0-9+/]{43}$/);
  });
});

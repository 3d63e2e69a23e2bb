/*
 * Checks the playlist entries and the round trip of the navigation parameter: what
 * `playlistParameter` writes, `parsePlaylist` must read back, and the unusable parameters tried
 * here must give undefined instead of throwing.
 */
import { SETTINGS } from '../../environments/settings';
import { PLAYLISTS, playlistParameter } from './playlist';
import { parsePlaylist } from './playlist-parameter';

describe('playlists', () => {
  it('are the three of the settings, in order, titled by catalog keys', () => {
    expect(PLAYLISTS).toEqual([
      { id: SETTINGS.PLAYLIST_VIOLENCE_ID, title: 'PLAYLIST_PAGE_TITLE_VIOLENCE' },
      { id: SETTINGS.PLAYLIST_EXPERIENCE_ID, title: 'PLAYLIST_PAGE_TITLE_EXPERIENCE' },
      { id: SETTINGS.PLAYLIST_OTHER_ID, title: 'PLAYLIST_PAGE_TITLE_OTHER' },
    ]);
  });

  it('travel to the library as a parameter that gives the id back', () => {
    // `toEqual` expects the id alone, so this also pins that the title in the JSON is dropped.
    for (const entry of PLAYLISTS) expect(parsePlaylist(playlistParameter(entry))).toEqual({ id: entry.id });
  });

  // The cases leave by different exits: the unclosed brace makes `JSON.parse` throw, while
  // '["PL1"]' parses to an object and fails only because it has no `id`.
  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not JSON', '{"id": "PL1"'],
    ['a bare text', 'PLCvnTeskOther00000000000000000000'],
    ['JSON null', 'null'],
    ['a list', '["PL1"]'],
    ['no id', '{"title": "PLAYLIST_PAGE_TITLE_OTHER"}'],
    ['an empty id', '{"id": ""}'],
    ['a number id', '{"id": 7}'],
  ])('a parameter that is %s names no playlist', (_, parameter) => {
    expect(parsePlaylist(parameter)).toBeUndefined();
  });
});

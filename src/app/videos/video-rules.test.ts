/*
 * Pins which ids may reach the player's address: `isVideoId` decides, and `playerAddress` builds
 * an address only for an id that passes.
 */
import { SETTINGS } from '../../environments/settings';
import { isVideoId, playerAddress } from './video-rules';

describe('isVideoId', () => {
  // Lengths are tried at both edges: 'a-b_C9' has 6 characters and passes, 'abcde' has 5 and
  // fails; 64 passes, 65 fails. The number and the array would match the pattern once turned into
  // text, so only the `typeof` check rejects them.
  it.each<[unknown, boolean]>([
    ['tskV0000001', true],
    ['dQw4w9WgXcQ', true],
    ['a-b_C9', true],
    ['x'.repeat(64), true],
    ['abcde', false],
    ['x'.repeat(65), false],
    ['', false],
    ['abc/../../evil', false],
    ['abcdef?autoplay=1', false],
    ['abcdef#t', false],
    ['abc def', false],
    ['abcdef\n', false],
    ['ábcdef', false],
    ['javascript:alert(1)', false],
    [undefined, false],
    [12345678, false],
    [['abcdefg'], false],
  ])('%j → %s', (id, expected) => {
    expect(isVideoId(id)).toBe(expected);
  });
});

describe('playerAddress', () => {
  it('is the player base, the id, then the fixed query; nothing for an id of another shape', () => {
    expect(playerAddress('tskV0000001')).toBe(SETTINGS.YOUTUBE_EMBED_URL + 'tskV0000001?showinfo=0&rel=0');
    expect(playerAddress('../x?autoplay=1')).toBeUndefined();
    expect(playerAddress(undefined)).toBeUndefined();
  });
});

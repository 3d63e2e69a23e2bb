import { SETTINGS } from '../../environments/settings';
import { isVideoId, playerAddress, shorten } from './video-rules';

describe('shorten', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each<[string, unknown, number, string]>([
    ['29 units: whole', a(29), 30, a(29)],
    ['30 units: whole', a(30), 30, a(30)],
    ['31 units: the first 30 and "..."', a(31), 30, a(30) + '...'],
    ['50 units of a description: whole', a(50), 50, a(50)],
    ['51 units of a description: cut', a(51), 50, a(50) + '...'],
    ['empty', '', 30, ''],
    ['absent', undefined, 30, ''],
    ['null', null, 30, ''],
    ['not a text', 12345, 3, ''],
    ['an emoji (two units) within the length: whole', a(28) + '😀', 30, a(28) + '😀'],
    ['an emoji across the cut: left out whole', a(29) + '😀b', 30, a(29) + '...'],
    ['an emoji just before the cut: kept', a(28) + '😀b', 30, a(28) + '😀...'],
    ['accented letters count one unit each', 'é'.repeat(31), 30, 'é'.repeat(30) + '...'],
  ])('%s', (_, text, length, expected) => {
    expect(shorten(text, length)).toBe(expected);
  });

  it('never leaves half of a character of two units', () => {
    for (let n = 1; n < 12; n++) {
      const cut = shorten('😀'.repeat(6), n);
      expect(cut.endsWith('...') || cut === '😀'.repeat(6)).toBe(true);
      expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(cut)).toBe(false);
    }
  });
});

describe('isVideoId', () => {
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

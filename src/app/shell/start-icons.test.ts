/*
 * Compares every export of the start-up icon module with the ionicons export of the same name,
 * exactly, and pins the list of names, so an added, dropped or altered icon fails.
 */
import * as icons from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('the start-up icons', () => {
  it('are those of the icon package, drawn the same', () => {
    for (const [name, artwork] of Object.entries(startIcons)) {
      expect(artwork, `${name}: run npm run images to copy it again`).toBe(icons[name as keyof typeof icons]);
    }
    expect(Object.keys(startIcons).sort()).toEqual([
      'call',
      'chatbubbles',
      'informationCircle',
      'people',
      'settings',
      'videocam',
    ]);
  });
});

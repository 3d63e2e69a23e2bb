#!/usr/bin/env node
// Writes src/app/shell/start-icons.ts: the icons the tab bar and the emergency button show at start,
// copied from the icon package. The package's icons come as one module, so a start-up file that
// imported even one of them would carry every icon that any screen of the app uses; the later
// screens import theirs from the package. A unit test checks the copies against the package.
// Run with `npm run images` after the icon package changes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as icons from 'ionicons/icons';

/** The start-up icons: the tab bar's five and the emergency button's. */
export const START_ICONS = ['call', 'chatbubbles', 'informationCircle', 'people', 'settings', 'videocam'];

export function startIconsSource() {
  const lines = START_ICONS.map((name) => `export const ${name} =\n  ${JSON.stringify(icons[name])};`);
  return [
    '// Written by scripts/start-icons.mjs from the icon package: the icons shown at start (the tab',
    "// bar's and the emergency button's). Later screens take their icons from the package itself.",
    '',
    ...lines,
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = join(import.meta.dirname, '../src/app/shell/start-icons.ts');
  writeFileSync(file, startIconsSource());
  console.log(`${START_ICONS.length} start-up icons written`);
}

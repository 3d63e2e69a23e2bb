import { readFileSync } from 'node:fs';
import { Generator } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';

// The web build's worker fetches every file of the app when it is installed, so a tab never opened
// before still opens once the network is gone. The worker's manifest is made from
// `ngsw-config.json` by Angular's own generator, here over the files of a production build.
const config = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'));

const APP_FILES = [
  '/index.html',
  '/main-7VZAPWU4.js',
  '/chunk-51yTonzA.js',
  '/chunk-BAzLbfAW.js',
  '/styles-BFJLT5S4.css',
  '/assets/icon/default.png',
  '/assets/flags-mini/es.png',
];
// What the build writes beside them that the app itself never asks for (the worker's own files
// come after the manifest).
const OTHER_FILES = ['/3rdpartylicenses.txt', '/prerendered-routes.json'];

async function manifest() {
  const files = [...APP_FILES, ...OTHER_FILES];
  const fs = {
    list: async () => files,
    read: async (file: string) => `contents of ${file}`,
    hash: async (file: string) => `hash of ${file}`,
    write: async () => undefined,
  };
  return (await new Generator(fs, '/').process(config)) as {
    assetGroups: { installMode: string; updateMode: string; urls: string[] }[];
  };
}

describe('the web build worker', () => {
  it('fetches every file of the app at install and on each update, and nothing else', async () => {
    const { assetGroups } = await manifest();
    const prefetched = assetGroups.filter((g) => g.installMode === 'prefetch' && g.updateMode === 'prefetch');
    expect(prefetched.flatMap((g) => g.urls).sort()).toEqual([...APP_FILES].sort());
    expect(assetGroups.filter((g) => !prefetched.includes(g)).flatMap((g) => g.urls)).toEqual([]);
  });
});

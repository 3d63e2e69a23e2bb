/*
 * Reads the installed packages under `node_modules` as text and checks that the import patches are
 * in place. The Ionic sources are loaded once, while the tests are collected, and then filtered by
 * patterns that list offending files, so a failure names them. The build guard is run on the
 * installed package and on an unpatched copy, to see it both pass and refuse.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { assertIonicPatched, ionicPatchProblem } from './build-env.mjs';

const modules = resolve(import.meta.dirname, '../node_modules');
const standalone = join(modules, '@ionic/angular/dist/standalone');

function files(dir: string): string[] {
  // Recursion flattens the subfolders into one list of full paths; other endings, such as
  // `.js.map`, are dropped.
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.js') ? [p] : [];
  });
}

describe('the installed Ionic package', () => {
  const sources = files(standalone).map((file) => [file, readFileSync(file, 'utf8')] as const);
  const common = files(join(modules, '@ionic/angular/dist/common')).map(
    (file) => [file, readFileSync(file, 'utf8')] as const,
  );

  it('carries the import patch in every file the patch changes', () => {
    expect(ionicPatchProblem()).toBeNull();
  });

  it('imports nothing through its barrels, so lazy screens keep their wrappers', () => {
    // `[^;]*` also crosses line breaks, so an import spread over several lines is found, yet it
    // stops at the end of its statement. The closing quote limits the match to the barrels
    // themselves, not deeper paths.
    const throughBarrels = sources.filter(([, text]) =>
      /^import [^;]*from '(@ionic\/angular\/common|\.\.\/directives\/proxies)'/m.test(text),
    );
    expect(throughBarrels.map(([file]) => file)).toEqual([]);
  });

  // Everything a lazy screen takes through that index (gestures, transitions, the sanitizer) would
  // otherwise come with the start-up file, since the tab shell and the providers reach the index.
  it("imports nothing through Ionic core's components index but from its package index", () => {
    const throughIndex = [...sources, ...common].filter(
      ([file, text]) =>
        !file.endsWith('/standalone/index.js') && /from '@ionic\/core\/components';/.test(text),
    );
    expect(throughIndex.map(([file]) => file)).toEqual([]);
  });

  it('defines an overlay component on first use, not when its controller is made', () => {
    const controllers = sources.filter(([file]) =>
      /providers\/(alert|toast|modal|popover)-controller\.js$/.test(file),
    );
    // Without this count, renamed files would leave the list empty and the loop below would pass
    // without checking a thing.
    expect(controllers).toHaveLength(4);
    for (const [, text] of controllers) {
      expect(text).not.toMatch(/^import \{ defineCustomElement \}/m);
      // The awaited import has to be the first statement of `create`, so the element is defined
      // before the rest of the method runs.
      expect(text).toMatch(
        /async create\(opts\) \{\n\s+await import\('@ionic\/core\/components\/ion-[a-z]+\.js'\)/,
      );
    }
  });
});

describe('the build guard', () => {
  it('refuses an Ionic without the patch, saying how to apply it', () => {
    // The bench's baseline: the same version as published.
    const asShipped = join(modules, 'ionic-angular-as-shipped');
    // All 31 files are reported, so none of them passes for patched by accident.
    expect(ionicPatchProblem(asShipped)).toMatch(/^files without it: 31 of the 31 it changes/);
    expect(() => assertIonicPatched(asShipped)).toThrow(/lacks the project's import patch.*npm install/);
  });
});

describe('the installed browser platform of Angular', () => {
  it('imports nothing of the HTTP client, which would bring all of it into the start-up file', () => {
    const text = readFileSync(
      join(modules, '@angular/platform-browser/fesm2022/platform-browser.mjs'),
      'utf8',
    );
    // The marker shows that the patch was applied, the next check that the import is really gone.
    expect(text.startsWith('/* patched: no HTTP client import */')).toBe(true);
    expect(text).not.toMatch(/from '@angular\/common\/http'/);
  });
});

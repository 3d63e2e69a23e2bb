// What every build of the app runs with (the build script, `npm start`, the benchmarks).
//
// NG_BUILD_OPTIMIZE_CHUNKS: the application builder splits the code by file, so once lazy screens
// share pieces of the start-up code, that code comes as some forty small files, and the browser
// learns of most of them only after the first has been parsed. This setting has the builder merge
// the start-up code into one file and the lazy pieces into fewer chunks: one request and one parse
// at start instead of two rounds of forty.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const root = resolve(import.meta.dirname, '..');
/** The first line of every file that patches/@ionic+angular+<version>.patch changes. */
export const IONIC_PATCH_MARK = '/* patched: direct imports */';

/**
 * Why the Ionic package in `dir` lacks the project's import patch, or null when every file the
 * patch changes carries its mark. Without the patch the app still works, but its start-up
 * JavaScript is about a third bigger; an install that skipped its scripts (a restored cache,
 * `--ignore-scripts`) would ship that silently.
 */
export function ionicPatchProblem(dir = join(root, 'node_modules/@ionic/angular')) {
  const patchName = readdirSync(join(root, 'patches')).find((f) => /^@ionic\+angular\+.+\.patch$/.test(f));
  if (!patchName) return 'patches/ holds no @ionic/angular patch';
  const patchVersion = patchName.slice('@ionic+angular+'.length, -'.patch'.length);
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (version !== patchVersion) return `@ionic/angular is ${version}, the patch is for ${patchVersion}`;
  const patch = readFileSync(join(root, 'patches', patchName), 'utf8');
  const files = [...patch.matchAll(/^\+\+\+ b\/node_modules\/@ionic\/angular\/(\S+)$/gm)].map((m) => m[1]);
  const unpatched = files.filter(
    (f) => !existsSync(join(dir, f)) || !readFileSync(join(dir, f), 'utf8').startsWith(IONIC_PATCH_MARK),
  );
  if (unpatched.length) {
    return `files without it: ${unpatched.length} of the ${files.length} it changes (${unpatched[0]}, ...)`;
  }
  return null;
}

/** Stops a build against an Ionic without the import patch, saying how to apply it. */
export function assertIonicPatched(dir) {
  const problem = ionicPatchProblem(dir);
  if (problem) {
    throw new Error(
      `The installed @ionic/angular lacks the project's import patch: ${problem}. ` +
        'Run `npm install` (its postinstall applies patches/ with patch-package) or `npx patch-package`, then build again.',
    );
  }
}

/** The environment for a build child process, once the installed Ionic is known to be patched. */
export function buildEnv(env = process.env) {
  try {
    assertIonicPatched();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  return { ...env, ...BUILD_ENV };
}

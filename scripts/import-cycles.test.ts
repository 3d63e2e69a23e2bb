/*
 * Checks the circle finder against a source tree written to a temporary folder. The tree has to be
 * on disk before `importGraph` reads it; both steps run while the module loads, so the tests share
 * one finished graph and the folder can go after them. The second test derives a smaller graph and
 * a folder graph from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles, folderGraph, importGraph } from './import-cycles.mjs';

// A small tree: two circles (one closed by a type-only import, one by a lazy import through an
// alias and a `.js` specifier), and a diamond that is no circle at all.
const base = mkdtempSync(join(tmpdir(), 'import-cycles-'));
/**
 * Both `app/bottom.ts` and `app/bottom/index.ts` fit the specifier './bottom'. If the first is
 * taken, counting the import in its comment would close a third circle: top → left → bottom → top.
 */
const files: Record<string, string> = {
  'app/a.ts': "import type { B } from './b';\nexport const a = 1;",
  'app/b.ts': "import { a } from './a';\nexport type B = typeof a;",
  'app/routes.ts': "export const load = () => import('./pages/page').then((m) => m.Page);",
  'app/pages/page.ts': "import { shared } from '@contract/shared';\nexport class Page {}",
  'contract/shared.ts': "export * from '../app/routes.js';\nexport const shared = 1;",
  'app/top.ts': "import './left';\nimport './right';",
  'app/left.ts': "import { bottom } from './bottom';",
  'app/right.ts': "import { bottom } from './bottom/index';\nimport 'some-package';",
  'app/bottom/index.ts': 'export const bottom = 1;',
  'app/bottom.ts': "// `import './top'` in a comment is no import\nexport const bottom = 2;",
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(base, path)), { recursive: true });
  writeFileSync(join(base, path), text);
}
afterAll(() => rmSync(base, { recursive: true, force: true }));

const graph = importGraph(base, ['app', 'contract'], { '@contract': join(base, 'contract') });

describe('the import circle check', () => {
  it('names every circle as a path back to its start, and nothing else', () => {
    expect(findCycles(graph)).toEqual([
      ['app/a.ts', 'app/b.ts', 'app/a.ts'],
      ['app/pages/page.ts', 'contract/shared.ts', 'app/routes.ts', 'app/pages/page.ts'],
    ]);
  });

  it('finds no circle in a graph without one, and the folders that import each other', () => {
    // Only the entries of these two files go. `app/a.ts` still points to `app/b.ts`, so the search
    // must also cope with a target that has no entry of its own.
    const acyclic = new Map(
      [...graph].filter(([file]) => !['app/b.ts', 'contract/shared.ts'].includes(file)),
    );
    expect(findCycles(acyclic)).toEqual([]);
    // `app/routes.ts` gives app → app/pages, `page.ts` app/pages → contract and `shared.ts`
    // contract → app. The circle of a and b lies within one folder and adds none here.
    expect(findCycles(folderGraph(graph))).toEqual([['app', 'app/pages', 'contract', 'app']]);
  });
});

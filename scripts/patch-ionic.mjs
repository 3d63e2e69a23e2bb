#!/usr/bin/env node
// Ionic's Angular package reaches its barrels from the code every start runs: the tab shell imports
// every component wrapper through one file, the providers import the whole common index (and with
// it Angular's forms), and each overlay controller defines its web component when it is created.
// esbuild splits code by file, so whatever a lazy screen takes from those barrels lands in the
// start-up bundle. This rewrites the pinned version's files to import what they use from the file
// that defines it, and the overlay controllers to define their component on first use. It runs
// after every install, changes nothing twice, and stops with an error on any other version.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const pkgDir = join(root, 'node_modules/@ionic/angular');
const EXPECTED_VERSION = '9.0.5';
const MARK = '/* patched: direct imports */';

export function patchIonic(dir = pkgDir) {
  if (!existsSync(join(dir, 'package.json'))) return { skipped: 'not installed' };
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (version !== EXPECTED_VERSION)
    throw new Error(`scripts/patch-ionic.mjs knows @ionic/angular ${EXPECTED_VERSION}, found ${version}: check the patch`);
  const dist = join(dir, 'dist');
  // name -> file (relative to dist/common, without extension) that defines it
  const commonNames = new Map();
  const collect = (indexFile) => {
    const base = dirname(indexFile);
    const text = readFileSync(indexFile, 'utf8');
    for (const m of text.matchAll(/export \{([^}]*)\} from '(\.[^']+)';/g))
      for (const part of m[1].split(',').map((p) => p.trim()).filter(Boolean))
        commonNames.set(part.split(' as ').pop().trim(), join(base, m[2]));
    for (const m of text.matchAll(/export \* from '(\.[^']+)';/g)) {
      const target = join(base, m[1]);
      const file = existsSync(target + '.js') ? target + '.js' : join(target, 'index.js');
      if (file.endsWith('index.js')) collect(file);
      else
        for (const d of readFileSync(file, 'utf8').matchAll(/export (?:const|class|function) (\w+)/g))
          commonNames.set(d[1], target);
    }
  };
  collect(join(dist, 'common/index.js'));

  const changed = [];
  for (const file of walk(join(dist, 'standalone'))) {
    let text = readFileSync(file, 'utf8');
    if (text.includes(MARK)) continue;
    const before = text;
    const fromFile = (target) => {
      let r = relative(dirname(file), target).replaceAll('\\', '/');
      if (!r.startsWith('.')) r = './' + r;
      return r + '.js';
    };
    // The common index, and the component barrel: import each name from its own file.
    text = text.replace(/import \{([^}]*)\} from '@ionic\/angular\/common';/g, (whole, names) =>
      names
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .map((n) => {
          const source = commonNames.get(n.split(' as ')[0].trim());
          if (!source) throw new Error(`${relative(root, file)}: ${n} is not in the common index`);
          return `import { ${n} } from '${fromFile(source)}';`;
        })
        .join('\n'),
    );
    text = text.replace(/import \{([^}]*)\} from '\.\.\/directives\/proxies';/g, (whole, names) =>
      names
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .map((n) => {
          const kebab = n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
          const target = join(dist, 'standalone/directives', kebab);
          if (!existsSync(target + '.js')) throw new Error(`${relative(root, file)}: no wrapper file for ${n}`);
          return `import { ${n} } from '${fromFile(target)}';`;
        })
        .join('\n'),
    );
    // Overlay controllers: the web component is defined when the first overlay is created.
    const overlay = /import \{ defineCustomElement \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';\n/;
    const m = text.match(overlay);
    if (m && /\/providers\/[a-z-]+-controller\.js$/.test(file)) {
      const component = m[1];
      text = text.replace(overlay, '').replace(/\n\s*defineCustomElement\(\);/, '');
      const define = `await import('${component}').then((c) => c.defineCustomElement());`;
      if (/\n {4}create\(opts\) \{\n/.test(text)) {
        text = text.replace(/\n {4}create\(opts\) \{\n/, `\n    async create(opts) {\n        ${define}\n`);
      } else {
        text = text.replace(/(\n {4}constructor\(\) \{\n[^}]*\n {4}\}\n)/, `$1    async create(opts) {\n        ${define}\n        return super.create(opts);\n    }\n`);
      }
      if (!text.includes(define)) throw new Error(`${relative(root, file)}: the controller's shape is not the expected one`);
    }
    if (text !== before) {
      writeFileSync(file, MARK + '\n' + text);
      changed.push(relative(dir, file));
    }
  }
  return { changed };
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (p.endsWith('.js')) yield p;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = patchIonic();
  console.log(result.skipped ? `Ionic patch skipped: ${result.skipped}` : `Ionic patched: ${result.changed.length} files`);
}

import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's files are named after what they hold: a class (or function) whose name ends in a role
// word stands in `<kebab-case stem>.<role>.ts`; the README's folder map says the rule.
const ROLES = [
  'Page',
  'Modal',
  'Component',
  'Directive',
  'Card',
  'Bar',
  'Placeholder',
  'Service',
  'Api',
  'Interceptor',
  'Formatter',
];
const APP = fileURLToPath(new URL('../src/app', import.meta.url));

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The file name a symbol's own file would have, or undefined when its name ends in no role word. */
function fileNameFor(symbol: string): string | undefined {
  const role = ROLES.find((r) => symbol.length > r.length && symbol.toLowerCase().endsWith(r.toLowerCase()));
  if (!role) return undefined;
  const stem = symbol.slice(0, symbol.length - role.length);
  return `${kebab(stem)}.${role.toLowerCase()}.ts`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('file names', () => {
  it.each([
    ['ChatPage', 'chat.page.ts'],
    ['ContactCard', 'contact.card.ts'],
    ['InputBar', 'input.bar.ts'],
    ['ForumTabComponent', 'forum-tab.component.ts'],
    ['regionHeaderInterceptor', 'region-header.interceptor.ts'],
    ['ChatOutbox', undefined],
  ])('%s belongs in %s', (symbol, file) => {
    expect(fileNameFor(symbol)).toBe(file);
  });

  it('every class or function of the app whose name ends in a role word is in a file of its name, or beside one that is', () => {
    const misnamed: string[] = [];
    for (const file of sourceFiles(APP)) {
      const text = readFileSync(file, 'utf8');
      const names = [...text.matchAll(/^export (?:abstract )?(?:class|function|const) (\w+)/gm)].map(
        (m) => m[1]!,
      );
      const wanted = names.map(fileNameFor).filter((n): n is string => n !== undefined);
      if (wanted.length > 0 && !wanted.includes(basename(file))) {
        misnamed.push(`${relative(APP, file)} holds ${names.join(', ')}`);
      }
    }
    expect(misnamed).toEqual([]);
  });
});

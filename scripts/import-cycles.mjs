// Finds circles of imports: a file that, through the files it imports, comes back to itself.
// Every import counts, type-only and dynamic ones included, since each ties the two files
// together. `node scripts/import-cycles.mjs` checks the app, the contract and the reference server
// and exits with status 1, naming each circle, when it finds one.
//
// The graph is built once from the files' own text; `folderGraph` folds it onto folders, for rules
// that speak of folders rather than files.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(?:ts|mts|mjs|js)$/;
const SKIPPED = new Set(['node_modules', 'data', 'www', 'dist']);
const ENDINGS = ['', '.ts', '.mts', '.mjs', '.js', '/index.ts', '/index.mjs', '/index.js'];

/** The source files under `dir`, with their full paths. */
function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    if (SKIPPED.has(name) || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function existingFile(base) {
  for (const ending of ENDINGS) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  // A `.js` specifier that names a TypeScript file, as Node's own resolution writes it.
  if (/\.m?js$/.test(base)) return existingFile(base.replace(/\.(m?)js$/, '.$1ts'));
  return undefined;
}

/**
 * The file a specifier names, or undefined for a package. `aliases` maps a bare prefix (such as
 * "@protocol") to the folder or file it stands for.
 */
function resolveSpecifier(specifier, fromFile, aliases) {
  if (specifier.startsWith('.')) return existingFile(resolve(dirname(fromFile), specifier));
  for (const [alias, target] of Object.entries(aliases)) {
    if (specifier === alias) return existingFile(target);
    if (specifier.startsWith(alias + '/')) {
      return existingFile(
        join(statSync(target).isDirectory() ? target : dirname(target), specifier.slice(alias.length + 1)),
      );
    }
  }
  return undefined;
}

/**
 * The import graph of the source files under `roots`, relative to `base`: a Map from each file to
 * the files it imports (within the roots).
 */
export function importGraph(base, roots, aliases = {}) {
  const files = roots.flatMap((root) => sourceFiles(join(base, root)));
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      const target = resolveSpecifier(fileName, file, aliases);
      if (target && target !== file && SOURCE.test(target))
        targets.add(relative(base, target).split(sep).join('/'));
    }
    graph.set(relative(base, file).split(sep).join('/'), targets);
  }
  return graph;
}

/** The graph folded onto folders: an edge for every import from a file of one folder into another. */
export function folderGraph(graph, folderOf = (file) => dirname(file)) {
  const folders = new Map();
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    if (!folders.has(from)) folders.set(from, new Set());
    for (const target of targets) {
      const to = folderOf(target);
      if (to !== from) folders.get(from).add(to);
    }
  }
  return folders;
}

/**
 * The circles of a graph: each group of nodes that reach one another (Tarjan's strongly connected
 * components), as one path through it that comes back to its start, sorted for a stable report.
 */
export function findCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  const visit = (root) => {
    // Iterative, so a long chain of imports cannot overflow the call stack.
    const work = [[root, [...(graph.get(root) ?? [])], 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, targets] = frame;
      if (frame[2] < targets.length) {
        const next = targets[frame[2]++];
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push([next, [...(graph.get(next) ?? [])], 0]);
        } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1) groups.push(group);
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups.map((group) => pathThrough(graph, new Set(group))).sort((a, b) => a[0].localeCompare(b[0]));
}

/** A shortest way from the group's first node (by name) back to itself, staying inside the group. */
function pathThrough(graph, group) {
  const start = [...group].sort()[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]));
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const base = fileURLToPath(new URL('..', import.meta.url));
  const graph = importGraph(base, ['src', 'protocol', 'server'], {
    '@protocol': join(base, 'protocol/index.ts'),
  });
  const cycles = findCycles(graph);
  for (const cycle of cycles) console.error('Import circle: ' + cycle.join(' → '));
  // The server's folders stand in layers: no folder reaches back to itself through the others.
  const serverSrc = 'server/src';
  const serverFolder = (file) => {
    if (!file.startsWith(serverSrc + '/')) return dirname(file);
    const inside = file.slice(serverSrc.length + 1);
    return inside.includes('/') ? `${serverSrc}/${inside.split('/')[0]}` : serverSrc;
  };
  const serverGraph = new Map([...graph].filter(([file]) => file.startsWith(serverSrc + '/')));
  const folderCycles = findCycles(folderGraph(serverGraph, serverFolder));
  for (const cycle of folderCycles) console.error('Folder circle: ' + cycle.join(' → '));
  if (cycles.length + folderCycles.length > 0) {
    console.error(
      `${cycles.length + folderCycles.length} import circle(s): each file or folder above imports, through the next, the first.`,
    );
    process.exit(1);
  }
  console.log(`No import circle among ${graph.size} files, nor among the server's folders.`);
}

/** Each file (relative to the base) and the files it imports within the roots. */
export type ImportGraph = Map<string, Set<string>>;

export function importGraph(base: string, roots: string[], aliases?: Record<string, string>): ImportGraph;
export function folderGraph(graph: ImportGraph, folderOf?: (file: string) => string): ImportGraph;
export function findCycles(graph: ImportGraph): string[][];

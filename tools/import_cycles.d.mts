/** The import graph of `dir`: each file and the files it imports (values, types and re-exports alike). */
export function importGraph(dir: string): Map<string, string[]>;
/** The circles of `dir`'s imports, as sorted lists of paths relative to `dir`. */
export function findImportCycles(dir: string): string[][];

// Finds circles in the imports of a source tree, counting type-only imports and re-exports as well, so that a
// circle the type checker sees is caught even where the built code drops it.
// Run as `node tools/import_cycles.mjs [dir]`: prints each circle and exits 1 when there is one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Every `.ts` file under `dir`, as absolute paths. */
function listSources(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...listSources(path));
    else if (name.endsWith('.ts')) files.push(path);
  }
  return files;
}

/** The file a relative specifier names (`./a` → `a.ts` or `a/index.ts`), or null for a package or a missing file. */
function resolveSpecifier(from, specifier, known) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')])
    if (known.has(candidate)) return candidate;
  return null;
}

/** The import graph of `dir`: each file and the files it imports (values, types and re-exports alike). */
export function importGraph(dir) {
  const files = listSources(resolve(dir));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const ref of info.importedFiles) {
      const target = resolveSpecifier(file, ref.fileName, known);
      if (target !== null) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/**
 * The circles of `dir`'s imports: each strongly connected group of more than one file (or a file that imports
 * itself), as paths relative to `dir`, sorted.
 */
export function findImportCycles(dir) {
  const root = resolve(dir);
  const graph = importGraph(root);
  // Tarjan's strongly connected components, iterative so that a deep tree cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next);
    next++;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node);
      if (i < edges.length) {
        frame[1] = i + 1;
        const to = edges[i];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next);
          next++;
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || graph.get(node).includes(node)) {
        groups.push(group.map((f) => relative(root, f)).sort());
      }
    }
  }
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src';
  const cycles = findImportCycles(dir);
  for (const group of cycles)
    console.log(`import circle of ${group.length} files in ${dir}:\n  ${group.join('\n  ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`no import circle in ${dir}`);
}

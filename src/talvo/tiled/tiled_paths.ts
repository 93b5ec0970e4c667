/** A path with its "name/../" steps taken out ("tiled/templates/../objs.tsx" is "tiled/objs.tsx"). */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '.') continue;
    if (part === '..' && out.length > 0 && out[out.length - 1] !== '..' && out[out.length - 1] !== '') {
      out.pop();
      continue;
    }
    out.push(part);
  }
  return out.join('/');
}

/** The path of `to` as written from the folder `from` (ending in "/"), both normalised. */
export function relativePath(from: string, to: string): string {
  const a = normalizePath(from).split('/').slice(0, -1);
  const b = normalizePath(to).split('/');
  let same = 0;
  while (same < a.length && same < b.length - 1 && a[same] === b[same]) same++;
  return [...a.slice(same).map(() => '..'), ...b.slice(same)].join('/');
}

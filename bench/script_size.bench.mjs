// What the game's script weighs: each script file of the production build, minified and gzip -9, the total,
// and what the start page has to fetch before the splash can show (the page's own script and what it imports
// statically; the rest comes by dynamic import), and what a play fetches (all but the files for what the game's
// own assets never ask for, as a map in Tiled's XML format or with object templates). Builds the game into a temporary folder first.
//
// With `--base DIR|COMMIT` the same figures of another checkout (a commit is checked out into a temporary work
// tree first) are printed beside them:
//   npm run bench -- script_size [--base 7ba9f73]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const baseArg = args.includes('--base') ? args[args.indexOf('--base') + 1] : undefined;

/** Builds the checkout `dir` into a new temporary folder and returns it. */
function build(dir) {
  const out = mkdtempSync(join(tmpdir(), 'pendrel-size-'));
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`the build in ${dir} failed`);
  return out;
}

/** A commit is checked out beside, with this checkout's node_modules; a folder is used as it is. */
function checkout(base) {
  if (/^[0-9a-f]{6,40}$/.test(base)) {
    const dir = mkdtempSync(join(tmpdir(), 'pendrel-base-'));
    execFileSync('git', ['worktree', 'add', '--detach', dir, base], { cwd: root, stdio: 'ignore' });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    return { dir, done: () => execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root }) };
  }
  return { dir: resolve(base), done: () => {} };
}

/** The script files of a build with their sizes, and which of them the page fetches before it runs. */
function measure(out) {
  const assets = join(out, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const code = Object.fromEntries(files.map((f) => [f, readFileSync(join(assets, f))]));
  // the page's own script and, file by file, what each imports statically
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const first = new Set();
  const queue = [...html.matchAll(/<script[^>]*src="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length > 0) {
    const file = queue.pop();
    if (first.has(file) || !(file in code)) continue;
    first.add(file);
    const text = code[file].toString('utf8');
    for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[^'"`()]*?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g))
      queue.push(m[1]);
  }
  return files
    .map((f) => ({
      file: f,
      name: f.replace(/-[\w-]{8}\.js$/, ''),
      bytes: code[f].length,
      gzip: gzipSync(code[f], { level: 9 }).length,
      first: first.has(f),
    }))
    .sort((a, b) => b.gzip - a.gzip);
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;

/** Script files that a play of the game never fetches, by name, with when they are fetched. */
const onlyWhenAsked = {
  tiled_xml_map: "a map in Tiled's XML format",
  tiled_templates: 'a map with object templates',
  tiled_layer_data: 'a map with cells written as base64 text',
  tiled_map_extras: 'a map with text or tile objects, image layers or parallax',
};

function report(label, sizes) {
  console.log(`\n${label}`);
  console.log('  file                       minified      gzip -9   before the splash');
  for (const s of sizes)
    console.log(
      `  ${s.file.padEnd(26)} ${kb(s.bytes).padStart(9)} ${kb(s.gzip).padStart(12)}   ${s.first ? 'yes' : 'no'}` +
        (s.name in onlyWhenAsked ? ` (only for ${onlyWhenAsked[s.name]})` : ''),
    );
  const sum = (list) => list.reduce((a, s) => a + s.gzip, 0);
  const game = sizes.filter((s) => s.name !== 'e2e_handles');
  const totals = {
    total: sum(game),
    played: sum(game.filter((s) => !(s.name in onlyWhenAsked))),
    first: sum(sizes.filter((s) => s.first)),
    tests: sum(sizes.filter((s) => s.name === 'e2e_handles')),
  };
  console.log(
    `  the game's script: ${kb(totals.total)} gzip, ${kb(totals.played)} of it fetched in a play; before the splash: ${kb(totals.first)}` +
      (totals.tests ? `; the test handle (?e2e only): ${kb(totals.tests)}` : ''),
  );
  return totals;
}

const outs = [];
try {
  const here = build(root);
  outs.push(here);
  const now = report('this checkout', measure(here));
  if (baseArg) {
    const base = checkout(baseArg);
    try {
      const out = build(base.dir);
      outs.push(out);
      const then = report(`base ${baseArg}`, measure(out));
      console.log(
        `\nthis / base: total ${(now.total / then.total).toFixed(3)}, fetched in a play ${(now.played / then.played).toFixed(3)}, before the splash ${(now.first / then.first).toFixed(3)}`,
      );
    } finally {
      base.done();
    }
  }
} finally {
  for (const out of outs) rmSync(out, { recursive: true, force: true });
}

// Runs every benchmark of this folder (`*.bench.mjs` with node, `*.bench.ts` through tsx), one after the
// other. `npm run bench -- NAME` runs those whose file name contains NAME; further `--flags` are passed on.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const only = args[0] && !args[0].startsWith('--') ? args.shift() : undefined;
const benches = readdirSync(dir)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f) && (!only || f.includes(only)))
  .sort();
if (benches.length === 0) {
  console.error(`No benchmark matches "${only ?? ''}" in ${dir}`);
  process.exit(1);
}
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const path = join(dir, file);
  const result = file.endsWith('.ts')
    ? spawnSync('npx', ['tsx', path, ...args], { stdio: 'inherit' })
    : spawnSync(process.execPath, [path, ...args], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);

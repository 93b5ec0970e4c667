/*
 * Runs check_tiled.mjs as a child process and judges it by its exit status and printed lines.
 * Tiled is looked up once on PATH while the module loads, and the answer decides whether the
 * round-trip cases run; in CI a separate case fails when it is missing. One case passes no
 * folders, the others a temporary folder with a good tileset and a map spoiled by one edit. Those
 * folders are collected in a shared list and deleted after the last test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const script = path.join(root, 'tools/check_tiled.mjs');
const fixtures = path.join(root, 'e2e/fixtures/tiled');
/**
 * `command -v` is built into the shell, so it has to go through sh; status 0 means the program was
 * found.
 */
const tiledInstalled = spawnSync('sh', ['-c', 'command -v tiled'], { stdio: 'ignore' }).status === 0;

const inCi = process.env.CI === 'true';

if (!tiledInstalled && !inCi) {
  console.warn(
    'check_tiled.test.ts: Tiled round trip skipped: `tiled` is not installed (apt-get install tiled)',
  );
}

// CI must never skip the round trip without a word: there a missing Tiled is a failure.
it.runIf(inCi)('has Tiled installed in CI', () => {
  expect(tiledInstalled, '`tiled` is not on PATH: .ci/run installs it with apt-get install tiled').toBe(true);
});

/**
 * Joins stdout and stderr so that a message matches whichever stream carried it. A run stopped by
 * the timeout has status null, which fails a check for 0 and for 1 alike.
 */
function run(...dirs: string[]) {
  const r = spawnSync(process.execPath, [script, ...dirs], { encoding: 'utf8', timeout: 120_000 });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

/** A folder with the fixture tileset and a changed copy of the fixture map. */
function brokenCopy(change: (map: any) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-tiled-test-'));
  for (const f of ['fixture_tiles.json', 'fixture_tiles.png'])
    fs.copyFileSync(path.join(fixtures, f), path.join(dir, f));
  const map = JSON.parse(fs.readFileSync(path.join(fixtures, 'fixture_map_generated.json'), 'utf8'));
  change(map);
  fs.writeFileSync(path.join(dir, 'broken_map.json'), JSON.stringify(map));
  made.push(dir);
  return dir;
}
const made: string[] = [];
afterAll(() => made.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

// Each case starts Tiled itself, which takes far longer than a unit test on a busy machine.
describe.skipIf(!tiledInstalled)('Tiled round trip', { timeout: 120_000 }, () => {
  it('opens and re-saves every story map, tileset and fixture unchanged in meaning', () => {
    const { status, out } = run();
    expect(out).toContain('ok public/assets/images/tiled/kivvy_room_map.json');
    expect(out).toContain('ok public/assets/images/tiled/kitchen_map.json');
    expect(out).toContain('ok e2e/fixtures/tiled/fixture_map.json');
    expect(out).toMatch(/check_tiled: \d+ passed, 0 failed/);
    expect(status, out).toBe(0);
  });

  it.each([
    [
      'a value Tiled reads as something else',
      (m: any) => {
        // Tiled takes this field as a boolean, so the re-saved map holds true where the input
        // holds "yes".
        m.layers[3].objects[1].ellipse = 'yes';
      },
      /broken_map\.json.*\n.*\.layers\[3\]\.objects\[1\]\.ellipse: "yes" vs true/,
    ],
    [
      'a tile layer with a cell missing',
      (m: any) => {
        m.layers[0].data.pop();
      },
      /broken_map\.json: tiled could not export .*Corrupt layer data for layer 'ground'/,
    ],
  ])('fails on %s, naming the file and the difference', (_name, change, message) => {
    const { status, out } = run(brokenCopy(change));
    expect(out).toMatch(message);
    // The untouched tileset is counted as well and still passes; the map is the one failure.
    expect(out).toContain('1 passed, 1 failed');
    expect(status).toBe(1);
  });
});

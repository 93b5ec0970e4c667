// Runs Tiled's tmxrasterizer without a display: a map drawn as Tiled draws it, at scale 1, without smoothing.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** True when the `tmxrasterizer` program is on the PATH. */
export function hasRasterizer() {
  return spawnSync('sh', ['-c', 'command -v tmxrasterizer'], { stdio: 'ignore' }).status === 0;
}

/** Draws the map file `input` into the PNG `output` (nearest-neighbour scaling, as the game draws tiles). */
export function rasterize(input, output) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-tmxrasterizer-'));
  const runtime = path.join(home, 'runtime');
  fs.mkdirSync(runtime, { mode: 0o700 });
  try {
    execFileSync('tmxrasterizer', ['--no-smoothing', input, output], {
      env: { ...process.env, QT_QPA_PLATFORM: 'offscreen', XDG_RUNTIME_DIR: runtime, HOME: home },
      stdio: 'pipe',
      timeout: 60_000,
    });
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
  if (!fs.existsSync(output)) throw new Error(`tmxrasterizer wrote nothing for ${input}`);
}

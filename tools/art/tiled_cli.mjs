// Runs Debian's Tiled without a display to re-export maps and tilesets.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** True when the `tiled` program is on the PATH. */
export function hasTiled() {
  return spawnSync('sh', ['-c', 'command -v tiled'], { stdio: 'ignore' }).status === 0;
}

/**
 * Opens `input` in Tiled and writes it back to `output` in `format` (JSON by default; "tmx" or "tsx" for Tiled's
 * XML) (a map with --export-map, a tileset with --export-tileset); `detach` has Tiled write the objects made
 * from templates as whole objects. Tiled runs headless with its runtime and settings folders in a fresh
 * temporary folder.
 * @param {'map' | 'tileset'} kind @param {string} input @param {string} output @param {string} [format]
 * @param {{ detach?: boolean }} [options]
 */
export function tiledExport(kind, input, output, format = 'json', { detach = false } = {}) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-tiled-'));
  const runtime = path.join(home, 'runtime');
  fs.mkdirSync(runtime, { mode: 0o700 });
  try {
    const flags = [
      kind === 'map' ? '--export-map' : '--export-tileset',
      ...(detach ? ['--detach-templates'] : []),
    ];
    execFileSync('tiled', [...flags, format, input, output], {
      env: {
        ...process.env,
        QT_QPA_PLATFORM: 'offscreen',
        XDG_RUNTIME_DIR: runtime,
        XDG_CONFIG_HOME: path.join(home, 'config'),
        XDG_CACHE_HOME: path.join(home, 'cache'),
        HOME: home,
      },
      stdio: 'pipe',
      timeout: 60_000,
    });
  } catch (error) {
    const stderr = error && typeof error === 'object' && 'stderr' in error ? String(error.stderr) : '';
    const lines = stderr.split('\n').filter((l) => l.trim() && !l.startsWith('QStandardPaths'));
    throw new Error(`tiled could not export ${input}: ${[...new Set(lines)].join(' / ') || String(error)}`);
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
  if (!fs.existsSync(output)) throw new Error(`tiled wrote nothing for ${input}`);
}

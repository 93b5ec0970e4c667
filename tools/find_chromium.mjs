// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else `chromium` or
// `chromium-browser` on PATH, else the headless Chromium shipped compressed inside the @sparticuz/chromium
// package, unpacked once into node_modules/.cache/ under the package's version.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const packageName = '@sparticuz/chromium';

/** @returns {string | null} the full path of a program found on PATH. */
function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** @returns {string} the version line the browser prints, e.g. "Chromium 158.0.8127.0". */
export function chromiumVersion(path) {
  return execFileSync(path, ['--version'], { encoding: 'utf8', timeout: 30_000 }).trim();
}

/** @returns {string | null} the installed package's folder (its exports map hides package.json). */
function packageDir() {
  const require = createRequire(join(root, 'package.json'));
  for (const modules of require.resolve.paths(packageName) ?? []) {
    const dir = join(modules, packageName);
    if (existsSync(join(dir, 'package.json'))) return dir;
  }
  return null;
}

/**
 * Unpacks the npm package's browser into node_modules/.cache/pendrel-chromium/VERSION/, through a private
 * folder renamed into place once whole, so that parallel runs never see a half-written browser and nothing
 * of a shared temporary folder is reused.
 * @returns {string} the path of the browser.
 */
function unpackedChromium(dir) {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const cache = join(root, 'node_modules', '.cache', 'pendrel-chromium');
  const target = join(cache, version);
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return binary;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, `.${version}-`));
  try {
    // The package unpacks into the temporary folder of its process: give that process a private one.
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const m = await import(${JSON.stringify(packageName)}); await m.default.executablePath();`,
      ],
      {
        cwd: root,
        env: { ...process.env, TMPDIR: work },
        stdio: ['ignore', 'ignore', 'inherit'],
        timeout: 120_000,
      },
    );
    if (!existsSync(join(work, 'chromium'))) throw new Error(`${packageName} left no browser in ${work}`);
    try {
      renameSync(work, target);
    } catch (error) {
      // Another run put the same version in place first: use that one.
      if (!existsSync(binary)) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

/**
 * The browser to drive, and where it came from.
 * @returns {{ path: string, source: string }}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return { path: fromEnv, source: 'CHROMIUM_PATH' };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return { path: found, source: `${name} on PATH` };
  }
  const dir = packageDir();
  if (dir && process.platform === 'linux' && process.arch === 'x64') {
    const version = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;
    return { path: unpackedChromium(dir), source: `npm ${packageName} ${version}` };
  }
  throw new Error(
    'Chromium not found: install Chromium as `chromium` on PATH (Debian: apt-get install chromium) or set ' +
      `CHROMIUM_PATH to a Chromium or Chrome; the browser inside ${packageName} runs on x64 Linux only`,
  );
}

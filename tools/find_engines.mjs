// Finds the browser engines that the browser tests drive: Chromium (see find_chromium.mjs), Firefox (Debian's
// firefox-esr, driven over WebDriver BiDi) and WebKit (WebKitGTK's MiniBrowser under WebKitWebDriver and Xvfb).
// Each engine is found or not; a missing one names what would bring it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

export const ENGINES = ['chromium', 'firefox', 'webkit'];

/** The Debian packages that bring the engines other than Chromium, with what their audio output needs. */
export const APT_LINE = 'apt-get install firefox-esr webkit2gtk-driver xvfb pulseaudio';

/** @returns {string | null} the full path of a program found on PATH. */
export function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** @returns {string | null} the MiniBrowser that WebKitGTK's library package installs. */
function miniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = `${lib}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return null;
}

/**
 * @returns {{ found: true, path: string, source: string, driver?: string, xvfb?: string } | { found: false, missing: string }}
 */
export function findEngine(name) {
  if (name === 'chromium') {
    try {
      return { found: true, ...findChromium() };
    } catch (error) {
      return { found: false, missing: String(error instanceof Error ? error.message : error) };
    }
  }
  if (name === 'firefox') {
    const fromEnv = process.env.FIREFOX_PATH;
    if (fromEnv) {
      if (!existsSync(fromEnv)) return { found: false, missing: `FIREFOX_PATH names no file: ${fromEnv}` };
      return { found: true, path: fromEnv, source: 'FIREFOX_PATH' };
    }
    for (const program of ['firefox-esr', 'firefox']) {
      const path = onPath(program);
      if (path) return { found: true, path, source: `${program} on PATH` };
    }
    return {
      found: false,
      missing: 'no firefox-esr or firefox on PATH (Debian: apt-get install firefox-esr)',
    };
  }
  if (name === 'webkit') {
    const driver = onPath('WebKitWebDriver');
    const binary = miniBrowser();
    const xvfb = onPath('Xvfb');
    const lacking = [
      driver ? null : 'WebKitWebDriver (webkit2gtk-driver)',
      binary ? null : 'MiniBrowser (libwebkit2gtk-4.1-0)',
      xvfb ? null : 'Xvfb (xvfb)',
    ].filter(Boolean);
    if (lacking.length > 0) return { found: false, missing: `no ${lacking.join(', ')}` };
    return { found: true, path: binary, source: 'WebKitGTK', driver, xvfb };
  }
  throw new Error(`no such engine: ${name} (one of ${ENGINES.join(', ')})`);
}

/** @returns {string} the version line the engine prints. */
export function engineVersion(name, found) {
  try {
    if (name === 'webkit') {
      // MiniBrowser prints no version without a display: the library package's is WebKitGTK's
      const version = execFileSync('dpkg-query', ['-W', '-f=${Version}', 'libwebkit2gtk-4.1-0'], {
        encoding: 'utf8',
        timeout: 30_000,
      });
      return `WebKitGTK ${version.trim()}`;
    }
    return execFileSync(found.path, ['--version'], { encoding: 'utf8', timeout: 30_000 })
      .trim()
      .split('\n')[0];
  } catch {
    return `${name} (version unknown)`;
  }
}

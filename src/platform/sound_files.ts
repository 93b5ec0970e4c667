import type { Clip } from './audio_backend';
import { assetBundle, FetchAssetBundle } from './bundle';
import { errorText } from './error_text';
import { log } from './log';

/** Where the sound files are, under the asset bundle's base. */
export const audioPrefix = 'assets/audio/';

const reported = new Set<string>();

/** Forgets which failures were reported, so that each is logged again once (a new audio layer, tests). */
export function forgetReports(): void {
  reported.clear();
}

/** Logs a sound failure once per file; the game goes on without that sound. */
export function reportOnce(path: string, what: string, error: unknown): void {
  const key = `${what} ${path}`;
  if (reported.has(key)) return;
  reported.add(key);
  log(`Sound: cannot ${what} ${path} (${errorText(error)})`);
}

export function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/**
 * The URL to load for `file`, under the asset bundle's base: an Ogg file becomes the MP3 of the same name
 * where Ogg cannot be played.
 */
export function playableUrl(file: string, canPlay: (extension: string) => boolean): string {
  let path = audioPrefix + file;
  if (/\.ogg$/i.test(path) && !canPlay('ogg')) path = path.replace(/\.ogg$/i, '.mp3');
  const bundle = assetBundle();
  return bundle instanceof FetchAssetBundle ? bundle.urlOf(path) : path;
}

/** The files most recently asked to play (effects and music, oldest first, at most 64): for tests and logs. */
export const soundHistory: string[] = [];

let loading = 0;

/** How many sound files are still loading (neither ready nor failed): for tests that wait until they are. */
export function soundsLoading(): number {
  return loading;
}

export function counted(clip: Clip): Clip {
  loading++;
  const settled = (): void => {
    loading--;
  };
  clip.ready.then(settled, settled);
  return clip;
}

export function remember(file: string): void {
  soundHistory.push(file);
  if (soundHistory.length > 64) soundHistory.shift();
}

/** One file of the worker's list, as the build writes it: its address and the revision of its content. */
export interface PrecacheFile {
  readonly url: string;
  readonly revision?: string | null;
  readonly integrity?: string;
}

/** The sound formats an effect is packaged in; the page says which one the browser plays. */
export type AudioFormat = 'ogg' | 'mp3';

const twinOf: Readonly<Record<AudioFormat, AudioFormat>> = { ogg: 'mp3', mp3: 'ogg' };

/**
 * The files the worker keeps: the build's list without the sounds packaged in the format the browser does not
 * play, where the same sound is there in the one it plays. A sound in one format only is kept as it is; with no
 * format given, everything is kept.
 */
export function filesToKeep(files: readonly PrecacheFile[], plays: AudioFormat | null): PrecacheFile[] {
  if (plays === null) return files.slice();
  const other = twinOf[plays];
  const urls = new Set(files.map((f) => f.url));
  const suffix = new RegExp(`\\.${other}$`, 'i');
  return files.filter((f) => !(suffix.test(f.url) && urls.has(f.url.replace(suffix, `.${plays}`))));
}

/** The sound format named in the worker's own address (`sw.js?audio=ogg`), or null. */
export function audioFormatOf(workerUrl: string): AudioFormat | null {
  const format = new URL(workerUrl).searchParams.get('audio');
  return format === 'ogg' || format === 'mp3' ? format : null;
}

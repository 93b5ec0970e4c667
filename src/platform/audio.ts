import type { AudioBackend, Clip } from './audio_backend';
import { DeferredAudioBackend } from './deferred_audio_backend';
import { log } from './log';
import {
  audioPrefix,
  clamp01,
  counted,
  forgetReports,
  playableUrl,
  remember,
  reportOnce,
} from './sound_files';

export type { AudioBackend, Clip, Playback } from './audio_backend';
export { audioPrefix, playableUrl, soundHistory, soundsLoading } from './sound_files';

let backend: AudioBackend | null = null;
/** What is dropped when the audio layer is replaced (the music player made for the old one). */
const onReplaced: (() => void)[] = [];

/** Calls `drop` whenever the audio layer is replaced, so that what was made for the old one goes with it. */
export function onAudioBackendReplaced(drop: () => void): void {
  onReplaced.push(drop);
}

/**
 * The audio layer in use, Howler's by default; tests may replace it. Howler's script is fetched on the first
 * call (the page makes it while the start page waits for the player), and what is asked of the layer before
 * it has come is done once it has.
 */
export function audioBackend(): AudioBackend {
  backend ??= new DeferredAudioBackend(() => import('./audio_backend').then((m) => new m.HowlerBackend()));
  return backend;
}

/** Replaces the audio layer (tests) and forgets which failures were reported and the wake-up listeners. */
export function setAudioBackend(next: AudioBackend): void {
  awake?.();
  backend = next;
  forgetReports();
  sharedCache = null;
  for (const drop of onReplaced) drop();
}

/**
 * Resumes sound output; call it from the start gesture, since browsers start audio muted until one. From then
 * on the output is woken again whenever it is found suspended (a phone call, another app taking the sound):
 * at the next tap, click or key, and when the page is shown again. Web Audio keeps every playing sound where
 * it was while suspended, so the music goes on from there.
 */
export function unlockAudio(): void {
  try {
    void resumeOutput();
  } catch (error) {
    reportOnce('audio', 'unlock', error);
  }
  keepAudioAwake();
}

let awake: (() => void) | null = null;

/**
 * Resumes still under way. An output is found suspended while it starts: Firefox's audio context runs some time
 * after the start gesture's resume, so a tap in the splash found it still starting. That is not a suspension.
 */
let resuming = 0;

function resumeOutput(): Promise<boolean> {
  resuming++;
  return audioBackend()
    .resume()
    .finally(() => resuming--);
}

/**
 * Starts waking a suspended sound output at each gesture (tap, click, key) and return of the page; once. A
 * gesture tries once, at the event by which browsers let a page start sound (a key, a mouse button going down, a
 * finger or pen lifted); an output that stays refused is logged once, not at every try.
 */
function keepAudioAwake(): void {
  if (awake !== null || typeof window === 'undefined') return;
  /** The current suspension has been logged; cleared once the output runs again. */
  let said = false;
  /** The current gesture has tried already. */
  let tried = false;
  const wake = (): void => {
    try {
      const output = audioBackend();
      if (!output.suspended) {
        said = false;
        return;
      }
      if (!said && resuming === 0) {
        log('Sound: the audio output was suspended; resuming it');
        said = true;
      }
      void resumeOutput().then((running) => {
        if (running) said = false;
      });
    } catch (error) {
      reportOnce('audio', 'resume', error);
    }
  };
  const once = (): void => {
    if (tried) return;
    tried = true;
    wake();
  };
  const listeners: Array<[string, (event: Event) => void]> = [
    [
      'pointerdown',
      (event) => {
        tried = false;
        if ((event as PointerEvent).pointerType === 'mouse') once();
      },
    ],
    ['pointerup', (event) => (event as PointerEvent).pointerType !== 'mouse' && once()],
    [
      'keydown',
      (event) => {
        if ((event as KeyboardEvent).repeat) return;
        tried = false;
        once();
      },
    ],
    // Where a browser gives no pointer events, these end the gesture; after one that tried, they do nothing.
    ['touchend', once],
    ['click', once],
  ];
  const onVisibility = (): void => {
    if (!document.hidden) wake();
  };
  // Capture, so a view that stops an event's propagation cannot keep the sound asleep.
  for (const [type, listener] of listeners)
    window.addEventListener(type, listener, { capture: true, passive: true });
  document.addEventListener('visibilitychange', onVisibility);
  awake = () => {
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, { capture: true });
    document.removeEventListener('visibilitychange', onVisibility);
    awake = null;
  };
}

/** The effects cache: one clip per file under "assets/audio/", each play a new one-shot player. */
export class AudioCache {
  private readonly _clips = new Map<string, Clip>();

  constructor(private readonly _backend: AudioBackend) {}

  /** Loads the files (all at once); resolves when all are in the cache. A file that fails is logged. */
  async loadAll(files: readonly string[]): Promise<void> {
    await Promise.all(files.map((f) => this.load(f)));
  }

  /** Loads one file once; resolves (never rejects) when it is ready or has been logged as failed. */
  async load(file: string): Promise<void> {
    const clip = this._clip(file);
    try {
      await clip.ready;
    } catch (error) {
      reportOnce(audioPrefix + file, 'load', error);
    }
  }

  /** Plays `file` once at `volume` (clamped to 0..1) without waiting for a preload still running. */
  play(file: string, volume: number): void {
    const path = audioPrefix + file;
    remember(file);
    try {
      const clip = this._clip(file);
      clip.ready.catch((error: unknown) => reportOnce(path, 'load', error));
      clip.play(clamp01(volume), (reason) => reportOnce(path, 'play', reason));
    } catch (error) {
      reportOnce(path, 'play', error);
    }
  }

  private _clip(file: string): Clip {
    let clip = this._clips.get(file);
    if (!clip) {
      clip = counted(
        this._backend.createClip(
          playableUrl(file, (e) => this._backend.canPlay(e)),
          { loop: false },
        ),
      );
      this._clips.set(file, clip);
      // A file that could not be loaded or decoded is not kept: the next play asks for it again.
      const made = clip;
      made.ready.catch(() => {
        if (this._clips.get(file) === made) this._clips.delete(file);
      });
    }
    return clip;
  }
}

let sharedCache: AudioCache | null = null;

/** The app's effects cache, created at first use. */
export function audioCache(): AudioCache {
  sharedCache ??= new AudioCache(audioBackend());
  return sharedCache;
}

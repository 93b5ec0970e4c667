import type { AudioBackend, Clip, Playback } from './audio_backend';
import { DeferredAudioBackend } from './deferred_audio_backend';
import { assetBundle, FetchAssetBundle } from './bundle';
import { log } from './log';
import { errorText } from './error_text';
import { keepAhead } from './read_ahead';

export type { AudioBackend, Clip, Playback } from './audio_backend';

/** The folder every sound path is relative to. */
export const audioPrefix = 'assets/audio/';

let backend: AudioBackend | null = null;
const reported = new Set<string>();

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
  reported.clear();
  sharedCache = null;
  sharedMusic?.dispose();
  sharedMusic = null;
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

/** Logs a sound failure once per file; the game goes on without that sound. */
function reportOnce(path: string, what: string, error: unknown): void {
  const key = `${what} ${path}`;
  if (reported.has(key)) return;
  reported.add(key);
  log(`Sound: cannot ${what} ${path} (${errorText(error)})`);
}

function clamp01(v: number): number {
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

function counted(clip: Clip): Clip {
  loading++;
  const settled = (): void => {
    loading--;
  };
  clip.ready.then(settled, settled);
  return clip;
}

function remember(file: string): void {
  soundHistory.push(file);
  if (soundHistory.length > 64) soundHistory.shift();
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

/** One music track started by the music player. Volumes are clamped to 0..1. */
export class MusicTrack {
  private _volume: number;
  private _stopped = false;
  private _paused = false;

  constructor(
    readonly file: string,
    private readonly _playback: Playback | null,
    volume: number,
  ) {
    this._volume = clamp01(volume);
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = clamp01(v);
    if (!this._stopped) this._playback?.setVolume(this._volume);
  }

  get isStopped(): boolean {
    return this._stopped;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Where the track is in its file, in seconds (0 when it could not be played). */
  get position(): number {
    return this._playback?.position() ?? 0;
  }

  pause(): void {
    if (this._stopped || this._paused) return;
    this._paused = true;
    this._playback?.pause();
  }

  resume(): void {
    if (this._stopped || !this._paused) return;
    this._paused = false;
    this._playback?.resume();
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._playback?.stop();
  }
}

/**
 * The looping music player: one track at a time; starting one stops the current one. While the page is
 * hidden the current track is paused; it resumes when the page is shown again and the music is marked playing.
 * It holds the decoded sound of two tracks at most, the current one and the one preloaded last (the next):
 * a track decoded whole takes 20 MB or more, and the story plays seven.
 */
export class MusicPlayer {
  private readonly _clips = new Map<string, Clip>();
  private _current: MusicTrack | null = null;
  /** The track preloaded last, while it has not been started. */
  private _next: string | null = null;
  private _playing = false;
  private _observing = false;
  private _held = false;
  private readonly _onVisibility = (): void => {
    if (document.hidden) this._current?.pause();
    else if (this._playing && !this._held) this._current?.resume();
  };

  constructor(private readonly _backend: AudioBackend) {}

  /** The track playing now (or paused, or last stopped), or null before the first. */
  get current(): MusicTrack | null {
    return this._current;
  }

  /**
   * Holds the music where it is (the player paused the game) or lets it go on from there; a track started
   * meanwhile waits paused, and a page shown again does not wake a held track.
   */
  hold(held: boolean): void {
    this._held = held;
    if (held) this._current?.pause();
    else if (this._playing && (typeof document === 'undefined' || !document.hidden)) this._current?.resume();
  }

  /** Whether music is marked as playing (a track was started and not stopped since). */
  get isPlaying(): boolean {
    return this._playing;
  }

  /** Starts following the page's visibility; only the first call does anything. */
  observeLifecycle(): void {
    if (this._observing || typeof document === 'undefined') return;
    this._observing = true;
    document.addEventListener('visibilitychange', this._onVisibility);
  }

  /**
   * Stops the current track and starts `file` looping at `volume` (1 unless given); returns the new track at
   * once, so its volume can be set before it is audible. A file that cannot be loaded or played is logged.
   */
  loop(file: string, volume = 1): MusicTrack {
    this._current?.stop();
    this._playing = true;
    if (this._next === file) this._next = null;
    this._holdOnly(file, this._next);
    const path = audioPrefix + file;
    remember(file);
    let playback: Playback | null = null;
    try {
      const clip = this._clips.get(file) ?? this._newClip(file);
      clip.ready.catch((error: unknown) => reportOnce(path, 'load', error));
      playback = clip.play(clamp01(volume), (reason) => reportOnce(path, 'play', reason));
    } catch (error) {
      reportOnce(path, 'play', error);
    }
    const track = new MusicTrack(file, playback, volume);
    this._current = track;
    if (this._held || (typeof document !== 'undefined' && document.hidden)) track.pause();
    return track;
  }

  /**
   * Loads `file` ahead of its first `loop`, which then starts without waiting for it. A file that fails is
   * logged once and forgotten, so that `loop` loads it again.
   */
  preload(file: string): void {
    if (this._current?.file !== file) {
      this._next = file;
      this._holdOnly(this._current?.file ?? null, file);
    }
    if (this._clips.has(file)) return;
    const clip = this._newClip(file);
    keepAhead(this._clips, file, clip, clip.ready, (error) => reportOnce(audioPrefix + file, 'load', error));
  }

  /** Marks the music as not playing and stops the current track. */
  stop(): void {
    this._playing = false;
    this._current?.stop();
  }

  /** Lets every track's decoded sound go but these two (the current one and the next). */
  private _holdOnly(current: string | null, next: string | null): void {
    for (const [file, clip] of this._clips) {
      if (file === current || file === next) continue;
      this._clips.delete(file);
      clip.unload();
    }
  }

  private _newClip(file: string): Clip {
    const clip = counted(
      this._backend.createClip(
        playableUrl(file, (e) => this._backend.canPlay(e)),
        { loop: true },
      ),
    );
    this._clips.set(file, clip);
    return clip;
  }

  dispose(): void {
    this.stop();
    if (this._observing) document.removeEventListener('visibilitychange', this._onVisibility);
    this._observing = false;
  }
}

let sharedCache: AudioCache | null = null;
let sharedMusic: MusicPlayer | null = null;

/** The app's effects cache, created at first use. */
export function audioCache(): AudioCache {
  sharedCache ??= new AudioCache(audioBackend());
  return sharedCache;
}

/** The app's music player, created at first use. */
export function musicPlayer(): MusicPlayer {
  sharedMusic ??= new MusicPlayer(audioBackend());
  return sharedMusic;
}

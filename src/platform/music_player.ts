import type { AudioBackend, Clip, Playback } from './audio_backend';
import { audioBackend, onAudioBackendReplaced } from './audio';
import { keepAhead } from './read_ahead';
import { audioPrefix, clamp01, counted, playableUrl, remember, reportOnce } from './sound_files';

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

let sharedMusic: MusicPlayer | null = null;
onAudioBackendReplaced(() => {
  sharedMusic?.dispose();
  sharedMusic = null;
});

/** The app's music player, created at first use. */
export function musicPlayer(): MusicPlayer {
  sharedMusic ??= new MusicPlayer(audioBackend());
  return sharedMusic;
}

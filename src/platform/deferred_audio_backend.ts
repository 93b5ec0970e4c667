import type { AudioBackend, Clip, Playback } from './audio_backend';

/** A playback asked for before its clip could be made: it plays once the clip is there, as it was left. */
class DeferredPlayback implements Playback {
  private _real: Playback | null = null;
  private _paused = false;
  private _stopped = false;

  constructor(
    private _volume: number,
    private readonly _onError: (reason: string) => void,
  ) {}

  /** Starts the real playback on `clip`, unless it was stopped meanwhile. */
  attach(clip: Clip): void {
    if (this._stopped) return;
    const real = (this._real = clip.play(this._volume, this._onError));
    if (this._paused) real.pause();
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._real?.setVolume(volume);
  }

  pause(): void {
    this._paused = true;
    this._real?.pause();
  }

  resume(): void {
    this._paused = false;
    this._real?.resume();
  }

  stop(): void {
    this._stopped = true;
    this._real?.stop();
  }

  position(): number {
    return this._real?.position() ?? 0;
  }
}

/** A clip asked for before the audio layer had loaded: made, and its playbacks started, once it has. */
class DeferredClip implements Clip {
  readonly ready: Promise<void>;
  private _clip: Clip | null = null;
  private _unloaded = false;
  private readonly _playbacks: DeferredPlayback[] = [];

  constructor(layer: Promise<AudioBackend>, url: string, options: { loop: boolean }) {
    this.ready = layer.then((real) => {
      if (this._unloaded) return;
      const clip = (this._clip = real.createClip(url, options));
      for (const p of this._playbacks.splice(0)) p.attach(clip);
      return clip.ready;
    });
  }

  play(volume: number, onError: (reason: string) => void): Playback {
    if (this._clip) return this._clip.play(volume, onError);
    const playback = new DeferredPlayback(volume, onError);
    if (!this._unloaded) this._playbacks.push(playback);
    return playback;
  }

  unload(): void {
    this._unloaded = true;
    this._playbacks.length = 0;
    this._clip?.unload();
  }
}

/** Whether this browser plays files of the extension, as the page's own audio element says. */
function audioElementPlays(extension: string): boolean {
  if (typeof document === 'undefined') return false;
  const types: Record<string, string> = { ogg: 'audio/ogg; codecs="vorbis"', mp3: 'audio/mpeg;' };
  const type = types[extension];
  if (type === undefined) return false;
  try {
    return document.createElement('audio').canPlayType(type) !== '';
  } catch {
    return false;
  }
}

/**
 * Stands in for an audio layer whose script is still loading, so that the page's first script does without
 * it: what is asked meanwhile (clips, playbacks and their volume, pause and stop, a resume, the sound turned
 * off) is done once it has come. A layer that cannot be loaded fails each clip with the reason.
 */
export class DeferredAudioBackend implements AudioBackend {
  private _real: AudioBackend | null = null;
  private readonly _layer: Promise<AudioBackend>;
  private _resumeAsked: Promise<boolean> | null = null;
  private _muted: boolean | null = null;

  constructor(load: () => Promise<AudioBackend>) {
    this._layer = load();
    this._layer.then(
      (real) => {
        this._real = real;
        if (this._muted !== null) real.setMuted(this._muted);
      },
      () => {},
    );
  }

  /** The layer once it has loaded (for tests and the start-up). */
  get loaded(): Promise<AudioBackend> {
    return this._layer;
  }

  createClip(url: string, options: { loop: boolean }): Clip {
    if (this._real) return this._real.createClip(url, options);
    return new DeferredClip(this._layer, url, options);
  }

  canPlay(extension: string): boolean {
    return this._real ? this._real.canPlay(extension) : audioElementPlays(extension);
  }

  resume(): Promise<boolean> {
    if (this._real) return this._real.resume();
    this._resumeAsked ??= this._layer.then(
      (real) => real.resume(),
      () => false,
    );
    return this._resumeAsked;
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    this._real?.setMuted(muted);
  }

  get suspended(): boolean {
    return this._real ? this._real.suspended : true;
  }
}

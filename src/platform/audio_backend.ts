import { Howl, Howler } from 'howler';

/** One playing (or paused) instance of a sound. */
export interface Playback {
  /** Sets the volume, already clamped to 0..1 by the caller. */
  setVolume(volume: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Where it is in its file, in seconds. */
  position(): number;
}

/** A sound file known to the audio layer: loaded once, played any number of times. */
export interface Clip {
  /** Resolves when the file has loaded; rejects with the reason when it cannot be loaded. */
  readonly ready: Promise<void>;
  /** Starts a new playback at `volume` (0..1); a failure to play is passed to `onError`. */
  play(volume: number, onError: (reason: string) => void): Playback;
  /** Stops its playbacks and lets its decoded sound go; the clip is not played again. */
  unload(): void;
}

/** What the audio layer needs from the browser; tests pass a fake. */
export interface AudioBackend {
  /** Makes a clip of the file at `url`, looping or not. Loading starts at once. */
  createClip(url: string, options: { loop: boolean }): Clip;
  /** Whether the browser can play files with this extension ("ogg", "mp3"). */
  canPlay(extension: string): boolean;
  /** Resumes a suspended audio context; call from inside a user gesture. Resolves to whether it then runs. */
  resume(): Promise<boolean>;
  /** Silences every sound, music and effects, or lets them be heard again (they play on meanwhile). */
  setMuted(muted: boolean): void;
  /** Whether the sound output has been suspended (by the system, a call, another app) or not started yet. */
  readonly suspended: boolean;
}

/** The browser's audio through Howler in Web Audio mode. */
export class HowlerBackend implements AudioBackend {
  createClip(url: string, options: { loop: boolean }): Clip {
    let loaded: () => void = () => {};
    let failed: (reason: Error) => void = () => {};
    const ready = new Promise<void>((resolve, reject) => {
      loaded = resolve;
      failed = reject;
    });
    /** The error callback of each playback still going (effects leave at their end, music at its stop). */
    const playErrors = new Map<number, (reason: string) => void>();
    const howl = new Howl({
      src: [url],
      html5: false,
      loop: options.loop,
      preload: true,
      onload: () => loaded(),
      onloaderror: (_id, error) => failed(new Error(String(error))),
      onplayerror: (id, error) => playErrors.get(id)?.(String(error)),
      // A one-shot playback that has played out is done with; a looping one ends each round and goes on.
      onend: (id) => {
        if (!options.loop) playErrors.delete(id);
      },
    });
    return {
      ready,
      play(volume, onError) {
        const id = howl.play();
        playErrors.set(id, onError);
        howl.volume(volume, id);
        return {
          setVolume: (v) => void howl.volume(v, id),
          pause: () => void howl.pause(id),
          resume: () => void (howl.playing(id) || howl.play(id)),
          position: () => {
            const at = howl.seek(id);
            return typeof at === 'number' ? at : 0;
          },
          stop: () => {
            howl.stop(id);
            playErrors.delete(id);
          },
        };
      },
      unload() {
        playErrors.clear();
        howl.unload();
      },
    };
  }

  canPlay(extension: string): boolean {
    return Howler.codecs(extension);
  }

  setMuted(muted: boolean): void {
    Howler.mute(muted);
  }

  get suspended(): boolean {
    const ctx = Howler.ctx as AudioContext | undefined;
    return ctx !== undefined && ctx !== null && ctx.state !== 'running';
  }

  resume(): Promise<boolean> {
    // Reading the master volume creates Howler's audio context if there is none yet.
    Howler.volume();
    const ctx = Howler.ctx as AudioContext | undefined;
    if (!ctx) return Promise.resolve(false);
    if (ctx.state === 'running') return Promise.resolve(true);
    return ctx.resume().then(
      () => ctx.state === 'running',
      () => false,
    );
  }
}

import type { AudioBackend, Clip, Playback } from '../audio_backend';

/** A playback recorded by the fake audio layer. */
export interface FakePlayback extends Playback {
  readonly url: string;
  readonly loop: boolean;
  /** Every volume this playback was given, the starting one first. */
  readonly volumes: number[];
  state: 'playing' | 'paused' | 'stopped';
  /** Simulates the browser refusing to play it. */
  failPlay(reason: string): void;
}

/** An audio layer for tests: records clips and playbacks (URLs relative to the page); chosen URLs can fail to load. */
export class FakeAudioBackend implements AudioBackend {
  readonly created: { url: string; loop: boolean }[] = [];
  /** The URLs of the clips unloaded, in order. */
  readonly unloaded: string[] = [];
  readonly playbacks: FakePlayback[] = [];
  readonly failing = new Set<string>();
  resumed = 0;
  /** Whether the fake output is suspended; `resume` sets it running. */
  suspended = false;
  /** A fake output that the browser refuses to start: `resume` leaves it suspended. */
  refuses = false;

  constructor(private readonly _codecs: readonly string[] = ['ogg', 'mp3']) {}

  createClip(absoluteUrl: string, options: { loop: boolean }): Clip {
    // Recorded relative to the page, as the game names its files.
    const base = typeof document !== 'undefined' ? document.baseURI : '';
    const url = base && absoluteUrl.startsWith(base) ? absoluteUrl.slice(base.length) : absoluteUrl;
    this.created.push({ url, loop: options.loop });
    const ready = this.failing.has(url) ? Promise.reject(new Error(`404 ${url}`)) : Promise.resolve();
    ready.catch(() => {});
    return {
      ready,
      play: (volume, onError) => {
        const playback: FakePlayback = {
          url,
          loop: options.loop,
          volumes: [volume],
          state: 'playing',
          setVolume(v) {
            this.volumes.push(v);
          },
          pause() {
            if (this.state === 'playing') this.state = 'paused';
          },
          resume() {
            if (this.state === 'paused') this.state = 'playing';
          },
          stop() {
            this.state = 'stopped';
          },
          position: () => 0,
          failPlay: (reason) => onError(reason),
        };
        this.playbacks.push(playback);
        return playback;
      },
      unload: () => {
        this.unloaded.push(url);
        for (const p of this.playbacks) if (p.url === url) p.state = 'stopped';
      },
    };
  }

  canPlay(extension: string): boolean {
    return this._codecs.includes(extension);
  }

  /** Whether the fake output is silenced. */
  muted = false;

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  resume(): Promise<boolean> {
    this.resumed++;
    if (!this.refuses) this.suspended = false;
    return Promise.resolve(!this.suspended);
  }
}

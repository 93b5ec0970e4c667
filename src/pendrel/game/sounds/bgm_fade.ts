import type { MusicTrack } from '../../../platform/music_player';

/** Period of a fade's timer, in milliseconds. */
export const fadeTickMs = 200;

/** Options of a fade on one track. */
interface FadeOptions {
  readonly track: MusicTrack;
  readonly from: number;
  /** Volume change per tick (positive in, negative out). */
  readonly step: number;
  /** The fade's last tick is the first at which at least this many milliseconds have passed. */
  readonly lastTickAt: number;
  /** What the last tick does instead of the ordinary step; the ordinary step by default. */
  readonly onLastTick?: (fade: BgmFade) => void;
}

/**
 * A volume ramp on one music track, on its own 200 ms timer and its own stopwatch. It acts only on the track
 * it was started for and ends on its last tick, or as soon as its track has been stopped by someone else.
 * While its track is paused (the game paused, the page hidden) the ramp holds where it is and its stopwatch
 * stands, so the music goes on fading from there and is not found silenced or stopped on return.
 */
export class BgmFade {
  readonly track: MusicTrack;
  private _volume: number;
  /** Milliseconds the ramp has run while its track played. */
  private _elapsed = 0;
  private _lastTick = performance.now();
  private _timer: ReturnType<typeof setInterval> | null;

  constructor(private readonly _options: FadeOptions) {
    this.track = _options.track;
    this._volume = _options.from;
    this._timer = setInterval(() => this._tick(), fadeTickMs);
  }

  /** The fade's own volume (before the audio layer clamps it to 0..1). */
  get volume(): number {
    return this._volume;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Sets the fade's volume and gives it to its track. */
  setVolume(volume: number): void {
    this._volume = volume;
    this.track.volume = volume;
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this.track.isStopped) {
      this.cancel();
      return;
    }
    const now = performance.now();
    const since = now - this._lastTick;
    this._lastTick = now;
    if (this.track.isPaused) return;
    this._elapsed += since;
    const last = this._elapsed >= this._options.lastTickAt;
    if (last) this.cancel();
    if (last && this._options.onLastTick) this._options.onLastTick(this);
    else this.setVolume(this._volume + this._options.step);
  }
}

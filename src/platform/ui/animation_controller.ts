import { Ticker } from './ticker';

/** Status of an animation controller. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * Drives a value from 0 to 1 (or any target in 0..1) over a duration, once per frame. `animateTo`, `forward` and
 * `reverse` return a promise that resolves when that animation completes (or is stopped or replaced).
 */
export class AnimationController {
  /** Duration of a full 0 → 1 run, in milliseconds. */
  duration: number;
  private _value: number;
  private _from = 0;
  private _to = 0;
  private _startMs = 0;
  private _spanMs = 0;
  private _status: AnimationStatus;
  private _resolve: (() => void) | null = null;
  private readonly _ticker: Ticker;
  private readonly _listeners = new Set<(value: number) => void>();
  private _disposed = false;

  constructor(options: { duration: number; value?: number }) {
    this.duration = options.duration;
    this._value = Math.min(1, Math.max(0, options.value ?? 0));
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
    this._ticker = new Ticker((elapsed) => this._onTick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this._value = Math.min(1, Math.max(0, v));
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
    this._notify();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this._value = from;
    return this.animateTo(1);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this._value = from;
    return this.animateTo(0);
  }

  /** Animates from the current value to `target` over the share of the duration the distance needs. */
  animateTo(target: number, durationMs?: number): Promise<void> {
    this._finishPending();
    if (this._disposed) return Promise.resolve();
    const to = Math.min(1, Math.max(0, target));
    this._from = this._value;
    this._to = to;
    this._spanMs = durationMs ?? this.duration * Math.abs(to - this._from);
    this._status = to >= this._from ? 'forward' : 'reverse';
    const done = new Promise<void>((resolve) => (this._resolve = resolve));
    if (this._spanMs <= 0 || to === this._from) {
      this._complete();
    } else {
      this._startMs = -1;
      this._ticker.stop();
      this._ticker.start();
    }
    return done;
  }

  /** Stops where it is; a pending promise resolves. */
  stop(): void {
    this._ticker.stop();
    this._finishPending();
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
    this._listeners.clear();
  }

  private _onTick(elapsedMs: number): void {
    if (this._startMs < 0) this._startMs = elapsedMs;
    const t = Math.min(1, (elapsedMs - this._startMs) / this._spanMs);
    this._value = this._from + (this._to - this._from) * t;
    if (t >= 1) this._complete();
    else this._notify();
  }

  private _complete(): void {
    this._ticker.stop();
    this._value = this._to;
    this._status = this._to >= 1 ? 'completed' : this._to <= 0 ? 'dismissed' : this._status;
    this._notify();
    this._finishPending();
  }

  private _finishPending(): void {
    const resolve = this._resolve;
    this._resolve = null;
    resolve?.();
  }

  private _notify(): void {
    for (const l of this._listeners) l(this._value);
  }
}

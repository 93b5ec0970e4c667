import { Ticker } from '../platform/ui/ticker';

/**
 * Calls back once per displayed frame with the seconds since the previous frame: 0 on the first frame,
 * never clamped or smoothed.
 */
export class GameLoop {
  private _previousMicros = 0;
  private readonly _ticker: Ticker;

  constructor(private readonly _callback: (dt: number) => void) {
    this._ticker = new Ticker((elapsedMs) => this.tick(elapsedMs));
  }

  start(): void {
    this._ticker.start();
  }

  /** One frame, given the milliseconds elapsed since the ticker started. */
  tick(elapsedMs: number): void {
    const micros = Math.round(elapsedMs * 1000);
    const deltaMicros = this._previousMicros === 0 ? 0 : micros - this._previousMicros;
    this._previousMicros = micros;
    this._callback(deltaMicros / 1e6);
  }

  dispose(): void {
    this._ticker.dispose();
  }
}

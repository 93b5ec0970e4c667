import { Ticker, type TickCallback } from '../platform/ui/ticker';

/** What drives a game loop once started: calls back once per frame with the milliseconds since it started. */
export interface FrameSource {
  start(): void;
  dispose(): void;
}

/** Makes the frame source of a game loop; the game uses the real one, tests one they step. */
export type FrameClock = (onFrame: TickCallback) => FrameSource;

/** The real frames: the shared requestAnimationFrame ticker. */
export const realFrameClock: FrameClock = (onFrame) => new Ticker(onFrame);

/**
 * Calls back once per displayed frame with the seconds since the previous frame: 0 on the first frame,
 * never clamped or smoothed.
 */
export class GameLoop {
  private _previousMicros = 0;
  private readonly _frames: FrameSource;

  constructor(
    private readonly _callback: (dt: number) => void,
    clock: FrameClock = realFrameClock,
  ) {
    this._frames = clock((elapsedMs) => this.tick(elapsedMs));
  }

  start(): void {
    this._frames.start();
  }

  /** One frame, given the milliseconds elapsed since the ticker started. */
  tick(elapsedMs: number): void {
    const micros = Math.round(elapsedMs * 1000);
    const deltaMicros = this._previousMicros === 0 ? 0 : micros - this._previousMicros;
    this._previousMicros = micros;
    this._callback(deltaMicros / 1e6);
  }

  dispose(): void {
    this._frames.dispose();
  }
}

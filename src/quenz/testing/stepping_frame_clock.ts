import type { TickCallback } from '../../platform/ui/ticker';
import type { FrameClock, FrameSource } from '../game_loop';

/** A frame clock that runs only when stepped: each step is one frame, the given milliseconds after the last. */
export class SteppingFrameClock {
  private readonly _running = new Set<TickCallback>();
  private _elapsedMs = 0;

  /** The clock to hand to a game view or a game loop. */
  readonly clock: FrameClock = (onFrame): FrameSource => ({
    start: () => {
      this._running.add(onFrame);
    },
    dispose: () => {
      this._running.delete(onFrame);
    },
  });

  /** How many loops are running on this clock. */
  get running(): number {
    return this._running.size;
  }

  /** Runs `count` frames, `ms` apart (one 60 Hz frame by default). */
  step(count = 1, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) {
      this._elapsedMs += ms;
      for (const onFrame of [...this._running]) onFrame(this._elapsedMs);
    }
  }
}

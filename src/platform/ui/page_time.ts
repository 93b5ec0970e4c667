import { Ticker } from './ticker';

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

const maxLead = 100;

/**
 * Counts the milliseconds since `start` that the page was shown, leaving out the time it was hidden or frozen,
 * and calls back with that count once per frame. Whatever reads the one count (a text's turn, its fade, a
 * screen's delayed call) pauses with the page and goes on from where it was.
 */
export class PageTime {
  private readonly _ticker: Ticker;
  private _startedAt = 0;
  // The time from `start` to the first frame, which the ticker itself does not count: normally part of a frame.
  // More than `maxLead` means the page was away in between, and that is not counted.
  private _lead: number | null = null;
  private _ms = 0;

  constructor(private readonly _callback: (ms: number) => void) {
    this._ticker = new Ticker((elapsed) => this._frame(elapsed));
  }

  /** Milliseconds counted at the last frame. */
  get ms(): number {
    return this._ms;
  }

  get isRunning(): boolean {
    return this._ticker.isActive;
  }

  /** Starts counting from 0. */
  start(): void {
    this._ticker.stop();
    this._startedAt = now();
    this._lead = null;
    this._ms = 0;
    this._ticker.start();
  }

  stop(): void {
    this._ticker.stop();
  }

  private _frame(elapsed: number): void {
    if (this._lead === null) {
      const lead = now() - this._startedAt - elapsed;
      this._lead = lead > 0 && lead <= maxLead ? lead : 0;
    }
    this._ms = elapsed + this._lead;
    this._callback(this._ms);
  }
}

/**
 * Runs `action` once at the first frame after `ms` milliseconds of the page being shown (time hidden or
 * frozen does not count). Returns a function that cancels it.
 */
export function afterPageTime(ms: number, action: () => void): () => void {
  const time = new PageTime((elapsed) => {
    if (elapsed < ms) return;
    time.stop();
    action();
  });
  time.start();
  return () => time.stop();
}

/**
 * Counts frame time and fires every `interval` milliseconds. On firing the count restarts from zero (the
 * excess is dropped), so the period is rounded up to whole frames and a slow frame never fires twice.
 */
export class IntervalTick {
  /** Milliseconds counted since the last tick. */
  elapsed = 0;

  constructor(
    /** The period in milliseconds. */
    readonly interval: number,
    readonly onTick: (() => void) | null = null,
  ) {}

  /** Counts dt seconds; answers whether the period elapsed (and `onTick` was called). */
  update(dt: number): boolean {
    this.elapsed += dt * 1000;
    if (this.elapsed >= this.interval) {
      this.onTick?.();
      this.elapsed = 0;
      return true;
    }
    return false;
  }
}

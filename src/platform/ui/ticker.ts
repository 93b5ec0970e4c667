/** A callback given the milliseconds a ticker has been running, not counting time the page was hidden. */
export type TickCallback = (elapsedMs: number) => void;

const active = new Set<Ticker>();
let frameRequest: number | null = null;
let visibilityHooked = false;

/** Whether the game's time is held (paused by the player): only the tickers that run while held tick. */
let held = false;

/**
 * Holds every ticker still (the player paused the game) or lets them go on; a held ticker counts no time, so the
 * first frame after reports the same elapsed time as the last one before. Tickers made with `runsWhileHeld`
 * (the gamepad's polling) go on meanwhile.
 */
export function holdTickers(hold: boolean): void {
  if (hold === held) return;
  held = hold;
  for (const ticker of active) ticker._pause();
}

/** Whether the tickers are held. */
export function tickersHeld(): boolean {
  return held;
}

/** The tickers of the frame being run: a copy, so one started or stopped meanwhile changes the next frame only. */
const ticking: Ticker[] = [];

function onFrame(now: number): void {
  frameRequest = null;
  for (const ticker of active) ticking.push(ticker);
  for (const ticker of ticking) {
    if (held && !ticker.runsWhileHeld) continue;
    try {
      ticker._tick(now);
    } catch (error) {
      // The failing ticker stops; the others (and the frames after) run on, so one fault does not freeze them.
      ticker.stop();
      console.error(error);
    }
  }
  ticking.length = 0;
  if (active.size > 0) requestFrame();
}

function requestFrame(): void {
  if (frameRequest === null && typeof requestAnimationFrame === 'function') {
    frameRequest = requestAnimationFrame(onFrame);
  }
}

function hookVisibility(): void {
  if (visibilityHooked || typeof document === 'undefined') return;
  visibilityHooked = true;
  const pause = (): void => {
    if (frameRequest !== null) cancelAnimationFrame(frameRequest);
    frameRequest = null;
    for (const ticker of active) ticker._pause();
  };
  const resume = (): void => {
    if (active.size > 0) requestFrame();
  };
  document.addEventListener('visibilitychange', () => (document.hidden ? pause() : resume()));
  // A page the browser froze while it was shown (to save power, or in the back-forward cache) is told so
  // before and after: its frozen time is not counted either.
  document.addEventListener('freeze', pause);
  document.addEventListener('resume', () => {
    if (!document.hidden) resume();
  });
}

/**
 * Calls back once per displayed frame with the time elapsed since it started. All tickers share one
 * requestAnimationFrame loop. While the page is hidden or frozen no frames run, and the first frame after it
 * is shown or resumed again reports the same elapsed time as the last one before, so whoever measures deltas
 * sees 0.
 */
export class Ticker {
  private _base: number | null = null;
  private _elapsed = 0;
  private _running = false;

  /** Whether it goes on while the game's time is held (see `holdTickers`). */
  readonly runsWhileHeld: boolean;

  constructor(
    private readonly _callback: TickCallback,
    options: { runsWhileHeld?: boolean } = {},
  ) {
    this.runsWhileHeld = options.runsWhileHeld ?? false;
  }

  get isActive(): boolean {
    return this._running;
  }

  /** Milliseconds of running time so far. */
  get elapsed(): number {
    return this._elapsed;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._base = null;
    this._elapsed = 0;
    hookVisibility();
    active.add(this);
    requestFrame();
  }

  stop(): void {
    this._running = false;
    active.delete(this);
    // With no ticker left no frame is wanted: the one asked for is given back.
    if (active.size === 0 && frameRequest !== null) {
      cancelAnimationFrame(frameRequest);
      frameRequest = null;
    }
  }

  dispose(): void {
    this.stop();
  }

  /** @internal frame from the shared loop. */
  _tick(now: number): void {
    if (!this._running) return;
    if (this._base === null) this._base = now - this._elapsed;
    this._elapsed = Math.max(this._elapsed, now - this._base);
    this._callback(this._elapsed);
  }

  /** @internal the page was hidden or the time held: the next frame re-bases so that time is not counted. */
  _pause(): void {
    this._base = null;
  }
}

import { holdTickers, tickersHeld } from './ticker';

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/** A timer of the game's time: how long it has left, and its browser timer while the time runs. */
interface GameTimer {
  remaining: number;
  startedAt: number;
  handle: ReturnType<typeof setTimeout> | null;
  readonly action: () => void;
}

const pending = new Set<GameTimer>();

function schedule(timer: GameTimer): void {
  timer.startedAt = now();
  timer.handle = setTimeout(() => {
    pending.delete(timer);
    timer.handle = null;
    timer.action();
  }, timer.remaining);
}

/**
 * Runs `action` after `ms` milliseconds of the game's time: a timer that stands still while the player has
 * paused the game and goes on from where it was. Returns a function that cancels it.
 */
export function afterGameTime(ms: number, action: () => void): () => void {
  const timer: GameTimer = { remaining: Math.max(0, ms), startedAt: now(), handle: null, action };
  pending.add(timer);
  if (!tickersHeld()) schedule(timer);
  return () => {
    pending.delete(timer);
    if (timer.handle !== null) clearTimeout(timer.handle);
    timer.handle = null;
  };
}

/** A promise of `ms` milliseconds of the game's time (see `afterGameTime`). */
export function gameDelay(ms: number): Promise<void> {
  return new Promise((resolve) => afterGameTime(ms, resolve));
}

/**
 * Holds the game's time (the player paused) or lets it go on: every frame ticker but those that run while held,
 * and every timer of `afterGameTime`, stand still meanwhile.
 */
export function holdGameTime(hold: boolean): void {
  if (hold === tickersHeld()) return;
  holdTickers(hold);
  for (const timer of pending) {
    if (hold) {
      if (timer.handle !== null) clearTimeout(timer.handle);
      timer.handle = null;
      timer.remaining = Math.max(0, timer.remaining - (now() - timer.startedAt));
    } else {
      schedule(timer);
    }
  }
}

/** Whether the game's time is held. */
export function gameTimeHeld(): boolean {
  return tickersHeld();
}

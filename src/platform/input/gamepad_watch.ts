import { Ticker } from '../ui/ticker';
import { padActionEvent } from './action_events';
import { readPads, type GamepadLike } from './gamepad_reading';
import { isWalkAction, type InputAction } from './key_set';
import { setPadSource } from './pad_source';

/** A way held on a pad presses again after this many milliseconds, then every `padRepeatMs`. */
export const padRepeatDelayMs = 400;
export const padRepeatMs = 120;

/** Where the pads and the presses go; the page's by default. */
export interface GamepadWatchOptions {
  readonly getGamepads?: () => readonly (GamepadLike | null)[];
  /** Receives the presses: the focused element, or the page's body. */
  readonly target?: () => EventTarget;
}

function pagePads(): readonly (GamepadLike | null)[] {
  return typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : [];
}

/**
 * The page's gamepads. While one is connected they are polled once per frame (also while the game is paused,
 * so that the pad can go on again), and each button or way newly held is sent as a press, and each let go as a
 * release, to the focused element, where a key's event would go (a way held presses again as a held key
 * repeats): so the conversations, the choice, the maze, the pause and the start page take the pad's presses as
 * they take keys. They are gamepad presses of their own kind, never key events. The game reads the pad's stick
 * as it stands, with its push, at the start of each of its updates (`readPad`).
 */
export class GamepadWatch {
  private readonly _getGamepads: () => readonly (GamepadLike | null)[];
  private readonly _target: () => EventTarget;
  /** Each action held and the time of its next repeat (ms of the poll clock). */
  private readonly _held = new Map<InputAction, number>();
  private readonly _ticker = new Ticker((elapsed) => this.poll(elapsed), { runsWhileHeld: true });
  private readonly _read = () => readPads(this._pads());

  constructor(options: GamepadWatchOptions = {}) {
    this._getGamepads = options.getGamepads ?? pagePads;
    this._target = options.target ?? (() => document.activeElement ?? document.body);
  }

  /** Whether it is polling (a gamepad is connected). */
  get isPolling(): boolean {
    return this._ticker.isActive;
  }

  /** Starts polling every frame, and gives the game the pads to read. */
  start(): void {
    this._ticker.start();
    setPadSource(this._read);
  }

  /** Stops polling; everything still held is released first. */
  stop(): void {
    for (const action of [...this._held.keys()]) this._send(action, false, false);
    this._held.clear();
    this._ticker.stop();
    setPadSource(null);
  }

  /** One poll at `nowMs`: presses for the newly held and for due repeats, releases for the let go. */
  poll(nowMs: number): void {
    const held = this._read().held;
    for (const action of held) {
      const due = this._held.get(action);
      if (due === undefined) {
        this._held.set(action, nowMs + padRepeatDelayMs);
        this._send(action, true, false);
      } else if (isWalkAction(action) && nowMs >= due) {
        this._held.set(action, Math.max(due + padRepeatMs, nowMs));
        this._send(action, true, true);
      }
    }
    for (const action of [...this._held.keys()]) {
      if (held.has(action)) continue;
      this._held.delete(action);
      this._send(action, false, false);
    }
  }

  private _pads(): readonly (GamepadLike | null)[] {
    try {
      return this._getGamepads();
    } catch {
      return [];
    }
  }

  private _send(action: InputAction, down: boolean, repeat: boolean): void {
    this._target().dispatchEvent(
      padActionEvent({ action, down, repeat, source: 'pad', id: `pad:${action}` }),
    );
  }
}

let shared: GamepadWatch | null = null;

/** Starts watching the page's gamepads when one connects, and stops when the last one goes. */
export function watchGamepads(): GamepadWatch {
  if (shared) return shared;
  const watch = new GamepadWatch();
  shared = watch;
  const anyConnected = (): boolean => pagePads().some((p) => p !== null && p.connected !== false);
  window.addEventListener('gamepadconnected', () => watch.start());
  window.addEventListener('gamepaddisconnected', () => {
    if (!anyConnected()) watch.stop();
  });
  // This code arrives after the page has loaded: a pad that connected before then sent its event to nobody.
  if (anyConnected()) watch.start();
  return watch;
}

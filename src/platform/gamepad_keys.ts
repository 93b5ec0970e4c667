import { Ticker } from './ui/ticker';

/** What is read of a gamepad: its axes (−1 to 1) and its buttons, in the standard layout. */
export interface GamepadLike {
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
  readonly connected?: boolean;
}

/** How far a stick must lean (of its travel) to count as a direction. */
export const gamepadAxisThreshold = 0.5;
/** A held direction repeats its key-down after this many milliseconds, then every `gamepadRepeatMs`. */
export const gamepadRepeatDelayMs = 400;
export const gamepadRepeatMs = 120;

/** A key a gamepad stands for, and when that key counts as held on one pad (standard button numbers). */
interface VirtualKey {
  readonly key: string;
  readonly code: string;
  readonly repeats: boolean;
  held(pad: GamepadLike): boolean;
}

const button = (pad: GamepadLike, index: number): boolean => pad.buttons[index]?.pressed === true;
const axis = (pad: GamepadLike, index: number): number => pad.axes[index] ?? 0;
const t = gamepadAxisThreshold;

/**
 * The left stick and the d-pad give the arrow keys; the south button (A, cross) gives Enter; the start button
 * (options, menu) gives the keyboard's Pause key and the back button (select, view) M.
 */
const virtualKeys: readonly VirtualKey[] = [
  { key: 'ArrowUp', code: 'ArrowUp', repeats: true, held: (p) => button(p, 12) || axis(p, 1) < -t },
  { key: 'ArrowDown', code: 'ArrowDown', repeats: true, held: (p) => button(p, 13) || axis(p, 1) > t },
  { key: 'ArrowLeft', code: 'ArrowLeft', repeats: true, held: (p) => button(p, 14) || axis(p, 0) < -t },
  { key: 'ArrowRight', code: 'ArrowRight', repeats: true, held: (p) => button(p, 15) || axis(p, 0) > t },
  { key: 'Enter', code: 'Enter', repeats: false, held: (p) => button(p, 0) },
  { key: 'Pause', code: 'Pause', repeats: false, held: (p) => button(p, 9) },
  { key: 'm', code: 'KeyM', repeats: false, held: (p) => button(p, 8) },
];

/** Where the keys and the pads come from; the page's by default. */
export interface GamepadKeysOptions {
  readonly getGamepads?: () => readonly (GamepadLike | null)[];
  /** Receives the key events: the focused element, or the page's body. */
  readonly target?: () => EventTarget;
}

/**
 * Plays a gamepad as the keyboard: polled once per frame, its stick and d-pad press and release the arrow keys
 * (a held direction repeats like a held key), its south button presses Enter, its start button Pause and its
 * back button M, each as a key event sent to
 * the focused element. So every part of the game that takes keys (walking, acting, conversations, the choice,
 * the maze) takes the gamepad in the same way.
 */
export class GamepadKeys {
  private readonly _getGamepads: () => readonly (GamepadLike | null)[];
  private readonly _target: () => EventTarget;
  /** Each held key and the time of its next repeat (ms of the poll clock). */
  private readonly _held = new Map<VirtualKey, number>();
  // It polls on while the game is paused, so that the pad can go on again.
  private readonly _ticker = new Ticker((elapsed) => this.poll(elapsed), { runsWhileHeld: true });

  constructor(options: GamepadKeysOptions = {}) {
    this._getGamepads =
      options.getGamepads ??
      (() => (typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : []));
    this._target = options.target ?? (() => document.activeElement ?? document.body);
  }

  /** Whether it is polling (a gamepad is connected). */
  get isPolling(): boolean {
    return this._ticker.isActive;
  }

  /** Starts polling every frame. */
  start(): void {
    this._ticker.start();
  }

  /** Stops polling; every key still held is released first. */
  stop(): void {
    for (const key of [...this._held.keys()]) this._send('keyup', key, false);
    this._held.clear();
    this._ticker.stop();
  }

  /** One poll at `nowMs`: key-downs for newly held keys and due repeats, key-ups for released ones. */
  poll(nowMs: number): void {
    let pads: readonly (GamepadLike | null)[];
    try {
      pads = this._getGamepads();
    } catch {
      pads = [];
    }
    for (const key of virtualKeys) {
      const held = pads.some((p) => p !== null && p.connected !== false && key.held(p));
      const due = this._held.get(key);
      if (held && due === undefined) {
        this._held.set(key, nowMs + gamepadRepeatDelayMs);
        this._send('keydown', key, false);
      } else if (held && due !== undefined && key.repeats && nowMs >= due) {
        this._held.set(key, Math.max(due + gamepadRepeatMs, nowMs));
        this._send('keydown', key, true);
      } else if (!held && due !== undefined) {
        this._held.delete(key);
        this._send('keyup', key, false);
      }
    }
  }

  private _send(type: 'keydown' | 'keyup', key: VirtualKey, repeat: boolean): void {
    const event = new KeyboardEvent(type, {
      key: key.key,
      code: key.code,
      repeat,
      bubbles: true,
      cancelable: true,
    });
    this._target().dispatchEvent(event);
  }
}

let shared: GamepadKeys | null = null;

/** Starts the page's gamepad keys when a gamepad connects, and stops them when the last one goes. */
export function watchGamepads(): GamepadKeys {
  if (shared) return shared;
  const keys = new GamepadKeys();
  shared = keys;
  const anyConnected = (): boolean => {
    const pads = typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : [];
    return pads.some((p) => p !== null && p.connected);
  };
  window.addEventListener('gamepadconnected', () => keys.start());
  window.addEventListener('gamepaddisconnected', () => {
    if (!anyConnected()) keys.stop();
  });
  // This code arrives after the page has loaded: a pad that connected before then sent its event to nobody.
  if (anyConnected()) keys.start();
  return keys;
}

import type { ActionPress } from './action_press';
import { isWalkAction, type InputAction, type WalkAction } from './key_set';
import { readPad, type PadReading } from './pad_source';
import { standing, walkOfWays, type Walk } from './walk';

/** What the player holds in one frame: read once, at the start of the game's update, before anything moves. */
export interface ActionFrame {
  /** Where to walk, and how hard. */
  readonly walk: Walk;
  /** The actions held now, by keys or a gamepad's buttons (for actions that last while held). */
  readonly held: ReadonlySet<InputAction>;
}

const noneHeld: ReadonlySet<InputAction> = new Set();
const idleFrame: ActionFrame = Object.freeze({ walk: standing, held: noneHeld });

/**
 * The one owner of the game's input. Keys and a gamepad's presses come in as they happen; what is held (the
 * keys, the on-screen stick, the gamepad's stick and buttons as they stand) is read once at the start of each
 * of the game's updates as one frame: the on-screen stick, while held, has the walk; else the keys held, at full
 * strength; else the gamepad, with its push. An act press is told at once (`onAct`), once per press, so that
 * what it does is there when the key comes up. While the game is covered (a dialog over it) nothing counts.
 */
export class ActionMap {
  /** The on-screen stick's push while a finger holds it, set before each read; null while it is free. */
  stick: Walk | null = null;
  /** Whether keys and the gamepad walk (the on-screen stick always walks). */
  keysEnabled = true;
  /** Told of each act press (a held key's repeats not counted), while the game is not covered. */
  onAct: (() => void) | null = null;
  private readonly _held = new Map<string, InputAction>();
  private _blocked = false;

  constructor(private readonly _readPad: () => PadReading | null = readPad) {}

  /** Whether the game is covered: nothing it reads then walks or acts, and what was held is let go. */
  get blocked(): boolean {
    return this._blocked;
  }

  set blocked(value: boolean) {
    if (value === this._blocked) return;
    this._blocked = value;
    if (value) this.releaseKeys();
  }

  /**
   * A press or release of a key or a gamepad button. Answers whether the action is the game's (a way or act);
   * pause and sound are not. Presses are ignored while blocked; releases always count.
   */
  take(press: ActionPress): boolean {
    const action = press.action;
    if (!isWalkAction(action) && action !== 'act') return false;
    if (!press.down) {
      this._held.delete(press.id);
      return true;
    }
    if (this._blocked) return true;
    // A gamepad's ways are read from its sticks as they stand, with their push.
    if (press.source === 'key') this._held.set(press.id, action);
    if (action === 'act' && !press.repeat) this.onAct?.();
    return true;
  }

  /** Lets go of every key held (the window lost the keyboard, a dialog came over the game). */
  releaseKeys(): void {
    this._held.clear();
  }

  /** What is held now. */
  read(): ActionFrame {
    if (this._blocked) return idleFrame;
    if (!this.keysEnabled) return this.stick === null ? idleFrame : { walk: this.stick, held: noneHeld };
    const pad = this._readPad();
    const keys = this._held.size === 0 ? standing : walkOfWays(this._heldWays());
    const walk = this.stick ?? (keys.strength > 0 ? keys : (pad?.walk ?? standing));
    let held = noneHeld;
    if (this._held.size > 0 || (pad !== null && pad.held.size > 0)) {
      const all = new Set<InputAction>(this._held.values());
      if (pad !== null) for (const action of pad.held) all.add(action);
      held = all;
    }
    if (walk === standing && held === noneHeld) return idleFrame;
    return { walk, held };
  }

  private *_heldWays(): Iterable<WalkAction> {
    for (const action of this._held.values()) if (isWalkAction(action)) yield action;
  }
}

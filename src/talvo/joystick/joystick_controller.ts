import { GameComponent } from '../base/game_component';

/** The stick's report. */
export enum JoystickMoveDirectional {
  IDLE = 'IDLE',
  MOVE_UP = 'MOVE_UP',
  MOVE_UP_LEFT = 'MOVE_UP_LEFT',
  MOVE_UP_RIGHT = 'MOVE_UP_RIGHT',
  MOVE_RIGHT = 'MOVE_RIGHT',
  MOVE_DOWN = 'MOVE_DOWN',
  MOVE_DOWN_RIGHT = 'MOVE_DOWN_RIGHT',
  MOVE_DOWN_LEFT = 'MOVE_DOWN_LEFT',
  MOVE_LEFT = 'MOVE_LEFT',
}

/** One report of the stick. */
export class JoystickDirectionalEvent {
  constructor(
    readonly directional: JoystickMoveDirectional,
    /** How far the knob is pushed, 0 to 1 of its travel. */
    readonly intensity = 0,
    /** The finger's angle from the centre in radians (0 = right, positive = down); 0 for the release. */
    readonly radAngle = 0,
  ) {}
}

/** The one action of the controls: act on what the player stands near (an act key or the gamepad's south button). */
export class JoystickActionEvent {
  constructor(readonly id: 'act' = 'act') {}
}

/** Receives the stick's reports, and the act presses when it has `joystickAction`. */
export interface JoystickListener {
  joystickChangeDirectional(event: JoystickDirectionalEvent): void;
  joystickAction?(event: JoystickActionEvent): void;
}

/**
 * The keyboard settings of a stick controller: whether the game's keys (and a gamepad) walk and act, off unless
 * a screen turns them on. The keys are the game's one key set (`keyActions`).
 */
export class KeyboardConfig {
  constructor(readonly enable = false) {}
}

/**
 * The component that holds the game's stick: drawn in screen coordinates above everything, offered every press,
 * and sending the stick's reports (and act presses) to its observers in the order they were added.
 */
export class JoystickController extends GameComponent {
  readonly observers: JoystickListener[] = [];
  readonly keyboardConfig: KeyboardConfig;
  private _delivering = false;

  constructor(keyboardConfig: KeyboardConfig = new KeyboardConfig()) {
    super();
    this.keyboardConfig = keyboardConfig;
  }

  addObserver(listener: JoystickListener): void {
    if (this._delivering)
      throw new Error('Concurrent modification: an observer was added while the stick reported');
    this.observers.push(listener);
  }

  containObserver(listener: JoystickListener): boolean {
    return this.observers.includes(listener);
  }

  /** Sends a report to every observer in order. */
  joystickChangeDirectional(event: JoystickDirectionalEvent): void {
    this._delivering = true;
    try {
      for (const observer of this.observers) observer.joystickChangeDirectional(event);
    } finally {
      this._delivering = false;
    }
  }

  /** Sends an act press to every observer that takes actions, in order. */
  joystickAction(event: JoystickActionEvent): void {
    this._delivering = true;
    try {
      for (const observer of this.observers) observer.joystickAction?.(event);
    } finally {
      this._delivering = false;
    }
  }

  override get priority(): number {
    return this.gameRef.highestPriority + 40;
  }

  override get isHud(): boolean {
    return true;
  }

  override hasGesture(): boolean {
    return true;
  }
}

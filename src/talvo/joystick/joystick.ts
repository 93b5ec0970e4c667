import type { Canvas } from '../../platform/canvas/canvas';
import type { ActionMap } from '../../platform/input/action_map';
import { walkOfPush, type Walk } from '../../platform/input/walk';
import type { Vec2 } from '../../quenz/vec2';
import type { GamePointerEvent } from '../base/game_pointer_event';
import {
  JoystickActionEvent,
  JoystickController,
  JoystickDirectionalEvent,
  JoystickMoveDirectional,
  type KeyboardConfig,
} from './joystick_controller';
import { directionOfDegrees, type JoystickDirectional } from './joystick_directional';

/** The report of a walk: its direction by the stick's sectors, its strength as the push. */
export function reportOfWalk(walk: Walk): JoystickDirectionalEvent {
  if (walk.strength <= 0) return new JoystickDirectionalEvent(JoystickMoveDirectional.IDLE, 0, 0);
  const radAngle = Math.atan2(walk.y, walk.x);
  return new JoystickDirectionalEvent(
    directionOfDegrees((radAngle * 180) / Math.PI),
    walk.strength,
    radAngle,
  );
}

/**
 * The game's controls: one on-screen stick, placed on every resize and fed by the presses it takes, and the
 * game's actions (keys and a gamepad, when the keyboard settings turn them on). At the start of each of the
 * game's updates, before anything moves, it reads them (`readInput`) and tells its observers: while the stick is
 * held its reports, else the walk of the keys (at full push) or of the gamepad (with its push), every frame
 * while there is one and IDLE once when it ends. An act press it tells at once (`act`).
 */
export class Joystick extends JoystickController {
  readonly directional: JoystickDirectional | null;
  /** The stick's last report in this read, or null. */
  private _stickReport: JoystickDirectionalEvent | null = null;
  /** Whether the last report told of a walk, so that its end is told once. */
  private _walking = false;
  private readonly _stickTarget = {
    joystickChangeDirectional: (event: JoystickDirectionalEvent): void => {
      this._stickReport = event;
    },
  };

  constructor(o: { directional?: JoystickDirectional | null; keyboardConfig?: KeyboardConfig } = {}) {
    super(o.keyboardConfig);
    this.directional = o.directional ?? null;
  }

  override onGameResize(size: Vec2): void {
    this.initialize(size);
    super.onGameResize(size);
  }

  initialize(size: Vec2): void {
    this.directional?.initialize(size, this._stickTarget);
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    await this.directional?.onLoad();
  }

  /**
   * Reads the frame's input, before the game moves anything: the stick's knob follows its finger and gives the
   * push, the game's actions are read once, and the observers hear the walk.
   */
  readInput(actions: ActionMap): void {
    this._stickReport = null;
    this.directional?.update();
    const stick = this.directional?.dragging === true ? this._stickReport : null;
    actions.stick = stick === null ? null : walkOfStick(stick);
    actions.keysEnabled = this.keyboardConfig.enable;
    const frame = actions.read();
    if (stick !== null) {
      this._walking = true;
      this.joystickChangeDirectional(stick);
    } else if (frame.walk.strength > 0) {
      this._walking = true;
      this.joystickChangeDirectional(reportOfWalk(frame.walk));
    } else if (this._walking) {
      this._walking = false;
      this.joystickChangeDirectional(new JoystickDirectionalEvent(JoystickMoveDirectional.IDLE, 0, 0));
    }
  }

  /** An act press (a key or a gamepad's button): the observers hear it at once, when the keys are on. */
  act(): void {
    if (this.keyboardConfig.enable) this.joystickAction(new JoystickActionEvent('act'));
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    this.directional?.render(canvas);
  }

  /** A press in the stick's zone that nothing under it took: the stick takes it. */
  override handlerPointerDown(event: GamePointerEvent): void {
    if (event.taken || !this.directional) return;
    if (this.directional.directionalDown(event.pointer, event.localPosition)) event.take();
  }

  override handlerPointerMove(event: GamePointerEvent): void {
    this.directional?.directionalMove(event.pointer, event.localPosition);
  }

  override handlerPointerUp(event: GamePointerEvent): void {
    this.directional?.directionalUp(event.pointer);
  }

  /** A cancelled touch of the holding finger lets the stick go, so it can never stay held. */
  override handlerPointerCancel(event: GamePointerEvent): void {
    this.directional?.directionalUp(event.pointer);
  }
}

/** The walk a report of the stick stands for: its angle, pushed by its intensity. */
function walkOfStick(report: JoystickDirectionalEvent): Walk {
  if (report.intensity <= 0) return walkOfPush(0, 0);
  return walkOfPush(
    report.intensity * Math.cos(report.radAngle),
    report.intensity * Math.sin(report.radAngle),
  );
}

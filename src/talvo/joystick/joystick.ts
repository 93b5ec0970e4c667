import type { Canvas } from '../../platform/canvas/canvas';
import type { Vec2 } from '../../quenz/vec2';
import type { GamePointerEvent } from '../base/game_pointer_event';
import { directionalRadAngle } from '../util/extensions/joystick_extensions';
import {
  JoystickActionEvent,
  JoystickController,
  JoystickDirectionalEvent,
  JoystickMoveDirectional,
  type KeyboardConfig,
} from './joystick_controller';
import type { JoystickDirectional } from './joystick_directional';
import { directionOfWays, isActKey, keyWay, type KeyWay } from './keyboard_directions';

/**
 * The game's controls: one on-screen stick, placed on every resize and fed by the presses it takes, and beside
 * it the direction keys (arrows and W A S D; a gamepad's stick and d-pad come as arrow keys) and the act keys.
 * While the on-screen stick is not held, held keys report their direction every frame at full push, as the
 * stick pushed all the way does, and letting them all go reports IDLE once.
 */
export class Joystick extends JoystickController {
  readonly directional: JoystickDirectional | null;
  /** The direction keys held, by key code, and the way each points. */
  private readonly _held = new Map<string, KeyWay>();
  private _keysReported = false;

  constructor(o: { directional?: JoystickDirectional | null; keyboardConfig?: KeyboardConfig } = {}) {
    super(o.keyboardConfig);
    this.directional = o.directional ?? null;
  }

  /** The direction the held keys give now (IDLE when none). */
  get keyDirection(): JoystickMoveDirectional {
    return directionOfWays(this._held.values());
  }

  override onGameResize(size: Vec2): void {
    this.initialize(size);
    super.onGameResize(size);
  }

  initialize(size: Vec2): void {
    this.directional?.initialize(size, this);
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    await this.directional?.onLoad();
  }

  override update(dt: number): void {
    this.directional?.update();
    if (!this.directional?.dragging) this._reportKeys();
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    this.directional?.render(canvas);
  }

  /**
   * A key down or up from the game's view. Direction keys are held until their key-up; an act key's first
   * key-down (never a repeat) is an act press. Answers whether the key is one of the controls.
   */
  onKeyEvent(event: KeyboardEvent): boolean {
    if (!this.keyboardConfig.enable) return false;
    const way = keyWay(event, this.keyboardConfig.keyboardDirectionalType);
    const code = event.code || event.key;
    if (way !== null) {
      if (event.type === 'keydown') this._held.set(code, way);
      else if (event.type === 'keyup') this._held.delete(code);
      return true;
    }
    if (isActKey(event)) {
      if (event.type === 'keydown' && !event.repeat) this.joystickAction(new JoystickActionEvent('act'));
      return true;
    }
    return false;
  }

  /** Lets go of every held key (the game lost the keyboard: a dialog opened, the window lost the focus). */
  releaseKeys(): void {
    this._held.clear();
    this._reportKeys();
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

  /** Held keys report their direction at full push; the first frame without any reports IDLE once. */
  private _reportKeys(): void {
    const direction = this.keyDirection;
    if (direction === JoystickMoveDirectional.IDLE) {
      if (!this._keysReported) return;
      this._keysReported = false;
      this.joystickChangeDirectional(new JoystickDirectionalEvent(JoystickMoveDirectional.IDLE, 0, 0));
      return;
    }
    this._keysReported = true;
    const event = new JoystickDirectionalEvent(direction, 1);
    this.joystickChangeDirectional(new JoystickDirectionalEvent(direction, 1, directionalRadAngle(event)));
  }
}

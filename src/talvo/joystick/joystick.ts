import type { Canvas } from '../../platform/canvas/canvas';
import type { Vec2 } from '../../quenz/vec2';
import type { GamePointerEvent } from '../base/game_pointer_event';
import { JoystickController, type KeyboardConfig } from './joystick_controller';
import type { JoystickDirectional } from './joystick_directional';

/** The game's stick controller: one directional stick, placed on every resize, fed by every pointer event. */
export class Joystick extends JoystickController {
  readonly directional: JoystickDirectional | null;

  constructor(o: { directional?: JoystickDirectional | null; keyboardConfig?: KeyboardConfig } = {}) {
    super(o.keyboardConfig);
    this.directional = o.directional ?? null;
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
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    this.directional?.render(canvas);
  }

  override handlerPointerDown(event: GamePointerEvent): void {
    this.directional?.directionalDown(event.pointer, event.localPosition);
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

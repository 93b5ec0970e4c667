import {
  JoystickMoveDirectional as M,
  type JoystickDirectionalEvent,
  type JoystickListener,
} from '../../joystick/joystick_controller';
import type { MovementComponent } from './movement';
import type { Ctor } from './mixin';

/**
 * Walking by the stick: the last report is kept and, at every update while this component observes the game's
 * stick, turned into a step of `speed` (0.7 × `speed` on each axis for a diagonal) before the movement's update.
 * The step takes this frame's dt: the game reads its input before its children update, so a report read in a
 * frame moves the walker in that frame.
 */
export function MovementByJoystick<T extends Ctor<MovementComponent>>(Base: T) {
  return class MovementByJoystickMixin extends Base implements JoystickListener {
    /** The last report of the stick. */
    currentDirectional: M = M.IDLE;

    joystickChangeDirectional(event: JoystickDirectionalEvent): void {
      this.currentDirectional = event.directional;
    }

    override idle(): void {
      this.currentDirectional = M.IDLE;
      super.idle();
    }

    override update(dt: number): void {
      if (this.gameRef.joystick.containObserver(this)) {
        this.frameDt = dt;
        this._stepByStick();
      }
      super.update(dt);
    }

    private _stepByStick(): void {
      const s = this.speed;
      const sd = 0.7 * s;
      switch (this.currentDirectional) {
        case M.MOVE_UP:
          this.moveUp(s);
          break;
        case M.MOVE_DOWN:
          this.moveDown(s);
          break;
        case M.MOVE_LEFT:
          this.moveLeft(s);
          break;
        case M.MOVE_RIGHT:
          this.moveRight(s);
          break;
        case M.MOVE_UP_LEFT:
          this.moveUpLeft(sd, sd);
          break;
        case M.MOVE_UP_RIGHT:
          this.moveUpRight(sd, sd);
          break;
        case M.MOVE_DOWN_LEFT:
          this.moveDownLeft(sd, sd);
          break;
        case M.MOVE_DOWN_RIGHT:
          this.moveDownRight(sd, sd);
          break;
        case M.IDLE:
          if (!this.isIdle) this.idle();
          break;
      }
    }
  };
}

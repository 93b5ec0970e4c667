import type { GameComponent } from '../../base/game_component';
import { Direction } from '../direction';
import type { Vector2Rect } from '../vector2rect';
import type { Ctor } from './mixin';

/** The longest step tested at its end only, as a part of the collision box along the step's axis. */
export const maxSubStepOfBox = 1 / 4;

/** What the movement capability adds to a game component. */
export interface MovementApi {
  /** True after `idle()`, false after every step taken. */
  isIdle: boolean;
  /** The dt (seconds) of the component's last completed update; steps use it. */
  frameDt: number;
  /** Walking speed in world units per second. */
  speed: number;
  /** The direction of the last straight step taken, or of the last diagonal step requested. */
  lastDirection: Direction;
  /** `left` or `right`: the last horizontal step taken. */
  lastHorizontalDirection: Direction;
  moveUp(speed: number): void;
  moveDown(speed: number): void;
  moveLeft(speed: number): void;
  moveRight(speed: number): void;
  moveUpLeft(speedX: number, speedY: number): void;
  moveUpRight(speedX: number, speedY: number): void;
  moveDownLeft(speedX: number, speedY: number): void;
  moveDownRight(speedX: number, speedY: number): void;
  idle(): void;
}

/** A game component that walks. */
export type MovementComponent = GameComponent & MovementApi;

/**
 * The capability of walking: straight steps of speed × the previous frame's dt, refused whole when the
 * collision areas would hit something at the new place (a long step walks up to the first obstacle on its
 * way instead), and diagonal steps made of a horizontal step and then a vertical one, so a diagonal against
 * a wall slides along it.
 */
export function Movement<T extends Ctor<GameComponent>>(Base: T) {
  return class MovementMixin extends Base implements MovementApi {
    isIdle = true;
    frameDt = 0;
    speed = 100;
    lastDirection: Direction = Direction.right;
    lastHorizontalDirection: Direction = Direction.right;

    moveUp(speed: number): void {
      this._stepUp(speed);
    }

    moveDown(speed: number): void {
      this._stepDown(speed);
    }

    moveLeft(speed: number): void {
      this._stepLeft(speed);
    }

    moveRight(speed: number): void {
      this._stepRight(speed);
    }

    moveUpLeft(speedX: number, speedY: number): void {
      this._stepLeft(speedX);
      this._stepUp(speedY);
      this.lastDirection = Direction.upLeft;
    }

    moveUpRight(speedX: number, speedY: number): void {
      this._stepRight(speedX);
      this._stepUp(speedY);
      this.lastDirection = Direction.upRight;
    }

    moveDownLeft(speedX: number, speedY: number): void {
      this._stepLeft(speedX);
      this._stepDown(speedY);
      this.lastDirection = Direction.downLeft;
    }

    moveDownRight(speedX: number, speedY: number): void {
      this._stepRight(speedX);
      this._stepDown(speedY);
      this.lastDirection = Direction.downRight;
    }

    idle(): void {
      this.isIdle = true;
    }

    override update(dt: number): void {
      super.update(dt);
      this.frameDt = dt;
    }

    // The straight steps proper: the diagonal steps call these, not the overridable ones, so that an
    // animation chosen for the diagonal is not replaced by the straight one.
    _stepUp(speed: number): void {
      this._step(0, -speed * this.frameDt, Direction.up);
    }

    _stepDown(speed: number): void {
      this._step(0, speed * this.frameDt, Direction.down);
    }

    _stepLeft(speed: number): void {
      this._step(-speed * this.frameDt, 0, Direction.left);
    }

    _stepRight(speed: number): void {
      this._step(speed * this.frameDt, 0, Direction.right);
    }

    /** A step along one axis by (dx, dy) world units, taken as far as it is free, or refused. */
    _step(dx: number, dy: number, direction: Direction): void {
      const reached = this._farthestFree(dx, dy);
      if (reached === null) return;
      this.isIdle = false;
      this.position = reached;
      this.lastDirection = direction;
      if (direction === Direction.left || direction === Direction.right)
        this.lastHorizontalDirection = direction;
    }

    /**
     * Where a step by (dx, dy) along one axis ends, or null when it is refused. A step no longer than a quarter
     * of the collision box along its axis is tested at its end only, and refused whole when that place is taken.
     * A longer one (a long frame) is tested in sub-steps of at most that length, against all of the game's
     * collisions since its end may lie off the screen, and ends at the last free sub-step: so it can never jump
     * over a wall or land inside one, however long the frame was.
     */
    _farthestFree(dx: number, dy: number): Vector2Rect | null {
      const start = this.position;
      const end = start.translate(dx, dy);
      const subSteps = this._subStepsOf(Math.abs(dx) + Math.abs(dy), dx !== 0);
      if (subSteps <= 1) return this._isBlocked(end) ? null : end;
      if (!Number.isFinite(subSteps) || !this.isObjectCollision()) return null;
      this.setCollisionOnlyVisibleScreen(false);
      // Already overlapping something: sub-steps could not tell leaving it from going deeper, so the step is
      // tested at its end alone, as a short one is.
      if (this._firstHitAt(start.position) !== null) return this.isCollision(end.position) ? null : end;
      let free: Vector2Rect | null = null;
      for (let i = 1; i <= subSteps; i++) {
        const at = i === subSteps ? end : start.translate((dx * i) / subSteps, (dy * i) / subSteps);
        if (this.isCollision(at.position)) return free;
        free = at;
      }
      return free;
    }

    /** How many sub-steps a step of `distance` along x (or y) needs: 1 without collision areas. */
    _subStepsOf(distance: number, horizontal: boolean): number {
      if (!this.isObjectCollision()) return 1;
      const box = this.rectCollision;
      const limit = (horizontal ? box.width : box.height) * maxSubStepOfBox;
      if (!(limit > 0)) return 1;
      return Math.ceil(distance / limit);
    }

    /** Tests on-screen collisions while visible, all of the game's otherwise. */
    _isBlocked(candidate: Vector2Rect): boolean {
      if (!this.isObjectCollision()) return false;
      this.setCollisionOnlyVisibleScreen(this.isVisible);
      return this.isCollision(candidate.position);
    }
  };
}

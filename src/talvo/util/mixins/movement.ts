import type { GameComponent } from '../../base/game_component';
import { isObjectCollisionComponent } from '../../collision/object_collision';
import { Direction } from '../direction';
import type { Vector2Rect } from '../vector2rect';
import { hasBrand, type Ctor } from './mixin';

const movementBrand = Symbol('Movement');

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

/** Whether a component has the movement capability. */
export function isMovementComponent(value: unknown): value is MovementComponent {
  return hasBrand(value, movementBrand);
}

/**
 * The capability of walking: straight steps of speed × the previous frame's dt, refused whole when the
 * collision areas would hit something at the new place, and diagonal steps made of a horizontal step and
 * then a vertical one, so a diagonal against a wall slides along it.
 */
export function Movement<T extends Ctor<GameComponent>>(Base: T) {
  return class MovementMixin extends Base implements MovementApi {
    readonly [movementBrand] = true;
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
      this._step(this.position.translate(0, -speed * this.frameDt), Direction.up);
    }

    _stepDown(speed: number): void {
      this._step(this.position.translate(0, speed * this.frameDt), Direction.down);
    }

    _stepLeft(speed: number): void {
      this._step(this.position.translate(-speed * this.frameDt, 0), Direction.left);
    }

    _stepRight(speed: number): void {
      this._step(this.position.translate(speed * this.frameDt, 0), Direction.right);
    }

    _step(candidate: Vector2Rect, direction: Direction): void {
      if (this._isBlocked(candidate)) return;
      this.isIdle = false;
      this.position = candidate;
      this.lastDirection = direction;
      if (direction === Direction.left || direction === Direction.right)
        this.lastHorizontalDirection = direction;
    }

    /** Tests on-screen collisions while visible, all of the game's otherwise. */
    _isBlocked(candidate: Vector2Rect): boolean {
      if (!this.isObjectCollision() || !isObjectCollisionComponent(this)) return false;
      this.setCollisionOnlyVisibleScreen(this.isVisible);
      return this.isCollision(candidate.position);
    }
  };
}

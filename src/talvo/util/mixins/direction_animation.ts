import type { Canvas } from '../../../platform/canvas/canvas';
import { Direction } from '../direction';
import { SimpleAnimationEnum } from '../direction_animations/simple_animation_enum';
import type { SimpleDirectionAnimation } from '../direction_animations/simple_direction_animation';
import type { Ctor } from './mixin';
import type { MovementComponent } from './movement';

/** A moving component that shows an animation per direction. */
export type DirectionAnimationComponent = MovementComponent & { animation: SimpleDirectionAnimation | null };

/** The idle pose for each last direction, and its fallback when that slot is empty (null: by the last horizontal). */
const IDLE_POSES: Readonly<Record<Direction, readonly [SimpleAnimationEnum, SimpleAnimationEnum | null]>> = {
  [Direction.left]: [SimpleAnimationEnum.idleLeft, SimpleAnimationEnum.idleLeft],
  [Direction.right]: [SimpleAnimationEnum.idleRight, SimpleAnimationEnum.idleRight],
  [Direction.up]: [SimpleAnimationEnum.idleUp, null],
  [Direction.down]: [SimpleAnimationEnum.idleDown, null],
  [Direction.upLeft]: [SimpleAnimationEnum.idleTopLeft, SimpleAnimationEnum.idleLeft],
  [Direction.upRight]: [SimpleAnimationEnum.idleTopRight, SimpleAnimationEnum.idleRight],
  [Direction.downLeft]: [SimpleAnimationEnum.idleDownLeft, SimpleAnimationEnum.idleLeft],
  [Direction.downRight]: [SimpleAnimationEnum.idleDownRight, SimpleAnimationEnum.idleRight],
};

/**
 * The capability of showing the right animation whenever the component steps or stops, falling back to the
 * left or right animation when a direction has none of its own. Needs the movement capability underneath.
 */
export function DirectionAnimation<T extends Ctor<MovementComponent>>(Base: T) {
  return class DirectionAnimationMixin extends Base {
    animation: SimpleDirectionAnimation | null = null;

    override moveLeft(speed: number): void {
      this.animation?.play(SimpleAnimationEnum.runLeft);
      super.moveLeft(speed);
    }

    override moveRight(speed: number): void {
      this.animation?.play(SimpleAnimationEnum.runRight);
      super.moveRight(speed);
    }

    override moveUp(speed: number): void {
      this._playVertical(SimpleAnimationEnum.runUp);
      super.moveUp(speed);
    }

    override moveDown(speed: number): void {
      this._playVertical(SimpleAnimationEnum.runDown);
      super.moveDown(speed);
    }

    override moveUpLeft(speedX: number, speedY: number): void {
      this._playOr(SimpleAnimationEnum.runUpLeft, SimpleAnimationEnum.runLeft);
      super.moveUpLeft(speedX, speedY);
    }

    override moveUpRight(speedX: number, speedY: number): void {
      this._playOr(SimpleAnimationEnum.runUpRight, SimpleAnimationEnum.runRight);
      super.moveUpRight(speedX, speedY);
    }

    override moveDownLeft(speedX: number, speedY: number): void {
      this._playOr(SimpleAnimationEnum.runDownLeft, SimpleAnimationEnum.runLeft);
      super.moveDownLeft(speedX, speedY);
    }

    override moveDownRight(speedX: number, speedY: number): void {
      this._playOr(SimpleAnimationEnum.runDownRight, SimpleAnimationEnum.runRight);
      super.moveDownRight(speedX, speedY);
    }

    /** Shows the idle pose of the last direction, then the rest of the chain's idle. */
    override idle(): void {
      const animation = this.animation;
      if (animation !== null) {
        const [pose, fallback] = IDLE_POSES[this.lastDirection];
        if (animation.has(pose)) animation.play(pose);
        else
          animation.play(
            fallback ?? this._byLastHorizontal(SimpleAnimationEnum.idleLeft, SimpleAnimationEnum.idleRight),
          );
      }
      super.idle();
    }

    /** Advances the animation while visible (an off-screen character stays frozen), then the rest of the update. */
    override update(dt: number): void {
      if (this.isVisible) this.animation?.update(dt, this.position);
      super.update(dt);
    }

    override render(canvas: Canvas): void {
      super.render(canvas);
      this.animation?.render(canvas);
    }

    /** Waits for the rest of the load, then the animations, then shows the first idle pose. */
    override onLoad(): Promise<void> {
      const base = super.onLoad();
      return (async () => {
        if (base !== null) await base;
        if (this.animation !== null) await this.animation.onLoad();
        this.idle();
      })();
    }

    _playVertical(kind: SimpleAnimationEnum): void {
      const animation = this.animation;
      if (animation === null) return;
      if (animation.has(kind)) animation.play(kind);
      else animation.play(this._byLastHorizontal(SimpleAnimationEnum.runLeft, SimpleAnimationEnum.runRight));
    }

    _playOr(kind: SimpleAnimationEnum, fallback: SimpleAnimationEnum): void {
      const animation = this.animation;
      if (animation === null) return;
      animation.play(animation.has(kind) ? kind : fallback);
    }

    _byLastHorizontal(left: SimpleAnimationEnum, right: SimpleAnimationEnum): SimpleAnimationEnum {
      return this.lastHorizontalDirection === Direction.left ? left : right;
    }
  };
}

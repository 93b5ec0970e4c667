import type { Canvas } from '../../platform/canvas/canvas';
import { Paint, PaintingStyle } from '../../platform/canvas/paint';
import type { BuildContext } from '../../platform/ui/navigator';
import { Component } from '../../quenz/component';
import { TextPaint } from '../../quenz/text/text_paint';
import { Vec2 } from '../../quenz/vec2';
import type { ObjectCollisionApi } from '../collision/object_collision_api';
import { hasBrand } from '../util/mixins/mixin';
import { Vector2Rect } from '../util/vector2rect';
import type { GamePointerEvent } from './game_pointer_event';
import { isTalvoHasGameRef, TalvoHasGameRef } from './talvo_has_game_ref';

const gameComponentBrand = Symbol('GameComponent');

/** Whether a component is a game component. */
export function isGameComponent(value: unknown): value is GameComponent {
  return hasBrand(value, gameComponentBrand);
}

/** Rounds to the nearest integer, halves away from zero (300.5 → 301, −0.5 → −1). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

let debugPaintShared: Paint | null = null;
let debugTextPaintShared: TextPaint | null = null;

/**
 * The base of every object in a running game: a rectangle in world units, a drawing priority that follows its
 * bottom edge, a visibility recomputed against the camera on every update, the game reference, and pointer
 * events passed on to its children.
 */
export class GameComponent extends TalvoHasGameRef(Component) {
  readonly [gameComponentBrand] = true;
  /** The component's rectangle in world units; every move sets a new value. */
  position: Vector2Rect = Vector2Rect.zero();
  /** ARGB colour of the debug view. */
  debugColor = 0xffff00ff;
  /** Whether the component was in view of the camera at its last update. */
  isVisible = false;

  /** When true the component is drawn above every ordinary component. */
  get aboveComponents(): boolean {
    return false;
  }

  /** 30 + the bottom edge of `sortRect`, rounded; or the game's highest + 5 when above. */
  override get priority(): number {
    if (this.aboveComponents) return this.gameRef.highestPriority + 5;
    return 30 + roundHalfAwayFromZero(this.sortRect.bottom);
  }

  /** The rectangle that the drawing order and the camera's follow read: `position`, or the collision box when a capability has one. */
  get sortRect(): Vector2Rect {
    return this.position;
  }

  /** The view context of the game. */
  get context(): BuildContext {
    return this.gameRef.context;
  }

  /** The width of `position`. */
  get width(): number {
    return this.position.width;
  }

  override update(dt: number): void {
    super.update(dt);
    this.isVisible = this.hasGameRef ? this.gameRef.isVisibleInCamera(this) : false;
  }

  /**
   * Whether this frame's update would change nothing, so that the game may leave it out: never, unless a kind
   * of component knows better (a still decoration out of view).
   */
  restsThisFrame(): boolean {
    return false;
  }

  /** Adds a child, first giving it this component's game reference when it takes one. */
  override add(child: Component): Promise<void> {
    if (isTalvoHasGameRef(child)) {
      try {
        child.gameRef = this.gameRef;
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return super.add(child);
  }

  /** Records the parent, inherits its debug drawing, completes the preparation and takes the game's size. */
  override prepare(parent: Component): void {
    super.prepare(parent);
    if (parent.debugMode) this.debugMode = true;
    this.isPrepared = true;
    if (this.hasGameRef) {
      const size = this.gameRef.size;
      if (size !== null) this.onGameResize(size);
    }
  }

  /** Whether the component takes taps or drags (the game only sends pointer events to those that do). */
  hasGesture(): boolean {
    return false;
  }

  /** Whether the component currently holds at least one collision area (and so is an entry of the collision lists). */
  isObjectCollision(): this is ObjectCollisionApi {
    return false;
  }

  /** Passes the event on to each child that is a game component, in order. */
  handlerPointerDown(event: GamePointerEvent): void {
    this._forward(event, 0);
  }

  handlerPointerUp(event: GamePointerEvent): void {
    this._forward(event, 1);
  }

  handlerPointerCancel(event: GamePointerEvent): void {
    this._forward(event, 2);
  }

  handlerPointerMove(_event: GamePointerEvent): void {}

  handlerPointerHover(_event: GamePointerEvent): void {}

  handlerPointerSignal(_event: GamePointerEvent): void {}

  /** Components are never rotated: nothing to prepare. */
  override preRender(_canvas: Canvas): void {}

  /** The outline of `position` and its bottom-right corner as text, while visible. */
  override renderDebugMode(canvas: Canvas): void {
    if (!this.isVisible) return;
    const r = this.position;
    canvas.drawRect(r, this.debugPaint);
    this.debugTextPaint.render(
      canvas,
      `x:${r.right.toFixed(2)} y:${r.bottom.toFixed(2)}`,
      new Vec2(r.right - 50, r.bottom),
    );
  }

  /** Stroke of width 1 in the debug colour. */
  get debugPaint(): Paint {
    if (this.debugColor === 0xffff00ff) {
      debugPaintShared ??= new Paint({ color: 0xffff00ff, style: PaintingStyle.stroke, strokeWidth: 1 });
      return debugPaintShared;
    }
    return new Paint({ color: this.debugColor, style: PaintingStyle.stroke, strokeWidth: 1 });
  }

  /** "Arial" at 12 in the debug colour. */
  get debugTextPaint(): TextPaint {
    if (this.debugColor === 0xffff00ff) {
      debugTextPaintShared ??= new TextPaint({ fontFamily: 'Arial', fontSize: 12, color: 0xffff00ff });
      return debugTextPaintShared;
    }
    return new TextPaint({ fontFamily: 'Arial', fontSize: 12, color: this.debugColor });
  }

  private _forward(event: GamePointerEvent, handler: 0 | 1 | 2): void {
    if (!this.hasChildren) return;
    for (const child of this.children.ordered) {
      if (!isGameComponent(child)) continue;
      if (handler === 0) child.handlerPointerDown(event);
      else if (handler === 1) child.handlerPointerUp(event);
      else child.handlerPointerCancel(event);
    }
  }
}

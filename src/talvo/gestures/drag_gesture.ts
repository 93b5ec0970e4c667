import type { GamePointerEvent } from '../base/game_pointer_event';
import type { GameComponent } from '../base/game_component';
import type { Ctor } from '../util/mixins/mixin';
import { Vector2Rect } from '../util/vector2rect';

/** What the drag capability adds. */
export interface Draggable {
  /** The finger holding the object, −1 when none. */
  dragPointer: number;
  /** The finger moved since it went down. */
  dragging: boolean;
}

/**
 * Dragging in world coordinates: a finger that goes down on the object moves it by exactly the finger's world
 * offset from where it went down (through walls: the object does not collide while dragged).
 */
export function DragGesture<T extends Ctor<GameComponent>>(Base: T) {
  return class DragGestureMixin extends Base implements Draggable {
    dragPointer = -1;
    dragging = false;
    private _startPoint: { x: number; y: number } | null = null;
    private _startRect: Vector2Rect | null = null;

    override hasGesture(): boolean {
      return true;
    }

    override handlerPointerDown(event: GamePointerEvent): void {
      if (this.hasGameRef) {
        const p = this.gameRef.screenPositionToWorld(event.localPosition);
        if (!event.taken && this.position.contains(p)) {
          event.take();
          this.dragPointer = event.pointer;
          this._startPoint = { x: p.x, y: p.y };
          this._startRect = this.position;
        }
      }
      super.handlerPointerDown(event);
    }

    override handlerPointerMove(event: GamePointerEvent): void {
      const start = this._startPoint;
      const rect = this._startRect;
      if (this.hasGameRef && start && rect && event.pointer === this.dragPointer) {
        const p = this.gameRef.screenPositionToWorld(event.localPosition);
        this.position = Vector2Rect.fromLTWH(
          rect.left + (p.x - start.x),
          rect.top + (p.y - start.y),
          rect.width,
          rect.height,
        );
        this.dragging = true;
      }
      super.handlerPointerMove(event);
    }

    override handlerPointerUp(event: GamePointerEvent): void {
      this._endDrag(event);
      super.handlerPointerUp(event);
    }

    override handlerPointerCancel(event: GamePointerEvent): void {
      this._endDrag(event);
      super.handlerPointerCancel(event);
    }

    /**
     * The finger is let go. Also when it never moved: a mouse keeps its pointer id between presses, so a held
     * start would let the object follow the cursor after a click.
     */
    private _endDrag(event: GamePointerEvent): void {
      if (event.pointer !== this.dragPointer) return;
      this._startPoint = null;
      this._startRect = null;
      this.dragPointer = -1;
      this.dragging = false;
    }
  };
}

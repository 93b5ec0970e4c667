import { Vec2 } from '../../quenz/vec2';

/** The kinds of raw pointer event that the game passes to its components. */
export type GamePointerEventKind = 'down' | 'move' | 'up' | 'cancel' | 'hover' | 'signal';

/**
 * A raw pointer event as the game view passes it on: the pointer's id and where it is on the view. A component
 * that takes a press (`take`) owns that pointer until it is lifted or cancelled: the game gives the press to no
 * one after it, and the pointer's moves, lift and cancel to that component only.
 */
export class GamePointerEvent {
  private _taken = false;

  constructor(
    readonly kind: GamePointerEventKind,
    /** The pointer's id (a finger, the mouse or a pen). */
    readonly pointer: number,
    /** Position on the game view, in logical pixels from its top-left corner. */
    readonly localPosition: Vec2,
    /** The browser's event, when there was one. */
    readonly original: PointerEvent | WheelEvent | null = null,
  ) {}

  /** Whether a component has taken this press. */
  get taken(): boolean {
    return this._taken;
  }

  /** Called by the component that takes this press (a drag, a tap, the stick). */
  take(): void {
    this._taken = true;
  }

  /** The event of a browser pointer or wheel event over `view` (its position taken relative to the view). */
  static fromDom(
    kind: GamePointerEventKind,
    event: PointerEvent | WheelEvent,
    view: Element,
  ): GamePointerEvent {
    const box = view.getBoundingClientRect();
    const pointer = 'pointerId' in event ? event.pointerId : 0;
    return new GamePointerEvent(
      kind,
      pointer,
      new Vec2(event.clientX - box.left, event.clientY - box.top),
      event,
    );
  }
}

import type { Canvas } from '../../../platform/canvas/canvas';
import type { GamePointerEvent } from '../../../talvo/base/game_pointer_event';
import type { GameComponent } from '../../../talvo/base/game_component';
import { GameDecoration, type GameDecorationOptions } from '../../../talvo/decoration/decoration';
import { DragGesture } from '../../../talvo/gestures/drag_gesture';
import { Vector2Rect } from '../../../talvo/util/vector2rect';
import { Paint } from '../../../platform/canvas/paint';

const shadow = new Paint({ color: 0x59000000 });

/**
 * A thing of Kivvy's that belongs in a place of the room (the ball, the toy): dragged there with a finger or the
 * mouse, or carried by Kivvy (the act key picks it up, and it follows her, held in front of her) and put down.
 * It passes through walls either way.
 */
export class RoomItem extends DragGesture(GameDecoration) {
  /** Who carries it (Kivvy), or null while it lies somewhere. */
  carrier: GameComponent | null = null;
  /** The place it has been put on, once a place has noticed it. */
  placedOn: GameComponent | null = null;

  constructor(o: GameDecorationOptions) {
    super(o);
  }

  /** Whether a place has taken it. */
  get isPlaced(): boolean {
    return this.placedOn !== null;
  }

  override update(dt: number): void {
    if (this.carrier !== null) this.followCarrier();
    super.update(dt);
  }

  /** How far a carried item is drawn above where it stands, as a share of its height. */
  static readonly liftShare = 0.22;

  /**
   * The item, then the shine of the place that has just taken it. A carried item is drawn lifted, with a soft
   * shadow under it where it stands, so that carried and put down look different.
   */
  override render(canvas: Canvas): void {
    if (this.carrier !== null) {
      const r = this.position;
      canvas.save();
      canvas.translate(r.centerX, r.bottom - 2);
      canvas.scale(1, 0.3);
      canvas.drawCircle(0, 0, r.width * 0.42, shadow);
      canvas.restore();
      canvas.save();
      canvas.translate(0, -r.height * RoomItem.liftShare);
      super.render(canvas);
      canvas.restore();
    } else {
      super.render(canvas);
    }
    (this.placedOn as { renderShine?: (c: Canvas, item: RoomItem) => void } | null)?.renderShine?.(
      canvas,
      this,
    );
  }

  /** Held in front of the carrier: centred on her, its bottom just below her feet, so it is drawn over her. */
  followCarrier(): void {
    const c = this.carrier;
    if (c === null) return;
    const r = this.position;
    const carrier = c.position;
    this.position = Vector2Rect.fromLTWH(
      carrier.centerX - r.width / 2,
      carrier.bottom + 2 - r.height,
      r.width,
      r.height,
    );
  }

  /** Lays it with its centre on a world point (put down on a place, or at the carrier's feet). */
  layAt(centerX: number, centerY: number): void {
    const r = this.position;
    this.position = Vector2Rect.fromLTWH(centerX - r.width / 2, centerY - r.height / 2, r.width, r.height);
  }

  /** A finger that takes it out of Kivvy's hands: it is dragged, no longer carried. */
  override handlerPointerDown(event: GamePointerEvent): void {
    super.handlerPointerDown(event);
    if (this.dragPointer === event.pointer && this.carrier !== null) {
      const carrier = this.carrier as { carrying?: RoomItem | null };
      if (carrier.carrying === this) carrier.carrying = null;
      this.carrier = null;
    }
  }
}

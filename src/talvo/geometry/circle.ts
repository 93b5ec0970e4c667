import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import { RectangleShape } from './rectangle';
import { ShapeBase } from './shape';

/** A circle; its position is the top-left corner of its 2r × 2r bounding box. */
export class CircleShape extends ShapeBase {
  readonly kind = 'circle' as const;
  readonly center = new Vec2(0, 0);
  /** The bounding box, 2r × 2r at the position. */
  readonly rectShape: RectangleShape;
  readonly bounds: Rect;

  constructor(
    readonly radius: number,
    position?: Vec2 | null,
  ) {
    super(position);
    this.rectShape = new RectangleShape(new Vec2(radius * 2, radius * 2), this._position);
    this.bounds = this.rectShape.bounds;
    this._placed();
  }

  copyAt(x: number, y: number): CircleShape {
    return new CircleShape(this.radius, new Vec2(x, y));
  }

  protected _placed(): void {
    this.center.setValues(this._position.x + this.radius, this._position.y + this.radius);
    this.rectShape.setPosition(this._position.x, this._position.y);
  }
}

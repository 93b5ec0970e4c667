/*
 * Keeps an axis-aligned box as a fixed size plus bounds and four corner points derived from the
 * inherited position. Moving it through `setPosition` ends in `_placed`, which rewrites those same
 * objects in place, so references to them stay current.
 */
import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import type { MutableRect } from '../util/rect';
import { ShapeBase } from './shape';

/** An axis-aligned rectangle of a given size. */
export class RectangleShape extends ShapeBase {
  readonly kind = 'rectangle' as const;
  readonly width: number;
  readonly height: number;
  readonly leftTop = new Vec2(0, 0);
  readonly rightTop = new Vec2(0, 0);
  readonly rightBottom = new Vec2(0, 0);
  readonly leftBottom = new Vec2(0, 0);
  /** The corners in edge order: leftTop → rightTop → rightBottom → leftBottom → back to leftTop. */
  readonly corners: readonly Vec2[] = [this.leftTop, this.rightTop, this.rightBottom, this.leftBottom];
  /**
   * The writable side of `bounds`: both names hold one object, so it must be changed, not
   * replaced.
   */
  private readonly _rect: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
  readonly bounds: Rect = this._rect;

  constructor(size: Vec2, position?: Vec2 | null) {
    super(position);
    this.width = size.x;
    this.height = size.y;
    // Has to come after the size is set; otherwise right and bottom would be computed from
    // undefined and become NaN.
    this._placed();
  }

  get size(): Vec2 {
    return new Vec2(this.width, this.height);
  }

  copyAt(x: number, y: number): RectangleShape {
    return new RectangleShape(new Vec2(this.width, this.height), new Vec2(x, y));
  }

  protected _placed(): void {
    const x = this._position.x;
    const y = this._position.y;
    const r = this._rect;
    r.left = x;
    r.top = y;
    r.right = x + this.width;
    r.bottom = y + this.height;
    this.leftTop.setValues(r.left, r.top);
    this.rightTop.setValues(r.right, r.top);
    this.rightBottom.setValues(r.right, r.bottom);
    this.leftBottom.setValues(r.left, r.bottom);
  }
}

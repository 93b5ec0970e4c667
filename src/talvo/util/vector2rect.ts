import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';

/**
 * An immutable rectangle held as a position (top-left corner) and a size, in world units; its edges are
 * computed once. Every move makes a new value. The vectors it holds are shared and must not be changed.
 */
export class Vector2Rect implements Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor(
    readonly position: Vec2,
    readonly size: Vec2,
  ) {
    this.left = position.x;
    this.top = position.y;
    this.right = position.x + size.x;
    this.bottom = position.y + size.y;
  }

  /** The rectangle at (0, 0) of size (0, 0). */
  static zero(): Vector2Rect {
    return new Vector2Rect(new Vec2(0, 0), new Vec2(0, 0));
  }

  /** A position and size of the given edges. */
  static fromRect(rect: Rect): Vector2Rect {
    return new Vector2Rect(
      new Vec2(rect.left, rect.top),
      new Vec2(rect.right - rect.left, rect.bottom - rect.top),
    );
  }

  /** From left, top, width and height. */
  static fromLTWH(left: number, top: number, width: number, height: number): Vector2Rect {
    return new Vector2Rect(new Vec2(left, top), new Vec2(width, height));
  }

  /** The edges as a plain rectangle (this value itself). */
  get rect(): Rect {
    return this;
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get centerX(): number {
    return this.left + (this.right - this.left) / 2;
  }

  get centerY(): number {
    return this.top + (this.bottom - this.top) / 2;
  }

  /** The centre as a new vector. */
  get center(): Vec2 {
    return new Vec2(this.centerX, this.centerY);
  }

  /** Left and top edges inside, right and bottom edges outside. */
  contains(point: { readonly x: number; readonly y: number }): boolean {
    return point.x >= this.left && point.x < this.right && point.y >= this.top && point.y < this.bottom;
  }

  /** The same size at position + (dx, dy). */
  translate(dx: number, dy: number): Vector2Rect {
    return new Vector2Rect(new Vec2(this.position.x + dx, this.position.y + dy), this.size);
  }

  /** The same size at position + point. */
  shift(point: { readonly x: number; readonly y: number }): Vector2Rect {
    return this.translate(point.x, point.y);
  }

  /** The same size with its top-left corner at (x, y). */
  withPosition(x: number, y: number): Vector2Rect {
    return new Vector2Rect(new Vec2(x, y), this.size);
  }

  equals(other: Vector2Rect | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.position.x === this.position.x &&
      other.position.y === this.position.y &&
      other.size.x === this.size.x &&
      other.size.y === this.size.y
    );
  }

  toString(): string {
    return `Vector2Rect(${this.left}, ${this.top}, ${this.width} × ${this.height})`;
  }
}

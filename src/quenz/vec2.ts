/** A 2-D vector of two doubles, for positions, sizes, offsets and velocities (world units unless noted). */
export class Vec2 {
  // Declared with a number so that the engine keeps both as unboxed doubles: declared bare, they would start
  // out undefined and every later store of a fraction would allocate.
  x = 0;
  y = 0;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  static zero(): Vec2 {
    return new Vec2(0, 0);
  }

  static all(v: number): Vec2 {
    return new Vec2(v, v);
  }

  /** A vector from two integers (or any two numbers). */
  static fromInts(x: number, y: number): Vec2 {
    return new Vec2(x, y);
  }

  static fromOffset(offset: { readonly dx: number; readonly dy: number }): Vec2 {
    return new Vec2(offset.dx, offset.dy);
  }

  toOffset(): { dx: number; dy: number } {
    return { dx: this.x, dy: this.y };
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  setValues(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(other: Vec2): this {
    this.x = other.x;
    this.y = other.y;
    return this;
  }

  add(other: Vec2): Vec2 {
    return new Vec2(this.x + other.x, this.y + other.y);
  }

  sub(other: Vec2): Vec2 {
    return new Vec2(this.x - other.x, this.y - other.y);
  }

  scale(factor: number): Vec2 {
    return new Vec2(this.x * factor, this.y * factor);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  distanceTo(other: Vec2): number {
    return Math.hypot(this.x - other.x, this.y - other.y);
  }

  /** Whether both coordinates are zero. */
  get isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }

  equals(other: Vec2): boolean {
    return this.x === other.x && this.y === other.y;
  }

  /** The rectangle with this vector as its top-left corner and the given size. */
  toPositionedRect(size: Vec2): { left: number; top: number; right: number; bottom: number } {
    return { left: this.x, top: this.y, right: this.x + size.x, bottom: this.y + size.y };
  }

  toString(): string {
    return `Vec2(${this.x}, ${this.y})`;
  }
}

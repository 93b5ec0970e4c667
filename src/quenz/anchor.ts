import { Vec2 } from './vec2';

/** A point of a box given as fractions of its size: (0, 0) is the top-left corner, (1, 1) the bottom-right. */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly topCenter = new Anchor(0.5, 0);
  static readonly topRight = new Anchor(1, 0);
  static readonly centerLeft = new Anchor(0, 0.5);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly centerRight = new Anchor(1, 0.5);
  static readonly bottomLeft = new Anchor(0, 1);
  static readonly bottomCenter = new Anchor(0.5, 1);
  static readonly bottomRight = new Anchor(1, 1);

  /** The named anchors with their names. */
  static readonly values: ReadonlyArray<readonly [string, Anchor]> = [
    ['topLeft', Anchor.topLeft],
    ['topCenter', Anchor.topCenter],
    ['topRight', Anchor.topRight],
    ['centerLeft', Anchor.centerLeft],
    ['center', Anchor.center],
    ['centerRight', Anchor.centerRight],
    ['bottomLeft', Anchor.bottomLeft],
    ['bottomCenter', Anchor.bottomCenter],
    ['bottomRight', Anchor.bottomRight],
  ];

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The anchor of a name from the table, or of the form "Anchor(x, y)". */
  static valueOf(name: string): Anchor {
    const named = Anchor.values.find(([n]) => n === name);
    if (named) return named[1];
    const m = /^Anchor\(\s*(-?[\d.eE+-]+)\s*,\s*(-?[\d.eE+-]+)\s*\)$/.exec(name);
    if (m) {
      const x = Number(m[1]);
      const y = Number(m[2]);
      if (Number.isFinite(x) && Number.isFinite(y)) return new Anchor(x, y);
    }
    throw new Error(`Unknown anchor name "${name}"`);
  }

  /** The table's name, or "Anchor(x, y)" for any other pair. */
  get name(): string {
    const named = Anchor.values.find(([, a]) => a.equals(this));
    return named ? named[0] : `Anchor(${this.x}, ${this.y})`;
  }

  equals(other: Anchor): boolean {
    return this.x === other.x && this.y === other.y;
  }

  toVector2(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /** The top-left corner of a box of `size` whose anchor point lies at `point`. */
  translate(point: Vec2, size: Vec2): Vec2 {
    return new Vec2(point.x - this.x * size.x, point.y - this.y * size.y);
  }

  toString(): string {
    return this.name;
  }
}

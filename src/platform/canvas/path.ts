/** One step of a path, kept as plain data so a path can be drawn by any canvas or recorded. */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'oval';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    }
  | { readonly op: 'close' };

/** A shape made of lines and ovals, in logical pixels. */
export class Path {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'moveTo', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'lineTo', x, y });
    return this;
  }

  /** An ellipse inside the rectangle (left, top, width, height). */
  addOval(left: number, top: number, width: number, height: number): this {
    this.commands.push({
      op: 'oval',
      cx: left + width / 2,
      cy: top + height / 2,
      rx: width / 2,
      ry: height / 2,
    });
    return this;
  }

  /** A closed polygon through the points. */
  addPolygon(points: ReadonlyArray<{ readonly x: number; readonly y: number }>): this {
    points.forEach((p, i) => (i === 0 ? this.moveTo(p.x, p.y) : this.lineTo(p.x, p.y)));
    if (points.length > 0) this.close();
    return this;
  }

  close(): this {
    this.commands.push({ op: 'close' });
    return this;
  }
}

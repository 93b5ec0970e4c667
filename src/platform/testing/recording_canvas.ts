import type { Canvas, GameImage, Rect, TextMetrics, TextStyle } from '../canvas/canvas';
import type { Paint } from '../canvas/paint';
import type { Path } from '../canvas/path';

/** One recorded drawing call, with the transform in force (a scale and a translation) when it was made. */
export interface DrawCall {
  readonly op: 'rect' | 'circle' | 'line' | 'path' | 'image' | 'color' | 'text' | 'clip';
  /** The current transform: screen = world × scale + translate. */
  readonly transform: { readonly sx: number; readonly sy: number; readonly tx: number; readonly ty: number };
  readonly args: readonly unknown[];
}

interface Transform {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/**
 * A canvas that draws nothing and records every call with its transform, for tests and benchmarks.
 * Rotation is not tracked. Text is measured as 0.6 × the font size per character.
 */
export class RecordingCanvas implements Canvas {
  readonly calls: DrawCall[] = [];
  /** When false, only the count is kept (benchmarks). */
  record = true;
  count = 0;
  private _t: Transform = { sx: 1, sy: 1, tx: 0, ty: 0 };
  private readonly _stack: Transform[] = [];
  /** Transforms released by `restore`, reused by `save` so that drawing allocates nothing in steady state. */
  private readonly _spare: Transform[] = [];

  save(): void {
    const copy = this._spare.pop() ?? { sx: 1, sy: 1, tx: 0, ty: 0 };
    copy.sx = this._t.sx;
    copy.sy = this._t.sy;
    copy.tx = this._t.tx;
    copy.ty = this._t.ty;
    this._stack.push(copy);
  }

  restore(): void {
    const t = this._stack.pop();
    if (t) {
      this._spare.push(this._t);
      this._t = t;
    }
  }

  translate(dx: number, dy: number): void {
    this._t.tx += dx * this._t.sx;
    this._t.ty += dy * this._t.sy;
  }

  scale(sx: number, sy: number = sx): void {
    this._t.sx *= sx;
    this._t.sy *= sy;
  }

  rotate(_radians: number): void {}

  /** Where a point given in the current drawing units lands on the surface. */
  toSurface(x: number, y: number): { x: number; y: number } {
    return { x: x * this._t.sx + this._t.tx, y: y * this._t.sy + this._t.ty };
  }

  get saveDepth(): number {
    return this._stack.length;
  }

  clipRect(rect: Rect): void {
    if (this._countOnly()) return;
    this._push('clip', [{ ...rect }]);
  }

  drawRect(rect: Rect, paint: Paint): void {
    if (this._countOnly()) return;
    this._push('rect', [{ ...rect }, paint.copy()]);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (this._countOnly()) return;
    this._push('circle', [cx, cy, radius, paint.copy()]);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    if (this._countOnly()) return;
    this._push('line', [x1, y1, x2, y2, paint.copy()]);
  }

  drawPath(path: Path, paint: Paint): void {
    if (this._countOnly()) return;
    this._push('path', [path, paint.copy()]);
  }

  drawImageRect(image: GameImage, src: Rect, dst: Rect, paint: Paint): void {
    if (this._countOnly()) return;
    this._push('image', [image, { ...src }, { ...dst }, paint.copy()]);
  }

  drawColor(color: number, blend: 'srcOver' | 'src' = 'srcOver'): void {
    if (this._countOnly()) return;
    this._push('color', [color, blend]);
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    if (this._countOnly()) return;
    this._push('text', [text, x, y, style]);
  }

  measureText(text: string, style: TextStyle): TextMetrics {
    return { width: text.length * style.fontSize * 0.6, height: style.fontSize * 1.2 };
  }

  /** No device pixels: drawing that needs them draws through the logical calls here. */
  readonly device = null;

  /** Every call is recorded: nothing is kept in place of drawing. */
  note(): boolean {
    return false;
  }

  /** The recorded calls of one kind. */
  callsOf(op: DrawCall['op']): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  clear(): void {
    this.calls.length = 0;
    this.count = 0;
  }

  /** When not recording, counts the call and answers true, so the call builds nothing. */
  private _countOnly(): boolean {
    if (this.record) return false;
    this.count++;
    return true;
  }

  private _push(op: DrawCall['op'], args: unknown[]): void {
    this.count++;
    if (this.record) this.calls.push({ op, transform: { ...this._t }, args });
  }
}

import type { Canvas, GameImage, Rect, TextMetrics, TextStyle } from './canvas';
import type { Paint } from './paint';
import type { Path } from './path';

/**
 * Positions and sizes are compared to 1/4096 of a logical pixel (under a zoom of 3 on a screen of 3 device
 * pixels per pixel, 1/455 of a device pixel), so that a glide still creeping by 1e-10 px is no change.
 */
const positionQuantum = 4096;
/** Scale factors and angles multiply everything after them: compared to 2^-24 (at 10 000 px, 0.0006 px). */
const factorQuantum = 2 ** 24;

const enum Op {
  save = 1,
  restore,
  translate,
  scale,
  rotate,
  clip,
  rect,
  circle,
  line,
  path,
  image,
  color,
  text,
}

/** One frame's drawing calls as plain values: numbers (quantized) and the things drawn (pictures, texts). */
class Calls {
  numbers: number[] = [];
  things: unknown[] = [];
  n = 0;
  t = 0;

  reset(): void {
    this.n = 0;
    this.t = 0;
  }

  sameAs(o: Calls): boolean {
    if (this.n !== o.n || this.t !== o.t) return false;
    const a = this.numbers;
    const b = o.numbers;
    for (let i = 0; i < this.n; i++) {
      const x = a[i]!;
      const y = b[i]!;
      // NaN is no change from NaN
      if (x !== y && (x === x || y === y)) return false;
    }
    const p = this.things;
    const q = o.things;
    for (let i = 0; i < this.t; i++) if (p[i] !== q[i]) return false;
    return true;
  }
}

/**
 * A canvas that draws nothing and keeps what a frame asks to draw, so that the frame can be compared with the
 * last one drawn: when they are alike, the real canvas is left untouched (the browser then neither rasterizes
 * nor composites it again). Pictures are compared by identity, texts and paints by value, positions to a
 * fraction of a device pixel. Text is measured by the real canvas.
 */
export class FrameDigest implements Canvas {
  private _now = new Calls();
  private _kept = new Calls();
  private _hasKept = false;

  constructor(private readonly _measure: (text: string, style: TextStyle) => TextMetrics) {}

  /** Starts a frame's digest. */
  begin(): void {
    this._now.reset();
  }

  /** Whether the frame just digested asks for the same drawing as the last one kept. */
  get unchanged(): boolean {
    return this._hasKept && this._now.sameAs(this._kept);
  }

  /** Keeps the frame just digested as the one on the canvas. */
  keep(): void {
    const kept = this._kept;
    this._kept = this._now;
    this._now = kept;
    this._hasKept = true;
  }

  /** Forgets the kept frame: the canvas was drawn without a digest, or cleared. */
  forget(): void {
    this._hasKept = false;
  }

  /** How many values the last digest held (numbers and things), for tests. */
  get size(): number {
    return this._now.n + this._now.t;
  }

  /**
   * Keeps a value that decides what is drawn, in place of the drawing it decides (a map keeps each tile with the
   * picture it shows and its place, far fewer values than its drawing calls): compared by identity.
   */
  note(thing: unknown): boolean {
    this._thing(thing);
    return true;
  }

  /** A digest has no pixels. */
  readonly device = null;

  save(): void {
    this._op(Op.save);
  }

  restore(): void {
    this._op(Op.restore);
  }

  translate(dx: number, dy: number): void {
    this._op(Op.translate);
    this._pos(dx);
    this._pos(dy);
  }

  scale(sx: number, sy: number = sx): void {
    this._op(Op.scale);
    this._factor(sx);
    this._factor(sy);
  }

  rotate(radians: number): void {
    this._op(Op.rotate);
    this._factor(radians);
  }

  clipRect(rect: Rect): void {
    this._op(Op.clip);
    this._rect(rect);
  }

  drawRect(rect: Rect, paint: Paint): void {
    this._op(Op.rect);
    this._rect(rect);
    this._paint(paint);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this._op(Op.circle);
    this._pos(cx);
    this._pos(cy);
    this._pos(radius);
    this._paint(paint);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    this._op(Op.line);
    this._pos(x1);
    this._pos(y1);
    this._pos(x2);
    this._pos(y2);
    this._paint(paint);
  }

  drawPath(path: Path, paint: Paint): void {
    this._op(Op.path);
    const commands = path.commands;
    this._raw(commands.length);
    for (const c of commands) {
      this._thing(c.op);
      if (c.op === 'moveTo' || c.op === 'lineTo') {
        this._pos(c.x);
        this._pos(c.y);
      } else if (c.op === 'oval') {
        this._pos(c.cx);
        this._pos(c.cy);
        this._pos(c.rx);
        this._pos(c.ry);
      }
    }
    this._paint(paint);
  }

  drawImageRect(image: GameImage, src: Rect, dst: Rect, paint: Paint): void {
    this._op(Op.image);
    this._thing(image);
    this._thing(image.source);
    this._raw(image.width);
    this._raw(image.height);
    this._rect(src);
    this._rect(dst);
    this._paint(paint);
  }

  drawColor(color: number, blend: 'srcOver' | 'src' = 'srcOver'): void {
    this._op(Op.color);
    this._raw(color);
    this._thing(blend);
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    this._op(Op.text);
    this._thing(text);
    this._pos(x);
    this._pos(y);
    this._thing(style.fontFamily);
    this._raw(style.fontSize);
    this._raw(style.color);
    this._raw((style.bold ? 1 : 0) + (style.italic ? 2 : 0));
    this._raw(style.outline?.color ?? -1);
    this._raw(style.outline?.width ?? -1);
  }

  measureText(text: string, style: TextStyle): TextMetrics {
    return this._measure(text, style);
  }

  private _op(op: Op): void {
    const c = this._now;
    c.numbers[c.n++] = op;
  }

  private _raw(x: number): void {
    const c = this._now;
    c.numbers[c.n++] = x;
  }

  private _pos(x: number): void {
    const c = this._now;
    c.numbers[c.n++] = Math.round(x * positionQuantum);
  }

  private _factor(x: number): void {
    const c = this._now;
    c.numbers[c.n++] = Math.round(x * factorQuantum);
  }

  private _thing(x: unknown): void {
    const c = this._now;
    c.things[c.t++] = x;
  }

  private _rect(r: Rect): void {
    this._pos(r.left);
    this._pos(r.top);
    this._pos(r.right);
    this._pos(r.bottom);
  }

  private _paint(p: Paint): void {
    this._raw(p.color);
    this._thing(p.style);
    this._pos(p.strokeWidth);
    this._thing(p.strokeCap);
    this._raw(p.isAntiAlias ? 1 : 0);
    this._thing(p.blendMode);
    this._raw(p.imageSmoothing ? 1 : 0);
    this._factor(p.opacity);
  }
}

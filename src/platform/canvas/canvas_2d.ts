import type { Canvas, GameImage, Rect, TextMetrics, TextStyle } from './canvas';
import { alphaOf, argbToCss } from './color';
import type { DrawCount } from './draw_count';
import { BlendMode, PaintingStyle, type Paint } from './paint';
import type { Path } from './path';
import type { PictureCopies } from './scaled_copies';
import { uncoveredRects } from './uncovered';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** CSS font texts by family, then by size: looked up without building a key string. */
const fontCache = new Map<string, Map<number, string>>();

/** The family names CSS knows as kinds of font, which name no font and so are written without quotes. */
const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS font text for a style, cached so drawing text builds no strings per frame. */
export function cssFont(style: TextStyle): string {
  const face =
    style.bold || style.italic ? `${style.italic ? 'italic ' : ''}${style.bold ? 'bold ' : ''}` : '';
  const key = face === '' ? style.fontFamily : `${face}${style.fontFamily}`;
  let bySize = fontCache.get(key);
  if (bySize === undefined) {
    bySize = new Map();
    fontCache.set(key, bySize);
  }
  let font = bySize.get(style.fontSize);
  if (font === undefined) {
    const family = genericFamilies.has(style.fontFamily) ? style.fontFamily : `"${style.fontFamily}"`;
    font = `${face}${style.fontSize}px ${family}`;
    bySize.set(style.fontSize, font);
  }
  return font;
}

/** A 2-D affine transform as the context takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Transform2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** Numbers kept per saved state: the six of the transform and whether the context itself was saved. */
const frameSize = 7;

/**
 * The engine's canvas over a browser 2-D context; the caller sets the device pixel scale once per frame.
 *
 * The transform is kept here and handed to the context only before something is drawn, and a save or restore
 * touches the context only when a clip was set in between: every drawing call sets its own colour, blending and
 * smoothing, so the transform and the clip are the only state a restore has to bring back. The context's
 * own save and restore copy its whole state and cost more than most of the drawing. Smoothed pictures drawn
 * scaled can come from copies made once at their size on screen (`scaledCopies`).
 */
export class Canvas2D implements Canvas {
  /** Counts this canvas's draw calls while set; only benchmarks set it. */
  drawCount: DrawCount | null = null;
  /** Where smoothed pictures drawn scaled come from copies at their size on screen; null draws every one from its source. */
  scaledCopies: PictureCopies | null = null;
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  /** Whether the context holds the transform above, or (when that is not known to be so) no transform at all. */
  private _applied = false;
  private _atIdentity = false;
  private readonly _stack: number[] = [];
  /** The last values given to the context, so that unchanged ones are not set again (null: unknown). */
  private _alpha: number | null = null;
  private _composite: string | null = null;
  private _fill: string | null = null;
  private _smoothing: boolean | null = null;
  /**
   * What the surface is to be filled with, unblended, before the next drawing: a colour (ARGB; 0 clears it),
   * or null when nothing is pending (see `clearBeforeDrawing` and `drawColor`).
   */
  private _under: number | null = null;
  /** Device-pixel rectangles drawn opaque since the fill became pending: the fill leaves them out. */
  private readonly _covered: Rect[] = [];
  /** A clip was set with no saved state to take it away again: it stays on the context. */
  private _unsavedClip = false;

  constructor(readonly context: Context2D) {}

  /** The current transform, world units to device pixels. */
  getTransform(): Transform2D {
    return { a: this._a, b: this._b, c: this._c, d: this._d, e: this._e, f: this._f };
  }

  /** Replaces the current transform. */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
    this._e = e;
    this._f = f;
    this._applied = false;
  }

  /**
   * Says that someone drew on the context directly: its transform, alpha, blending, fill and smoothing are
   * no longer known here and are set again before the next drawing.
   */
  contextChanged(): void {
    this._applied = false;
    this._atIdentity = false;
    this._alpha = null;
    this._composite = null;
    this._fill = null;
    this._smoothing = null;
  }

  /**
   * Clears the whole surface before the next drawing, or not at all when that drawing is an unblended fill
   * of the whole surface, which writes every pixel anyway: one pass over the backing store fewer per frame.
   */
  clearBeforeDrawing(): void {
    this._under = 0;
    this._covered.length = 0;
  }

  /**
   * The colour (ARGB, 0 for a clear) the whole surface is still to be filled with, unblended, before what is
   * drawn next; null when none is pending. Pictures drawn with `drawOpaqueDeviceImage` while it is pending are
   * left out of that fill, so a picture that holds the colour under its own pixels saves a pass over them.
   */
  get underColor(): number | null {
    return this._under;
  }

  /**
   * Carries out a pending clear or unblended fill, where no opaque picture has covered the surface since (at the
   * latest at the end of a frame).
   */
  finishClear(): void {
    const under = this._under;
    if (under === null) return;
    this._under = null;
    const c = this._identity();
    const width = c.canvas.width;
    const height = c.canvas.height;
    if (this._covered.length === 0) {
      if (under === 0) c.clearRect(0, 0, width, height);
      else {
        this._setAlpha(1);
        this._setComposite('copy');
        this._setFill(argbToCss(under));
        c.fillRect(0, 0, width, height);
        this._countDraw();
      }
      return;
    }
    const opaque = alphaOf(under) === 255;
    if (under !== 0) {
      this._setAlpha(1);
      this._setComposite('source-over');
      this._setFill(argbToCss(under));
    }
    for (const r of uncoveredRects(this._covered, width, height)) {
      // A translucent colour replaces what is there: cleared first, then blended over nothing.
      if (!opaque) c.clearRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      if (under !== 0) {
        c.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
        this._countDraw();
      }
    }
    this._covered.length = 0;
  }

  save(): void {
    this._stack.push(this._a, this._b, this._c, this._d, this._e, this._f, 0);
  }

  restore(): void {
    const s = this._stack;
    const n = s.length;
    if (n === 0) return;
    if (s[n - 1] === 1) {
      this.context.restore();
      this.contextChanged();
    }
    const a = s[n - 7]!;
    const b = s[n - 6]!;
    const c = s[n - 5]!;
    const d = s[n - 4]!;
    const e = s[n - 3]!;
    const f = s[n - 2]!;
    s.length = n - frameSize;
    if (a !== this._a || b !== this._b || c !== this._c || d !== this._d || e !== this._e || f !== this._f)
      this.setTransform(a, b, c, d, e, f);
  }

  translate(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this._e += this._a * dx + this._c * dy;
    this._f += this._b * dx + this._d * dy;
    this._applied = false;
  }

  scale(sx: number, sy: number = sx): void {
    if (sx === 1 && sy === 1) return;
    this._a *= sx;
    this._b *= sx;
    this._c *= sy;
    this._d *= sy;
    this._applied = false;
  }

  rotate(radians: number): void {
    if (radians === 0) return;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const a = this._a;
    const b = this._b;
    this._a = a * cos + this._c * sin;
    this._b = b * cos + this._d * sin;
    this._c = this._c * cos - a * sin;
    this._d = this._d * cos - b * sin;
    this._applied = false;
  }

  clipRect(rect: Rect): void {
    // Cleared before the clip: an unblended fill inside it would not reach every pixel.
    this.finishClear();
    const s = this._stack;
    // The context is saved once for the innermost saved state, so that its restore takes the clip away.
    if (s.length > 0 && s[s.length - 1] === 0) {
      this.context.save();
      s[s.length - 1] = 1;
    } else if (s.length === 0) this._unsavedClip = true;
    const c = this._ready();
    c.beginPath();
    c.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    c.clip();
  }

  drawRect(rect: Rect, paint: Paint): void {
    const c = this._applyShape(paint);
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    if (paint.style === PaintingStyle.fill) c.fillRect(rect.left, rect.top, w, h);
    else c.strokeRect(rect.left, rect.top, w, h);
    this._countDraw();
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const c = this._applyShape(paint);
    c.beginPath();
    c.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    this._finish(paint);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    const c = this._applyShape(paint);
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
    this._countDraw();
  }

  drawPath(path: Path, paint: Paint): void {
    const c = this._applyShape(paint);
    c.beginPath();
    for (const cmd of path.commands) {
      switch (cmd.op) {
        case 'moveTo':
          c.moveTo(cmd.x, cmd.y);
          break;
        case 'lineTo':
          c.lineTo(cmd.x, cmd.y);
          break;
        case 'oval':
          c.moveTo(cmd.cx + cmd.rx, cmd.cy);
          c.ellipse(cmd.cx, cmd.cy, Math.abs(cmd.rx), Math.abs(cmd.ry), 0, 0, Math.PI * 2);
          break;
        case 'close':
          c.closePath();
          break;
      }
    }
    this._finish(paint);
  }

  drawImageRect(image: GameImage, src: Rect, dst: Rect, paint: Paint): void {
    const source = image.source;
    if (!source) return;
    const c = this._apply(paint);
    this._setSmoothing(paint.imageSmoothing);
    if (paint.opacity !== 1) this._setAlpha(paint.opacity);
    const sw = src.right - src.left;
    const sh = src.bottom - src.top;
    const dw = dst.right - dst.left;
    const dh = dst.bottom - dst.top;
    const copies = this.scaledCopies;
    if (copies !== null && paint.imageSmoothing && this._b === 0 && this._c === 0) {
      const copy = copies.copyOf(source, src, Math.abs(this._a * dw), Math.abs(this._d * dh));
      if (copy !== null) {
        c.drawImage(copy, dst.left, dst.top, dw, dh);
        this._countDraw();
        return;
      }
    }
    c.drawImage(source, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
    this._countDraw();
  }

  drawColor(color: number, blend: 'srcOver' | 'src' = 'srcOver'): void {
    if (blend === 'src' && !this._clipped()) {
      // It writes every pixel: laid under what is drawn next, it can leave out what opaque pictures cover.
      this._under = color >>> 0;
      this._covered.length = 0;
      return;
    }
    this.finishClear();
    const c = this._identity();
    this._setAlpha(1);
    this._setComposite(blend === 'src' ? 'copy' : 'source-over');
    this._setFill(argbToCss(color));
    c.fillRect(0, 0, c.canvas.width, c.canvas.height);
    this._countDraw();
  }

  /** Draws a picture unscaled and unsmoothed with its top-left corner at device pixel (x, y), whatever the transform. */
  drawDeviceImage(source: CanvasImageSource, x: number, y: number): void {
    this.finishClear();
    this._drawAtDevicePixel(source, x, y);
  }

  /**
   * The same as `drawDeviceImage` for a picture with no transparent pixel: a pending clear or fill leaves out
   * the pixels it covers instead of being carried out before it.
   */
  drawOpaqueDeviceImage(
    source: CanvasImageSource & { width: number; height: number },
    x: number,
    y: number,
  ): void {
    if (this._under === null) this.drawDeviceImage(source, x, y);
    else if (this._cover({ left: x, top: y, right: x + source.width, bottom: y + source.height }))
      this._drawAtDevicePixel(source, x, y);
  }

  /** Draws a picture unscaled and unsmoothed at device pixel (x, y), with nothing pending carried out first. */
  private _drawAtDevicePixel(source: CanvasImageSource, x: number, y: number): void {
    const c = this._identity();
    this._setAlpha(1);
    this._setComposite('source-over');
    this._setSmoothing(false);
    c.drawImage(source, x, y);
    this._countDraw();
  }

  /**
   * Draws a picture stretched over the device-pixel rectangle `to`, whatever the transform, smoothed or not. An
   * `opaque` picture (no transparent pixel) on whole-pixel edges is left out of a pending clear or fill, as with
   * `drawOpaqueDeviceImage`.
   */
  drawDeviceImageStretched(source: CanvasImageSource, to: Rect, smooth: boolean, opaque = false): void {
    if (opaque && this._under !== null) this._cover(to);
    else this.finishClear();
    const c = this._identity();
    this._setAlpha(1);
    this._setComposite('source-over');
    this._setSmoothing(smooth);
    c.drawImage(source, to.left, to.top, to.right - to.left, to.bottom - to.top);
    this._countDraw();
  }

  /**
   * Draws a picture over the device-pixel rectangle `to`, only inside the device-pixel rectangle `clip`, smoothed
   * or not (unsmoothed costs a canvas without a GPU about half as much).
   */
  drawDeviceImageClipped(source: CanvasImageSource, to: Rect, clip: Rect, smooth: boolean): void {
    this.finishClear();
    const c = this._identity();
    c.save();
    c.beginPath();
    c.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
    c.clip();
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.imageSmoothingEnabled = smooth;
    c.drawImage(source, to.left, to.top, to.right - to.left, to.bottom - to.top);
    c.restore();
    // The restore put back what the context had; the next draw sets its own state again.
    this.contextChanged();
    this._countDraw();
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const c = this._ready();
    this._setSmoothing(true);
    this._setAlpha(1);
    this._setComposite('source-over');
    c.font = cssFont(style);
    c.textBaseline = 'top';
    c.textAlign = 'left';
    const outline = style.outline;
    if (outline && outline.width > 0) {
      c.lineJoin = 'round';
      c.lineWidth = outline.width;
      c.strokeStyle = argbToCss(outline.color);
      c.strokeText(text, x, y);
      this._countDraw();
    }
    this._setFill(argbToCss(style.color));
    c.fillText(text, x, y);
    this._countDraw();
  }

  measureText(text: string, style: TextStyle): TextMetrics {
    const c = this.context;
    c.font = cssFont(style);
    const m = c.measureText(text);
    const ascent = m.fontBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent;
    const height = Number.isFinite(ascent) && ascent + descent > 0 ? ascent + descent : style.fontSize * 1.2;
    // The em box's ascent where the browser gives it; else the share of the em that the ascent takes, which is
    // where a browser puts the top of the em box.
    const em = Number.isFinite(m.emHeightAscent)
      ? m.emHeightAscent
      : (style.fontSize * ascent) / (ascent + descent);
    const ascentDrop =
      Number.isFinite(ascent) && Number.isFinite(em) && ascent + descent > 0 ? ascent - em : 0;
    return { width: m.width, height, ascentDrop };
  }

  /** The context with no transform in it; the current transform goes back in before the next drawing. */
  private _countDraw(): void {
    if (this.drawCount) this.drawCount.calls++;
  }

  private _identity(): Context2D {
    const c = this.context;
    if (!this._atIdentity) {
      c.setTransform(1, 0, 0, 1, 0, 0);
      this._atIdentity = true;
    }
    this._applied = false;
    return c;
  }

  /** The context with the current transform in it. */
  private _ready(): Context2D {
    if (this._under !== null) this.finishClear();
    const c = this.context;
    if (!this._applied) {
      c.setTransform(this._a, this._b, this._c, this._d, this._e, this._f);
      this._applied = true;
      this._atIdentity = false;
    }
    return c;
  }

  /**
   * Notes that an opaque picture covers the device-pixel rectangle `r` (its whole pixels inside the surface);
   * false when none of it lies on the surface.
   */
  private _cover(r: Rect): boolean {
    const canvas = this.context.canvas;
    const left = Math.max(0, Math.ceil(r.left));
    const top = Math.max(0, Math.ceil(r.top));
    const right = Math.min(canvas.width, Math.floor(r.right));
    const bottom = Math.min(canvas.height, Math.floor(r.bottom));
    if (right <= left || bottom <= top) return false;
    this._covered.push({ left, top, right, bottom });
    return true;
  }

  /** Whether a clip is set on the context (one saved state of the stack or more holds one). */
  private _clipped(): boolean {
    const s = this._stack;
    for (let k = s.length - 1; k >= 0; k -= frameSize) if (s[k] === 1) return true;
    return this._unsavedClip;
  }

  private _setAlpha(alpha: number): void {
    if (this._alpha === alpha) return;
    this.context.globalAlpha = alpha;
    this._alpha = alpha;
  }

  private _setComposite(op: string): void {
    if (this._composite === op) return;
    this.context.globalCompositeOperation = op as GlobalCompositeOperation;
    this._composite = op;
  }

  private _setFill(css: string): void {
    if (this._fill === css) return;
    this.context.fillStyle = css;
    this._fill = css;
  }

  private _setSmoothing(on: boolean): void {
    if (this._smoothing === on) return;
    this.context.imageSmoothingEnabled = on;
    this._smoothing = on;
  }

  private _apply(paint: Paint): Context2D {
    const c = this._ready();
    this._setAlpha(1);
    this._setComposite(paint.blendMode === BlendMode.srcOver ? 'source-over' : paint.blendMode);
    if (paint.style === PaintingStyle.fill) {
      this._setFill(argbToCss(paint.color));
    } else {
      c.strokeStyle = argbToCss(paint.color);
      c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
      c.lineCap = paint.strokeCap;
    }
    return c;
  }

  /**
   * The context ready for a shape: with image smoothing on, for Firefox draws shapes with unblended edges
   * while it is off (a chest's edge at x.375 came out whole after the map's squares, drawn unsmoothed, and
   * blended after smoothed tiles); Chromium blends them either way.
   */
  private _applyShape(paint: Paint): Context2D {
    const c = this._apply(paint);
    this._setSmoothing(true);
    return c;
  }

  private _finish(paint: Paint): void {
    if (paint.style === PaintingStyle.fill) this.context.fill();
    else this.context.stroke();
    this._countDraw();
  }
}

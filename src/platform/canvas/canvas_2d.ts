import type { Canvas, GameImage, Rect, TextMetrics, TextStyle } from './canvas';
import { argbToCss } from './color';
import { ContextState, type Context2D } from './context_state';
import { cssFont } from './css_font';
import { DeferredFill } from './deferred_fill';
import { DeviceDrawing } from './device_drawing';
import type { DevicePixels, DrawWithOptions, PageLayers, Transform2D } from './canvas';
import type { DrawCount } from './draw_count';
import { FrameReport } from './frame_report';
import { BlendMode, PaintingStyle, type Paint } from './paint';
import type { Path } from './path';
import type { PictureCopies } from './canvas';

/** Numbers kept per saved state: the six of the transform and whether the context itself was saved. */
const frameSize = 7;

/**
 * The engine's canvas over a browser 2-D context; the caller sets the device pixel scale once per frame.
 *
 * The transform is kept here and handed to the context only before something is drawn, and a save or restore
 * touches the context only when a clip was set in between: every drawing call sets its own colour, blending and
 * smoothing, so the transform and the clip are the only state a restore has to bring back. The context's
 * own save and restore copy its whole state and cost more than most of the drawing. Smoothed pictures drawn
 * scaled come from the copies it is given, made once at their size on screen, where they are ready.
 */
export class Canvas2D implements Canvas {
  readonly device: DevicePixels;
  /** Where pictures may be shown as layers of the page behind this canvas; set by whoever shows it in a page. */
  layers: PageLayers | null = null;
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  private readonly _stack: number[] = [];
  private readonly _state: ContextState;
  private readonly _fill: DeferredFill;
  /** A clip was set with no saved state to take it away again: it stays on the context. */
  private _unsavedClip = false;

  /**
   * `copies`: where smoothed pictures drawn scaled are taken from (null draws every one from its source);
   * `report`: what the frame being drawn tells whoever shows this canvas.
   */
  constructor(
    readonly context: Context2D,
    private _copies: PictureCopies | null = null,
    readonly report: FrameReport = new FrameReport(),
  ) {
    this._state = new ContextState(context);
    this._fill = new DeferredFill(this._state);
    this.device = new DeviceDrawing(this._state, this._fill, this);
  }

  /** Counts this canvas's draw calls while set; only benchmarks set it. */
  get drawCount(): DrawCount | null {
    return this._state.drawCount;
  }

  set drawCount(count: DrawCount | null) {
    this._state.drawCount = count;
  }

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
    this._state.applied = false;
  }

  /**
   * Says that someone drew on the context directly: its transform, alpha, blending, fill and smoothing are
   * no longer known here and are set again before the next drawing.
   */
  contextChanged(): void {
    this._state.changed();
  }

  /**
   * Clears the whole surface before the next drawing, or not at all when that drawing is an unblended fill
   * of the whole surface, which writes every pixel anyway: one pass over the backing store fewer per frame.
   */
  clearBeforeDrawing(): void {
    this._fill.put(0);
  }

  /** See `DevicePixels.underColor`. */
  get underColor(): number | null {
    return this._fill.pending;
  }

  /**
   * Carries out a pending clear or unblended fill, where no opaque picture has covered the surface since (at the
   * latest at the end of a frame).
   */
  finishClear(): void {
    this._fill.finish();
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
    this._state.applied = false;
  }

  scale(sx: number, sy: number = sx): void {
    if (sx === 1 && sy === 1) return;
    this._a *= sx;
    this._b *= sx;
    this._c *= sy;
    this._d *= sy;
    this._state.applied = false;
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
    this._state.applied = false;
  }

  clipRect(rect: Rect): void {
    this._clip([rect]);
  }

  /** See `DevicePixels.drawWith`. */
  drawWith(options: DrawWithOptions, draw: (canvas: Canvas) => void): void {
    const copies = this._copies;
    this.save();
    if (options.clip) {
      this.setTransform(1, 0, 0, 1, 0, 0);
      this._clip(options.clip);
    }
    const t = options.transform;
    this.setTransform(t.a, t.b, t.c, t.d, t.e, t.f);
    this._copies = options.copies;
    try {
      draw(this);
    } finally {
      this._copies = copies;
      this.restore();
    }
  }

  drawRect(rect: Rect, paint: Paint): void {
    const c = this._applyShape(paint);
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    if (paint.style === PaintingStyle.fill) c.fillRect(rect.left, rect.top, w, h);
    else c.strokeRect(rect.left, rect.top, w, h);
    this._state.countDraw();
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
    this._state.countDraw();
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
    const st = this._state;
    const c = this._apply(paint);
    st.setSmoothing(paint.imageSmoothing);
    if (paint.opacity !== 1) st.setAlpha(paint.opacity);
    const sw = src.right - src.left;
    const sh = src.bottom - src.top;
    const dw = dst.right - dst.left;
    const dh = dst.bottom - dst.top;
    const copies = this._copies;
    if (copies !== null && paint.imageSmoothing && this._b === 0 && this._c === 0) {
      const copy = copies.copyOf(source, src, Math.abs(this._a * dw), Math.abs(this._d * dh));
      if (copy !== null) {
        c.drawImage(copy, dst.left, dst.top, dw, dh);
        st.countDraw();
        return;
      }
    }
    c.drawImage(source, src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
    st.countDraw();
  }

  drawColor(color: number, blend: 'srcOver' | 'src' = 'srcOver'): void {
    if (blend === 'src' && !this._clipped()) {
      // It writes every pixel: laid under what is drawn next, it can leave out what opaque pictures cover.
      this._fill.put(color);
      return;
    }
    this._fill.finish();
    const st = this._state;
    const c = st.identity();
    st.setAlpha(1);
    st.setComposite(blend === 'src' ? 'copy' : 'source-over');
    st.setFill(argbToCss(color));
    c.fillRect(0, 0, c.canvas.width, c.canvas.height);
    st.countDraw();
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const st = this._state;
    const c = this._ready();
    st.setSmoothing(true);
    st.setAlpha(1);
    st.setComposite('source-over');
    c.font = cssFont(style);
    c.textBaseline = 'top';
    c.textAlign = 'left';
    const outline = style.outline;
    if (outline && outline.width > 0) {
      c.lineJoin = 'round';
      c.lineWidth = outline.width;
      c.strokeStyle = argbToCss(outline.color);
      c.strokeText(text, x, y);
      st.countDraw();
    }
    st.setFill(argbToCss(style.color));
    c.fillText(text, x, y);
    st.countDraw();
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

  /** This canvas draws: nothing is kept in place of its drawing. */
  note(): boolean {
    return false;
  }

  /** Clips to the union of rectangles in the current drawing units. */
  private _clip(rects: readonly Rect[]): void {
    // Cleared before the clip: an unblended fill inside it would not reach every pixel.
    this._fill.finish();
    const s = this._stack;
    // The context is saved once for the innermost saved state, so that its restore takes the clip away.
    if (s.length > 0 && s[s.length - 1] === 0) {
      this.context.save();
      s[s.length - 1] = 1;
    } else if (s.length === 0) this._unsavedClip = true;
    const c = this._ready();
    c.beginPath();
    for (const r of rects) c.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    c.clip();
  }

  /** The context with the current transform in it. */
  private _ready(): Context2D {
    if (this._fill.pending !== null) this._fill.finish();
    const st = this._state;
    const c = this.context;
    if (!st.applied) {
      c.setTransform(this._a, this._b, this._c, this._d, this._e, this._f);
      st.applied = true;
      st.atIdentity = false;
    }
    return c;
  }

  /** Whether a clip is set on the context (one saved state of the stack or more holds one). */
  private _clipped(): boolean {
    const s = this._stack;
    for (let k = s.length - 1; k >= 0; k -= frameSize) if (s[k] === 1) return true;
    return this._unsavedClip;
  }

  private _apply(paint: Paint): Context2D {
    const st = this._state;
    const c = this._ready();
    st.setAlpha(1);
    st.setComposite(paint.blendMode === BlendMode.srcOver ? 'source-over' : paint.blendMode);
    if (paint.style === PaintingStyle.fill) {
      st.setFill(argbToCss(paint.color));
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
    this._state.setSmoothing(true);
    return c;
  }

  private _finish(paint: Paint): void {
    if (paint.style === PaintingStyle.fill) this.context.fill();
    else this.context.stroke();
    this._state.countDraw();
  }
}

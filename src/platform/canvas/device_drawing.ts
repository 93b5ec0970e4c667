/*
 * Draws pictures and fills straight in device pixels, with the context's transform reset to none.
 * A drawing first settles the pending fill, either carrying it out or noting an opaque picture
 * that it may leave out, because a fill run later would paint over what was just drawn. Context
 * settings go through the shared `ContextState`, which skips those already in force. The
 * transform, the report, the layers and nested drawing come from the host.
 */
import type { Canvas, Rect } from './canvas';
import { argbToCss } from './color';
import type { ContextState } from './context_state';
import type { DeferredFill } from './deferred_fill';
import type { DevicePixels, DrawWithOptions, PageLayers, SizedImageSource, Transform2D } from './canvas';
import type { FrameReport } from './frame_report';

/** What the device-pixel calls need of the canvas they belong to. */
export interface DeviceDrawingHost {
  readonly report: FrameReport;
  readonly layers: PageLayers | null;
  getTransform(): Transform2D;
  drawWith(options: DrawWithOptions, draw: (canvas: Canvas) => void): void;
}

/** The device-pixel calls of a canvas over a 2-D context (see `DevicePixels`). */
export class DeviceDrawing implements DevicePixels {
  /**
   * `_fill` must be built on the same `ContextState`, since it measures and paints that state's
   * context.
   */
  constructor(
    private readonly _state: ContextState,
    private readonly _fill: DeferredFill,
    private readonly _host: DeviceDrawingHost,
  ) {}

  /**
   * The drawing calls here don't apply this transform; callers use it to work out device positions
   * themselves.
   */
  get transform(): Transform2D {
    return this._host.getTransform();
  }

  get width(): number {
    return this._state.context.canvas.width;
  }

  get height(): number {
    return this._state.context.canvas.height;
  }

  get underColor(): number | null {
    return this._fill.pending;
  }

  get report(): FrameReport {
    return this._host.report;
  }

  get layers(): PageLayers | null {
    return this._host.layers;
  }

  /**
   * Hands the pending colour to the caller and leaves a clear pending in its place; null means
   * nothing was pending and changes nothing. `put` also empties the list of covered rectangles, so
   * take the colour before drawing opaque pictures.
   */
  takeUnder(): number | null {
    const under = this._fill.pending;
    if (under !== null) this._fill.put(0);
    return under;
  }

  /**
   * With a fill pending, an opaque picture without a whole pixel on the surface isn't drawn at
   * all: one 32 wide at x = -32 ends at 0, so `cover` returns false.
   */
  drawImage(source: SizedImageSource, x: number, y: number, opaque = false): void {
    if (!opaque || this._fill.pending === null) {
      this._fill.finish();
      this._state.drawAtDevicePixel(source, x, y);
    } else if (this._fill.cover({ left: x, top: y, right: x + source.width, bottom: y + source.height }))
      this._state.drawAtDevicePixel(source, x, y);
  }

  drawImageStretched(source: CanvasImageSource, to: Rect, smooth: boolean, opaque = false): void {
    // Pass `opaque` only for whole-pixel edges. With a right edge at 50.4, pixel 50 isn't counted
    // as covered, and the later fill paints over the picture's part of it.
    if (opaque && this._fill.pending !== null) this._fill.cover(to);
    else this._fill.finish();
    const st = this._state;
    const c = st.identity();
    st.setAlpha(1);
    st.setComposite('source-over');
    st.setSmoothing(smooth);
    c.drawImage(source, to.left, to.top, to.right - to.left, to.bottom - to.top);
    st.countDraw();
  }

  drawImageClipped(source: CanvasImageSource, to: Rect, clip: Rect, smooth: boolean): void {
    this._fill.finish();
    const st = this._state;
    const c = st.identity();
    // A clip can only be narrowed, so save and restore are what remove it again.
    c.save();
    c.beginPath();
    c.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
    c.clip();
    // Set directly on the context, because the restore undoes these and the remembered settings
    // should not take them up.
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.imageSmoothingEnabled = smooth;
    c.drawImage(source, to.left, to.top, to.right - to.left, to.bottom - to.top);
    c.restore();
    // The restore put back what the context had; the next draw sets its own state again.
    st.changed();
    st.countDraw();
  }

  fill(color: number): void {
    this._fill.finish();
    const st = this._state;
    const c = st.identity();
    if (color === 0) {
      c.clearRect(0, 0, c.canvas.width, c.canvas.height);
      return;
    }
    // 'copy' replaces pixels instead of blending, so 0x80ff0000 leaves half-transparent red
    // whatever was there before.
    st.setAlpha(1);
    st.setComposite('copy');
    st.setFill(argbToCss(color));
    c.fillRect(0, 0, c.canvas.width, c.canvas.height);
  }

  drawWith(options: DrawWithOptions, draw: (canvas: Canvas) => void): void {
    this._host.drawWith(options, draw);
  }
}

import type { DrawCount } from './draw_count';

/** A browser 2-D context, on screen or off it. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The settings last given to a 2-D context, so that a value already set is not set again: setting the same
 * colour, alpha or blending costs the context as much as a new one. Null is unknown (someone drew on the context
 * directly), and the next drawing sets it whatever it was.
 */
export class ContextState {
  /** Counts the draw calls while set; only benchmarks set it. */
  drawCount: DrawCount | null = null;
  /** Whether the context holds the canvas's current transform (false: unknown, or another one). */
  applied = false;
  /** Whether the context holds no transform at all. */
  atIdentity = false;
  private _alpha: number | null = null;
  private _composite: string | null = null;
  private _fill: string | null = null;
  private _smoothing: boolean | null = null;

  constructor(readonly context: Context2D) {}

  /** Forgets every setting: someone else set them on the context. */
  changed(): void {
    this.applied = false;
    this.atIdentity = false;
    this._alpha = null;
    this._composite = null;
    this._fill = null;
    this._smoothing = null;
  }

  /** The context with no transform in it; the canvas's transform goes back in before its next drawing. */
  identity(): Context2D {
    const c = this.context;
    if (!this.atIdentity) {
      c.setTransform(1, 0, 0, 1, 0, 0);
      this.atIdentity = true;
    }
    this.applied = false;
    return c;
  }

  countDraw(): void {
    if (this.drawCount) this.drawCount.calls++;
  }

  setAlpha(alpha: number): void {
    if (this._alpha === alpha) return;
    this.context.globalAlpha = alpha;
    this._alpha = alpha;
  }

  setComposite(op: GlobalCompositeOperation): void {
    if (this._composite === op) return;
    this.context.globalCompositeOperation = op;
    this._composite = op;
  }

  setFill(css: string): void {
    if (this._fill === css) return;
    this.context.fillStyle = css;
    this._fill = css;
  }

  setSmoothing(on: boolean): void {
    if (this._smoothing === on) return;
    this.context.imageSmoothingEnabled = on;
    this._smoothing = on;
  }

  /** Draws `source` unscaled at device pixel (x, y), unsmoothed and unblended by any alpha. */
  drawAtDevicePixel(source: CanvasImageSource, x: number, y: number): void {
    const c = this.identity();
    this.setAlpha(1);
    this.setComposite('source-over');
    this.setSmoothing(false);
    c.drawImage(source, x, y);
    this.countDraw();
  }
}

import type { PageLayer, PageLayers } from './canvas';
import { Canvas2D } from './canvas_2d';
import type { FrameReport } from './frame_report';

/** The layers behind a canvas element, siblings placed before it in its parent. */
export class CanvasLayers implements PageLayers {
  /** Device pixels per CSS pixel of the page, and the canvas's own pixels per CSS pixel. */
  private _deviceRatio = 1;
  private _canvasRatio = 1;
  private readonly _made = new Set<ElementLayer>();

  constructor(private readonly _canvas: HTMLCanvasElement) {}

  /** Takes the page's device pixel ratio and the one the canvas is drawn at. */
  setRatios(deviceRatio: number, canvasRatio: number): void {
    this._deviceRatio = deviceRatio;
    this._canvasRatio = canvasRatio;
  }

  get exact(): boolean {
    return this._canvasRatio === this._deviceRatio;
  }

  behind(report: FrameReport): PageLayer | null {
    const parent = this._canvas.parentElement;
    if (parent === null) return null;
    const element = document.createElement('canvas');
    const context = element.getContext('2d', { alpha: true });
    if (!context) return null;
    element.style.cssText =
      'position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none;visibility:hidden;';
    element.width = 1;
    element.height = 1;
    parent.insertBefore(element, this._canvas);
    // placed, so that it shows over the layers before it in the page's order
    this._canvas.style.position = 'relative';
    const layer = new ElementLayer(element, new Canvas2D(context, null, report), () => this._deviceRatio);
    this._made.add(layer);
    return layer;
  }

  /** Takes every layer made here out of the page (the canvas shows another game). */
  removeAll(): void {
    for (const layer of this._made) layer.remove();
    this._made.clear();
  }
}

/** A layer that is a canvas element of the page. */
class ElementLayer implements PageLayer {
  private _x = NaN;
  private _y = NaN;
  private _shown = false;
  /** The size asked for, and the device pixel ratio the element was sized at. */
  private _width = 0;
  private _height = 0;
  private _sizedRatio = 0;
  /** The browser may have dropped what the layer held (a hidden page's canvas, a lost context). */
  private _dropped = false;
  private readonly _drop = (): void => {
    this._dropped = true;
  };

  constructor(
    private readonly _element: HTMLCanvasElement,
    readonly canvas: Canvas2D,
    private readonly _ratio: () => number,
  ) {
    _element.addEventListener('contextrestored', this._drop);
    document.addEventListener('visibilitychange', this._drop);
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get shown(): boolean {
    return this._shown;
  }

  fits(width: number, height: number): boolean {
    return (
      !this._dropped && width === this._width && height === this._height && this._ratio() === this._sizedRatio
    );
  }

  resize(width: number, height: number): void {
    if (this.fits(width, height)) return;
    const r = this._ratio();
    this._width = width;
    this._height = height;
    this._sizedRatio = r;
    this._dropped = false;
    // A whole number of CSS pixels, so that the page lays it out at exactly its pixels (a box a fraction of a
    // pixel wider would be resampled), the few pixels more holding nothing.
    const cssWidth = Math.ceil(width / r);
    const cssHeight = Math.ceil(height / r);
    const e = this._element;
    e.width = Math.round(cssWidth * r);
    e.height = Math.round(cssHeight * r);
    e.style.width = `${cssWidth}px`;
    e.style.height = `${cssHeight}px`;
    this._x = NaN;
    this.canvas.contextChanged();
  }

  place(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    const r = this._sizedRatio;
    this._element.style.transform = `translate(${x / r}px, ${y / r}px)`;
  }

  show(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this._element.style.visibility = shown ? 'visible' : 'hidden';
    if (!shown) this.resize(1, 1);
  }

  remove(): void {
    this._element.removeEventListener('contextrestored', this._drop);
    document.removeEventListener('visibilitychange', this._drop);
    this._element.remove();
    this.resize(1, 1);
    this._shown = false;
  }
}

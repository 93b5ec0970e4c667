import type { Canvas, TextMetrics, TextStyle } from '../../platform/canvas/canvas';
import { cssFont } from '../../platform/canvas/css_font';
import type { Vec2 } from '../vec2';
import { MemoryCache } from './memory_cache';

/** The look of a text paint; the font family names one of the loaded asset fonts ("Butterfly", "Arial"...). */
export interface TextPaintConfig {
  /** Font size in logical pixels. */
  readonly fontSize: number;
  /** ARGB colour. */
  readonly color: number;
  readonly fontFamily: string;
  /** Every text of this program runs left to right. */
  readonly textDirection?: 'ltr' | 'rtl';
  /** A ring around the letters (ARGB colour, width in logical pixels), drawn under them. */
  readonly outline?: { readonly color: number; readonly width: number };
}

/** Whether the style's font is ready for measuring; outside a page there is nothing to wait for. */
function fontReady(style: TextStyle): boolean {
  if (typeof document === 'undefined' || !('fonts' in document)) return true;
  try {
    return document.fonts.check(cssFont(style));
  } catch {
    return true;
  }
}

/** One laid-out line of text: its style and its measured size, kept once measured. */
export class TextLayout {
  private _metrics: TextMetrics | null = null;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
  ) {}

  /** Whether the text has been measured with its font loaded. */
  get isMeasured(): boolean {
    return this._metrics !== null;
  }

  /** The text's size in logical pixels, measured once (again until the font has loaded). */
  measure(canvas: Pick<Canvas, 'measureText'>): TextMetrics {
    if (this._metrics !== null) return this._metrics;
    const metrics = canvas.measureText(this.text, this.style);
    if (fontReady(this.style)) this._metrics = metrics;
    return metrics;
  }

  /** Draws the text with its top-left corner at (x, y). */
  paint(canvas: Canvas, x: number, y: number): void {
    canvas.drawText(this.text, x, y, this.style);
  }
}

/** Draws texts in one style and keeps the last 10 distinct texts laid out, so redrawing them costs no layout. */
export class TextPaint {
  readonly style: TextStyle;
  private readonly _cache = new MemoryCache<string, TextLayout>(10);

  constructor(readonly config: TextPaintConfig) {
    this.style = {
      fontSize: config.fontSize,
      color: config.color,
      fontFamily: config.fontFamily,
      ...(config.outline ? { outline: config.outline } : {}),
    };
  }

  /** The layout of `text`, from the cache or made and cached. */
  toTextPainter(text: string): TextLayout {
    let layout = this._cache.getValue(text);
    if (layout === undefined) {
      layout = new TextLayout(text, this.style);
      this._cache.setValue(text, layout);
    }
    return layout;
  }

  /** Draws `text` with its top-left corner at `position`. */
  render(canvas: Canvas, text: string, position: Vec2): void {
    this.toTextPainter(text).paint(canvas, position.x, position.y);
  }

  /** The size of `text` in logical pixels, measured once while it stays cached. */
  measure(canvas: Pick<Canvas, 'measureText'>, text: string): TextMetrics {
    return this.toTextPainter(text).measure(canvas);
  }

  /** The cached texts, oldest inserted first (for inspection). */
  get cachedTexts(): string[] {
    return this._cache.keys();
  }
}

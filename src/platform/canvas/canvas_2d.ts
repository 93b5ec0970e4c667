import type { Canvas, GameImage, Rect, TextMetrics, TextStyle } from './canvas';
import { argbToCss } from './color';
import { BlendMode, PaintingStyle, type Paint } from './paint';
import type { Path } from './path';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** CSS font texts by family, then by size: looked up without building a key string. */
const fontCache = new Map<string, Map<number, string>>();

/** The CSS font text for a style, cached so drawing text builds no strings per frame. */
export function cssFont(style: TextStyle): string {
  let bySize = fontCache.get(style.fontFamily);
  if (bySize === undefined) {
    bySize = new Map();
    fontCache.set(style.fontFamily, bySize);
  }
  let font = bySize.get(style.fontSize);
  if (font === undefined) {
    font = `${style.fontSize}px "${style.fontFamily}"`;
    bySize.set(style.fontSize, font);
  }
  return font;
}

/** The engine's canvas over a browser 2-D context; the caller sets the device pixel scale once per frame. */
export class Canvas2D implements Canvas {
  /** Number of draw calls since the counter was last reset (for benchmarks). */
  drawCalls = 0;

  constructor(readonly context: Context2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  scale(sx: number, sy: number = sx): void {
    this.context.scale(sx, sy);
  }

  rotate(radians: number): void {
    this.context.rotate(radians);
  }

  clipRect(rect: Rect): void {
    const c = this.context;
    c.beginPath();
    c.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    c.clip();
  }

  drawRect(rect: Rect, paint: Paint): void {
    const c = this._apply(paint);
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    if (paint.style === PaintingStyle.fill) c.fillRect(rect.left, rect.top, w, h);
    else c.strokeRect(rect.left, rect.top, w, h);
    this.drawCalls++;
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const c = this._apply(paint);
    c.beginPath();
    c.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    this._finish(paint);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    const c = this._apply(paint);
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
    this.drawCalls++;
  }

  drawPath(path: Path, paint: Paint): void {
    const c = this._apply(paint);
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
    if (!image.source) return;
    const c = this._apply(paint);
    c.imageSmoothingEnabled = paint.imageSmoothing;
    c.drawImage(
      image.source,
      src.left,
      src.top,
      src.right - src.left,
      src.bottom - src.top,
      dst.left,
      dst.top,
      dst.right - dst.left,
      dst.bottom - dst.top,
    );
    this.drawCalls++;
  }

  drawColor(color: number, blend: 'srcOver' | 'src' = 'srcOver'): void {
    const c = this.context;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = blend === 'src' ? 'copy' : 'source-over';
    c.fillStyle = argbToCss(color);
    c.fillRect(0, 0, c.canvas.width, c.canvas.height);
    c.restore();
    this.drawCalls++;
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const c = this.context;
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.font = cssFont(style);
    c.textBaseline = 'top';
    c.textAlign = 'left';
    const outline = style.outline;
    if (outline && outline.width > 0) {
      c.lineJoin = 'round';
      c.lineWidth = outline.width;
      c.strokeStyle = argbToCss(outline.color);
      c.strokeText(text, x, y);
      this.drawCalls++;
    }
    c.fillStyle = argbToCss(style.color);
    c.fillText(text, x, y);
    this.drawCalls++;
  }

  measureText(text: string, style: TextStyle): TextMetrics {
    const c = this.context;
    c.font = cssFont(style);
    const m = c.measureText(text);
    const ascent = m.fontBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent;
    const height = Number.isFinite(ascent) && ascent + descent > 0 ? ascent + descent : style.fontSize * 1.2;
    return { width: m.width, height };
  }

  private _apply(paint: Paint): Context2D {
    const c = this.context;
    const css = argbToCss(paint.color);
    c.globalAlpha = 1;
    c.globalCompositeOperation = paint.blendMode === BlendMode.srcOver ? 'source-over' : paint.blendMode;
    if (paint.style === PaintingStyle.fill) {
      c.fillStyle = css;
    } else {
      c.strokeStyle = css;
      c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
      c.lineCap = paint.strokeCap;
    }
    return c;
  }

  private _finish(paint: Paint): void {
    if (paint.style === PaintingStyle.fill) this.context.fill();
    else this.context.stroke();
    this.drawCalls++;
  }
}

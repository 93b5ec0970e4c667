import type { Canvas, TextStyle } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import { GameComponent } from '../base/game_component';
import { Vector2Rect } from '../util/vector2rect';
import type { TiledTextRecord } from './tiled_text';

/** How far apart the priorities of two layers of drawn objects are (see `TiledTileObject`). */
const layerPriorityStep = 2 ** 24;

/** What a text object is made of (world units; the turn in radians clockwise about its top-left corner). */
export interface TiledTextObjectOptions {
  readonly text: TiledTextRecord;
  readonly rect: Vector2Rect;
  readonly rotation: number;
  /** World units per map pixel, upright (the letters' size follows it). */
  readonly scale: number;
  /** 0 to 1, the layer's. */
  readonly opacity: number;
  readonly layerRank: number;
}

/** One line as laid out: its words and its width (world units), and whether it ends its paragraph. */
interface Line {
  readonly words: string;
  readonly width: number;
  readonly ends: boolean;
}

/**
 * A text object of the map: its words set in its box as the editor sets them (font family, size, colour, bold,
 * italic, underline and strike-out; aligned left, centred, right or justified (the lines that wrap, spread to
 * the box's width) and top, centred or bottom;
 * wrapped at word boundaries when it wraps), cut off at the box's edges and turned about its top-left corner. It
 * stands among the other components as tile objects do.
 */
export class TiledTextObject extends GameComponent {
  private readonly _o: TiledTextObjectOptions;
  private readonly _style: TextStyle;
  private _lines: { readonly lines: readonly Line[]; readonly height: number; readonly drop: number } | null =
    null;

  constructor(o: TiledTextObjectOptions) {
    super();
    this._o = o;
    this.position = o.rect;
    const color = o.text.color;
    const alpha = Math.round(((color >>> 24) & 0xff) * o.opacity);
    this._style = {
      fontFamily: o.text.fontFamily,
      fontSize: o.text.pixelSize * o.scale,
      color: ((alpha << 24) | (color & 0xffffff)) >>> 0,
      bold: o.text.bold,
      italic: o.text.italic,
    };
  }

  override get priority(): number {
    return super.priority + this._o.layerRank * layerPriorityStep;
  }

  /** The lines the words make in the box: split at line breaks, and at spaces where they wrap. */
  private _layout(canvas: Canvas): {
    readonly lines: readonly Line[];
    readonly height: number;
    readonly drop: number;
  } {
    if (this._lines) return this._lines;
    const width = this.position.width;
    const measure = (words: string): number => canvas.measureText(words, this._style).width;
    const lines: Line[] = [];
    for (const paragraph of this._o.text.text.split('\n')) {
      if (!this._o.text.wrap) {
        lines.push({ words: paragraph, width: measure(paragraph), ends: true });
        continue;
      }
      let line = '';
      for (const word of paragraph.split(' ')) {
        const next = line === '' ? word : `${line} ${word}`;
        if (line !== '' && measure(next) > width) {
          lines.push({ words: line, width: measure(line), ends: false });
          line = word;
        } else line = next;
      }
      lines.push({ words: line, width: measure(line), ends: true });
    }
    // lines as high as the font's ascent and descent, each with its ascent at its top
    const metrics = canvas.measureText('Mg', this._style);
    this._lines = { lines, height: metrics.height, drop: metrics.ascentDrop ?? 0 };
    return this._lines;
  }

  /** A wrapped line that does not end its paragraph, its words spread to fill the box's width. */
  private _justify(canvas: Canvas, line: Line, y: number): void {
    const words = line.words
      .split(' ')
      .map((text) => ({ text, width: canvas.measureText(text, this._style).width }));
    const gap =
      words.length > 1
        ? (this.position.width - words.reduce((sum, word) => sum + word.width, 0)) / (words.length - 1)
        : 0;
    let x = this.position.left;
    for (const word of words) {
      canvas.drawText(word.text, x, y, this._style);
      x += word.width + gap;
    }
  }

  override render(canvas: Canvas): void {
    const { lines, height, drop } = this._layout(canvas);
    const box = this.position;
    const text = this._o.text;
    canvas.save();
    if (this._o.rotation !== 0) {
      canvas.translate(box.left, box.top);
      canvas.rotate(this._o.rotation);
      canvas.translate(-box.left, -box.top);
    }
    canvas.clipRect(box.rect);
    const total = lines.length * height;
    let y = box.top;
    if (text.vAlign === 'center') y += (box.height - total) / 2;
    else if (text.vAlign === 'bottom') y += box.height - total;
    const paint = new Paint({
      color: this._style.color,
      strokeWidth: Math.max(1, this._style.fontSize / 16),
    });
    for (const line of lines) {
      let x = box.left;
      if (text.hAlign === 'center') x += (box.width - line.width) / 2;
      else if (text.hAlign === 'right') x += box.width - line.width;
      if (text.hAlign === 'justify' && !line.ends) this._justify(canvas, line, y + drop);
      else canvas.drawText(line.words, x, y + drop, this._style);
      if (text.underline) canvas.drawLine(x, y + height * 0.9, x + line.width, y + height * 0.9, paint);
      if (text.strikeout) canvas.drawLine(x, y + height * 0.55, x + line.width, y + height * 0.55, paint);
      y += height;
    }
    canvas.restore();
  }
}

/** The box of a text object (world units), made from its map pixels. */
export function textBox(x: number, y: number, w: number, h: number, sx: number, sy: number): Vector2Rect {
  return Vector2Rect.fromLTWH(x * sx, y * sy, w * sx, h * sy);
}

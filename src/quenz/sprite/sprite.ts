import type { Canvas, GameImage } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import { Quenz } from '../quenz';
import { Vec2 } from '../vec2';

/** A mutable rectangle in image or canvas pixels. */
interface MutableRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Reused for every sprite drawing: the canvas reads it at once, so no rectangle is made per draw. */
const scratchDst: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** A rectangle of a decoded image, drawn scaled into a destination rectangle. */
export class Sprite {
  /** Used when the caller gives no paint: opaque white, which draws the image unchanged. */
  paint: Paint = new Paint({ color: 0xffffffff });
  /** The source rectangle in image pixels. */
  readonly src: MutableRect;

  constructor(
    readonly image: GameImage,
    srcPosition?: Vec2 | null,
    srcSize?: Vec2 | null,
  ) {
    const w = srcSize ? srcSize.x : image.width;
    const h = srcSize ? srcSize.y : image.height;
    const x = srcPosition ? srcPosition.x : 0;
    const y = srcPosition ? srcPosition.y : 0;
    this.src = { left: x, top: y, right: x + w, bottom: y + h };
  }

  /** A sprite of the whole picture at "assets/images/" + `fileName`. */
  static async load(fileName: string): Promise<Sprite> {
    return new Sprite(await Quenz.images.load(fileName));
  }

  /** The top-left corner of the source rectangle; setting it keeps the size. */
  get srcPosition(): Vec2 {
    return new Vec2(this.src.left, this.src.top);
  }

  set srcPosition(p: Vec2) {
    const w = this.src.right - this.src.left;
    const h = this.src.bottom - this.src.top;
    this.src.left = p.x;
    this.src.top = p.y;
    this.src.right = p.x + w;
    this.src.bottom = p.y + h;
  }

  /** The width and height of the source rectangle; setting it keeps the top-left corner. */
  get srcSize(): Vec2 {
    return new Vec2(this.src.right - this.src.left, this.src.bottom - this.src.top);
  }

  set srcSize(s: Vec2) {
    this.src.right = this.src.left + s.x;
    this.src.bottom = this.src.top + s.y;
  }

  /** Draws the source rectangle into the box at `position` (top-left) of `size`, in canvas units. */
  render(canvas: Canvas, position: Vec2, size: Vec2, overridePaint?: Paint | null): void {
    this.renderRect(canvas, position.x, position.y, size.x, size.y, overridePaint);
  }

  /** The same as `render`, with the destination given as numbers. */
  renderRect(
    canvas: Canvas,
    x: number,
    y: number,
    width: number,
    height: number,
    overridePaint?: Paint | null,
  ): void {
    scratchDst.left = x;
    scratchDst.top = y;
    scratchDst.right = x + width;
    scratchDst.bottom = y + height;
    canvas.drawImageRect(this.image, this.src, scratchDst, overridePaint ?? this.paint);
  }
}

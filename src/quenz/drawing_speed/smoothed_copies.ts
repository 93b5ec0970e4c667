import type { Rect } from '../../platform/canvas/canvas';
import type { PictureCopies } from '../../platform/canvas/canvas';
import { newSurface, type Surface, type SurfaceMaker } from '../../platform/canvas/surface';

/**
 * Past this many pixels of copies (16 MB) all are dropped and made again as asked: a bound for maps with very
 * many pictures, or pictures enlarged on a sharp screen.
 */
const maxPixels = 4 * 1024 * 1024;

/**
 * Copies of parts of pictures at a size in whole device pixels, made the second time they are asked for, by
 * drawing the part smoothed into a picture of that size: what drawing it smoothed onto whole pixels anywhere else
 * gives, so a copy drawn unscaled there shows the same. Scaling costs several times what an unscaled copy does,
 * and a map draws the same few tiles into its squares again and again. But making a copy costs about two scaled
 * draws (at 4× CPU, a square of 144 tiles took 18–30 ms scaled from the tileset, 62–93 ms making a copy of each,
 * 7–12 ms from copies made before), so a part asked for once is drawn from its source: the first square at a new
 * density does not pay for copies of tiles no other square shows. Made for one drawing density; the owner clears
 * them when that changes.
 */
export class SmoothedCopies implements PictureCopies {
  /** Each source's copies by part and size; null for a part asked for once, not copied yet. */
  private _bySource = new WeakMap<object, Map<string, Surface | null>>();
  private _count = 0;
  private _pixels = 0;

  constructor(private readonly _newSurface: SurfaceMaker = newSurface) {}

  /** Number of copies held. */
  get size(): number {
    return this._count;
  }

  /** Pixels of all the copies held. */
  get pixels(): number {
    return this._pixels;
  }

  copyOf(source: CanvasImageSource, src: Rect, width: number, height: number): CanvasImageSource | null {
    const w = Math.round(width);
    const h = Math.round(height);
    const sw = src.right - src.left;
    const sh = src.bottom - src.top;
    // unscaled, a copy would only cost a draw more
    if (w < 1 || h < 1 || (w === sw && h === sh)) return null;
    const key = `${src.left},${src.top},${sw},${sh},${w},${h}`;
    let map = this._bySource.get(source);
    if (map === undefined) {
      map = new Map();
      this._bySource.set(source, map);
    }
    const known = map.get(key);
    if (known !== undefined && known !== null) return known;
    if (known === undefined) {
      map.set(key, null);
      return null;
    }
    const surface = this._newSurface(w, h);
    // both kinds of surface give a context with these two parts; named so that the draw has one signature
    const ctx: (CanvasDrawImage & CanvasImageSmoothing) | null | undefined = surface?.getContext('2d');
    if (!surface || !ctx) return null;
    if (this._pixels + w * h > maxPixels) {
      this.clear();
      map = new Map();
      this._bySource.set(source, map);
    }
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(source, src.left, src.top, sw, sh, 0, 0, w, h);
    map.set(key, surface);
    this._count++;
    this._pixels += w * h;
    return surface;
  }

  /** Drops every copy. */
  clear(): void {
    this._bySource = new WeakMap();
    this._count = 0;
    this._pixels = 0;
  }
}

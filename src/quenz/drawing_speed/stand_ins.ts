import type { DevicePixels } from '../../platform/canvas/canvas';
import type { Square, SquarePainter } from './square';
import { reaches, squareKey, squarePixels, squaresInView } from './square_grid';
import type { SquareSet } from './square_set';
import type { SquareTile } from './square_tiles';
import { standsIn } from './stand_in_rule';

/**
 * Around a zoom glide the squares are stretched only on a canvas of at most this many pixels. Smoothed, a stretch
 * of every square costs about as much a pixel as drawing every tile unsmoothed does in all: on a sharp screen at
 * full speed (a phone at devicePixelRatio 3, 3 M pixels) the ending's glide ran 35–37 fps stretched against 51–55
 * drawn tile by tile, while on a slow machine drawing one device pixel per pixel (a million) the tiles' drawing
 * calls are what cost, and stretching took the glide from 16–20 fps to 28–36.
 */
export const maxStretchedPixels = 1.5e6;

/**
 * What stands in for squares not made at the scale shown: the squares of the scale before, stretched to it
 * (during a zoom glide, and after one while the new squares are made) when the two scales are near enough for
 * any picture to stand in for another (`standsIn`), or else the tiles themselves, drawn into a waiting square's
 * place as the square will hold them.
 */
export class StandIns<T extends SquareTile> {
  /** Frames of zoom glides drawn from the squares made before them, stretched. */
  stretchedFrames = 0;

  constructor(
    private readonly _set: SquareSet<T>,
    private readonly _painter: SquarePainter<T>,
  ) {}

  /**
   * While the zoom glides: the squares made before it, stretched to this frame's `scale` with the map's corner at
   * device pixel (e, f), when together they cover the canvas and it is small enough (else false, and the tiles
   * are drawn one by one). A glide lasts a second, in which a slow machine drawing every tile scaled each frame
   * would show a handful of frames. Squares that went stale as tiles left the view still show what they held;
   * the others keep their animated tiles going.
   */
  stretchDuringGlide(
    device: DevicePixels,
    tiles: readonly T[],
    scale: number,
    e: number,
    f: number,
  ): boolean {
    const { width, height } = device;
    const current = this._set.current;
    if (current.size === 0 || width * height > maxStretchedPixels || !standsIn(this._painter.scale, scale))
      return false;
    const edge = squarePixels * (scale / this._painter.scale);
    const r = squaresInView(e, f, width, height, edge);
    const shown: Square<T>[] = [];
    for (let i = r.i0; i <= r.i1; i++) {
      for (let j = r.j0; j <= r.j1; j++) {
        const square = current.get(squareKey(i, j));
        if (square === undefined || !square.made) return false;
        shown.push(square);
      }
    }
    // squares made over the colour still to be filled in under them cover it
    const opaque = this._painter.under !== null && device.underColor === this._painter.under;
    for (const square of shown) {
      if (!square.stale) this._painter.refresh(square, tiles);
      if (square.tiles.length === 0) continue;
      // whole-pixel edges shared with the neighbours: no seam, no overlap
      const to = {
        left: Math.round(square.i * edge + e),
        top: Math.round(square.j * edge + f),
        right: Math.round((square.i + 1) * edge + e),
        bottom: Math.round((square.j + 1) * edge + f),
      };
      device.drawImageStretched(square.surface, to, edge > squarePixels, opaque);
    }
    this.stretchedFrames++;
    return true;
  }

  /**
   * Fills the part on the canvas of a square still to be made (the map's corner at device pixel (tx, ty)): with
   * the previous scale's squares, stretched to the new one, where they cover that part whole; otherwise with its
   * tiles, drawn as the square will hold them.
   */
  drawWaiting(device: DevicePixels, tiles: readonly T[], square: Square<T>, tx: number, ty: number): void {
    // in device pixels from the map's corner; a square at the canvas's edge reaches beyond it
    const box = {
      left: Math.max(square.i * squarePixels, -tx),
      top: Math.max(square.j * squarePixels, -ty),
      right: Math.min((square.i + 1) * squarePixels, device.width - tx),
      bottom: Math.min((square.j + 1) * squarePixels, device.height - ty),
    };
    const clip = { left: box.left + tx, top: box.top + ty, right: box.right + tx, bottom: box.bottom + ty };
    const previous = this._set.previous;
    const stand = this._previousCovering(box);
    if (previous !== null && stand !== null) {
      const f = this._painter.scale / previous.scale;
      const edge = squarePixels * f;
      for (const old of stand) {
        const x = old.i * edge + tx;
        const y = old.j * edge + ty;
        // Coarser means the frames came slowly: unsmoothed then, for the few frames until the squares are made.
        const to = { left: x, top: y, right: x + edge, bottom: y + edge };
        device.drawImageClipped(old.surface, to, clip, f > 1);
      }
      return;
    }
    const s = this._painter.scale;
    const transform = { a: s, b: 0, c: 0, d: s, e: tx, f: ty };
    // from the same copies the square will be made of
    device.drawWith({ transform, clip: [clip], copies: this._painter.copies.exact }, (on) => {
      for (const tile of tiles) if (reaches(tile, s, box)) this._painter.drawing.drawOnPixels(on, tile, s);
    });
  }

  /**
   * The previous scale's made squares with something in them that together cover a box (device pixels at the
   * new scale, from the map's corner), or null if some is missing.
   */
  private _previousCovering(box: {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }): Square<T>[] | null {
    const previous = this._set.previous;
    if (previous === null) return null;
    const edge = squarePixels * (this._painter.scale / previous.scale);
    const found: Square<T>[] = [];
    for (let i = Math.floor(box.left / edge); i * edge < box.right; i++) {
      for (let j = Math.floor(box.top / edge); j * edge < box.bottom; j++) {
        const old = previous.squares.get(squareKey(i, j));
        if (old === undefined || old.stale || !old.made) return null;
        if (old.tiles.length > 0) found.push(old);
      }
    }
    return found;
  }
}

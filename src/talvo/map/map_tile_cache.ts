import type { Rect } from '../../platform/canvas/canvas';
import { Canvas2D } from '../../platform/canvas/canvas_2d';
import { FrameDigest } from '../../platform/canvas/frame_digest';
import { alphaOf, argbToCss } from '../../platform/canvas/color';
import type { DrawCount } from '../../platform/canvas/draw_count';
import { SmoothedCopies } from '../../platform/canvas/smoothed_copies';
import { newSurface, type Surface } from '../../platform/canvas/surface';
import type { Sprite } from '../../quenz/sprite/sprite';
import type { Tile } from './tile/tile';
import { drawTileOnPixels } from './tile/tile_on_pixels';

/** Edge of one cached picture, in device pixels: small enough that making one costs a slow phone no frame. */
const chunkPixels = 512;
/** Frames a new scale must hold before pictures are made at it, when the scale before it held only briefly. */
const steadyFramesNeeded = 2;
/** A new scale that comes with a new canvas size after this many frames of the old is no glide: a new density of
 * the drawing, taken at once. */
const settledFrames = 30;
/** Tiles drawn between two looks at the clock while a square is made in pieces. */
const tilesPerLook = 8;
/** Frames over which the squares in view are made when none of the scale before can stand in, the others showing
 * their tiles meanwhile: each frame then costs little more than drawing the tiles did. */
const framesAfterGlide = 4;
/**
 * Around a zoom glide the squares are stretched only on a canvas of at most this many pixels. Smoothed, a stretch
 * of every square costs about as much a pixel as drawing every tile unsmoothed does in all: on a sharp screen at
 * full speed (a phone at devicePixelRatio 3, 3 M pixels) the ending's glide ran 35–37 fps stretched against 51–55
 * drawn tile by tile, while on a slow machine drawing one device pixel per pixel (a million) the tiles' drawing
 * calls are what cost, and stretching took the glide from 16–20 fps to 28–36.
 */
const maxStretchedPixels = 1.5e6;
/** Spare pictures kept for reuse when chunks leave the view. */
const maxSpare = 12;

interface Chunk {
  readonly surface: Surface;
  readonly canvas: Canvas2D;
  i: number;
  j: number;
  /** Redraw everything before the next use. */
  stale: boolean;
  /** Whether it has been drawn whole since it took its place (a stale one still shows what it held). */
  made: boolean;
  /** While it is made in pieces, over frames: the index in `tiles` of the next tile to draw, else -1. */
  next: number;
  /** The tiles that reach into the chunk, in drawing order, and the animated ones with the frame each shows. */
  tiles: Tile[];
  animated: { tile: Tile; shown: Sprite | null }[];
}

/**
 * Draws the map's built tiles with few draw calls. The plane is cut into squares of 512 device pixels; each
 * square in view keeps a picture of every tile that reaches into it, drawn in the tiles' order and clipped to
 * the square, so the squares together show what drawing each tile in order would. Inside a square every cell's
 * edges sit on whole device pixels, so tiles are drawn smoothed and exactly into their cells, with no margin
 * over their neighbours (which would darken translucent edges twice). Each tile picture is scaled once to its
 * size in device pixels and copied unscaled from then on, which costs a fraction of scaling it in every square
 * it reaches; the copies are dropped when the scale changes. A picture is redrawn
 * when a tile reaching into it is built or dropped, and only around an animated tile when its frame changes.
 * When the canvas is still to be filled with an opaque colour under the map, each square holds that colour under
 * its tiles and is drawn as opaque, and the canvas leaves the fill out where squares cover it.
 * The squares are placed on whole device pixels. While the zoom glides, on a canvas of up to 1.5 M pixels, the
 * squares made before it are shown stretched. After the glide there, or at a new density, the new squares are
 * made a few milliseconds a frame, in pieces, while the old squares stand in for them, stretched; otherwise a
 * quarter of them a frame while the others show their tiles, drawn into their place as the square will hold them.
 * So no frame there waits for every square. Any other canvas (or a rotated or unevenly scaled one) gets each tile
 * drawn in order.
 */
export class MapTileCache {
  /** Off for comparisons with drawing tile by tile; a change draws the next frame whatever it shows. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(on: boolean) {
    if (on !== this._enabled) this._redraw = true;
    this._enabled = on;
  }

  /**
   * Milliseconds a frame spends making squares while the squares of the scale before stand in for them (a cheap
   * stretch): a square is made over as many frames as it takes, its tiles drawn in order, and shown once whole.
   * At 4× CPU slowdown one square took 50–70 ms at a new density, and its frame came 100–117 ms after the one
   * before. A frame draws a few tiles however little this is.
   */
  makingMs = 4;
  /** Counts the draw calls made into the cached pictures while set; only benchmarks set it. */
  offscreenDrawCount: DrawCount | null = null;
  private readonly _chunks = new Map<string, Chunk>();
  /** The tiles' pictures at their size in the squares, for the current scale: the squares repeat a few tiles. */
  private readonly _copies = new SmoothedCopies();
  private readonly _spare: Chunk[] = [];
  /** The squares of the density before, shown stretched until the new density's are all made. */
  private _previous: { scale: number; chunks: Map<string, Chunk> } | null = null;
  private _scale = 0;
  private _waiting = 0;
  private _stretchedFrames = 0;
  /** Squares are being made a few a frame (after a glide or at a new density), the others standing in. */
  private _gradual = false;
  /** The scale of the last frame and for how many frames in a row it has held. */
  private _seenScale = 0;
  private _steadyFrames = 0;
  private _seenWidth = 0;
  /** The opaque colour the canvas is filled with under the map, which the squares hold under their tiles. */
  private _under: number | null = null;
  private _provisional = false;
  private _enabled = true;
  private _redraw = false;

  /** Frames of zoom glides drawn from the squares made before them, stretched. */
  get stretchedFrames(): number {
    return this._stretchedFrames;
  }

  /** Squares in view that the last frame did not make yet (their tiles or the old density's squares showed). */
  get waiting(): number {
    return this._waiting;
  }

  /**
   * Whether the last frame showed pictures that a later frame replaces: squares of another scale stretched
   * during or after a glide, squares still to be made, or tiles drawn one by one until the scale holds. A frame
   * that would draw nothing new is drawn all the same then, so that the squares get made.
   */
  get provisional(): boolean {
    return this._provisional || this._redraw;
  }

  /** Marks the pictures under built or dropped tiles for redrawing. */
  tilesChanged(before: readonly Tile[], after: readonly Tile[], added: readonly Tile[]): void {
    if (this._chunks.size === 0) return;
    const kept = new Set(after);
    for (const t of before) if (!kept.has(t)) this._markUnder(t.position);
    for (const t of added) this._markUnder(t.position);
  }

  /** Draws the tiles with the canvas's current transform (world units to device pixels). */
  render(canvas: unknown, tiles: readonly Tile[]): void {
    if (canvas instanceof FrameDigest) {
      // what each tile shows, not its drawing: its picture, its place and its paint, under the map's transform
      canvas.note(tiles.length);
      for (const tile of tiles) {
        canvas.note(tile);
        canvas.note(tile.currentSprite);
        canvas.note(tile.position);
        canvas.note(tile.paint.opacity);
        if (tile.animation) tile.animation.alreadyUpdated = false;
      }
      return;
    }
    // only a drawing on the screen's canvas tells what the screen shows (not one that merely looks at the calls)
    if (canvas instanceof Canvas2D) {
      this._provisional = false;
      this._redraw = false;
      if (this._enabled && this._renderCached(canvas, tiles)) return;
    }
    for (const tile of tiles) (tile as { render(c: unknown): void }).render(canvas);
  }

  /** Drops every picture (for example when the map goes away). */
  clear(): void {
    for (const chunk of this._chunks.values()) this._release(chunk);
    this._chunks.clear();
    this._dropPrevious();
    this._copies.clear();
  }

  private _markUnder(rect: Rect): void {
    const s = this._scale;
    const i0 = Math.floor((rect.left * s - 1) / chunkPixels);
    const i1 = Math.floor((rect.right * s + 1) / chunkPixels);
    const j0 = Math.floor((rect.top * s - 1) / chunkPixels);
    const j1 = Math.floor((rect.bottom * s + 1) / chunkPixels);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const chunk = this._chunks.get(`${i},${j}`);
        if (chunk) chunk.stale = true;
      }
    }
  }

  private _renderCached(canvas: Canvas2D, tiles: readonly Tile[]): boolean {
    const m = canvas.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
    const s = m.a;
    const width = canvas.context.canvas.width;
    const height = canvas.context.canvas.height;
    const resized = width !== this._seenWidth;
    this._seenWidth = width;
    const settled = resized && this._steadyFrames >= settledFrames;
    this._steadyFrames = s === this._seenScale ? this._steadyFrames + 1 : 0;
    this._seenScale = s;
    if (s !== this._scale) {
      const first = this._scale === 0;
      // While the zoom glides the scale changes every frame: pictures made now would be dropped at once, so the
      // tiles are drawn one by one until the scale holds.
      if (!first && !settled && this._steadyFrames < steadyFramesNeeded) {
        this._provisional = true;
        return this._stretchDuringGlide(canvas, tiles, m.a, m.e, m.f, width, height);
      }
      if (!first && this._chunks.size > 0 && (settled || width * height <= maxStretchedPixels)) {
        // At a new density or after a glide: the old squares stand in while the new ones are made.
        this._dropPrevious();
        this._previous = { scale: this._scale, chunks: new Map(this._chunks) };
        this._chunks.clear();
      } else this.clear();
      // A map's first frame makes every square in view; after a glide or at a new density they are made a few
      // milliseconds a frame, the old ones stretched in the place of the others.
      this._gradual = !first;
      this._scale = s;
      this._copies.clear();
    }
    // Squares holding the colour the canvas is still to be filled with under them are opaque: the canvas then
    // leaves out the fill wherever they cover it, one pass over the screen fewer.
    const pending = canvas.underColor;
    const under = pending !== null && alphaOf(pending) === 255 ? pending : null;
    if (under !== this._under) {
      this._under = under;
      for (const chunk of this._chunks.values()) chunk.stale = true;
    }
    const tx = Math.round(m.e);
    const ty = Math.round(m.f);
    const i0 = Math.floor(-tx / chunkPixels);
    const i1 = Math.floor((width - 1 - tx) / chunkPixels);
    const j0 = Math.floor(-ty / chunkPixels);
    const j1 = Math.floor((height - 1 - ty) / chunkPixels);
    for (const [key, chunk] of this._chunks) {
      if (chunk.i < i0 || chunk.i > i1 || chunk.j < j0 || chunk.j > j1) {
        this._chunks.delete(key);
        this._release(chunk);
      }
    }
    // The squares still to be made, beyond those made this frame.
    let waiting: Chunk[] | null = null;
    let made = 0;
    const perFrame = Math.ceil(((i1 - i0 + 1) * (j1 - j0 + 1)) / framesAfterGlide);
    let until = -1;
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const chunk = this._chunk(i, j);
        if (chunk === null) return false;
        if ((chunk.stale || chunk.next >= 0) && this._gradual) {
          if (this._previous !== null) {
            // made in pieces for as long as the frame allows, the old squares standing in until it is whole
            if (until < 0) until = performance.now() + this.makingMs;
            else if (performance.now() >= until) {
              (waiting ??= []).push(chunk);
              continue;
            }
            if (!this._makeSome(chunk, tiles, until)) {
              (waiting ??= []).push(chunk);
              continue;
            }
          } else if (made >= perFrame) {
            (waiting ??= []).push(chunk);
            continue;
          } else made++;
        }
        this._refresh(chunk, tiles);
        if (chunk.tiles.length === 0) continue;
        // Placed on whole device pixels, with the canvas's transform left as it was.
        if (under !== null)
          canvas.drawOpaqueDeviceImage(chunk.surface, i * chunkPixels + tx, j * chunkPixels + ty);
        else canvas.drawDeviceImage(chunk.surface, i * chunkPixels + tx, j * chunkPixels + ty);
      }
    }
    this._waiting = waiting?.length ?? 0;
    this._provisional = waiting !== null;
    if (waiting !== null) for (const chunk of waiting) this._drawWaiting(canvas, tiles, chunk, tx, ty);
    else {
      this._dropPrevious();
      this._gradual = false;
    }
    for (const tile of tiles) if (tile.animation) tile.animation.alreadyUpdated = false;
    return true;
  }

  /**
   * While the zoom glides: the squares made before it, stretched to this frame's scale, when together they cover
   * the canvas and it is small enough (else false, and the tiles are drawn one by one). A glide lasts a second, in which a slow machine
   * drawing every tile scaled each frame would show a handful of frames. Squares that went stale as tiles left
   * the view still show what they held; the others keep their animated tiles going.
   */
  private _stretchDuringGlide(
    canvas: Canvas2D,
    tiles: readonly Tile[],
    scale: number,
    e: number,
    f: number,
    width: number,
    height: number,
  ): boolean {
    if (this._chunks.size === 0 || width * height > maxStretchedPixels) return false;
    const edge = chunkPixels * (scale / this._scale);
    const i0 = Math.floor(-e / edge);
    const i1 = Math.floor((width - 1 - e) / edge);
    const j0 = Math.floor(-f / edge);
    const j1 = Math.floor((height - 1 - f) / edge);
    const shown: Chunk[] = [];
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const chunk = this._chunks.get(`${i},${j}`);
        if (chunk === undefined || !chunk.made) return false;
        shown.push(chunk);
      }
    }
    // squares made over the colour still to be filled in under them cover it
    const opaque = this._under !== null && canvas.underColor === this._under;
    for (const chunk of shown) {
      if (!chunk.stale) this._refresh(chunk, tiles);
      if (chunk.tiles.length === 0) continue;
      // whole-pixel edges shared with the neighbours: no seam, no overlap
      const to = {
        left: Math.round(chunk.i * edge + e),
        top: Math.round(chunk.j * edge + f),
        right: Math.round((chunk.i + 1) * edge + e),
        bottom: Math.round((chunk.j + 1) * edge + f),
      };
      canvas.drawDeviceImageStretched(chunk.surface, to, edge > chunkPixels, opaque);
    }
    for (const tile of tiles) if (tile.animation) tile.animation.alreadyUpdated = false;
    this._waiting = 0;
    this._stretchedFrames++;
    return true;
  }

  /**
   * Fills the part on the canvas of a square still to be made: with the old density's pictures, stretched to the
   * new one, where they cover that part whole; otherwise with its tiles, drawn as the square will hold them.
   */
  private _drawWaiting(canvas: Canvas2D, tiles: readonly Tile[], chunk: Chunk, tx: number, ty: number): void {
    const { width, height } = canvas.context.canvas;
    // in device pixels from the map's corner; a square at the canvas's edge reaches beyond it
    const left = Math.max(chunk.i * chunkPixels, -tx);
    const top = Math.max(chunk.j * chunkPixels, -ty);
    const right = Math.min((chunk.i + 1) * chunkPixels, width - tx);
    const bottom = Math.min((chunk.j + 1) * chunkPixels, height - ty);
    const clip = { left: left + tx, top: top + ty, right: right + tx, bottom: bottom + ty };
    const stand = this._standIns(left, top, right, bottom);
    if (stand !== null) {
      const f = this._scale / this._previous!.scale;
      const edge = chunkPixels * f;
      for (const old of stand) {
        const x = old.i * edge + tx;
        const y = old.j * edge + ty;
        // Coarser means the frames came slowly: unsmoothed then, for the few frames until the squares are made.
        const to = { left: x, top: y, right: x + edge, bottom: y + edge };
        canvas.drawDeviceImageClipped(old.surface, to, clip, f > 1);
      }
      return;
    }
    const s = this._scale;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clipRect(clip);
    canvas.setTransform(s, 0, 0, s, tx, ty);
    // from the same copies the square will be made of
    const copies = canvas.scaledCopies;
    canvas.scaledCopies = this._copies;
    for (const tile of tiles)
      if (this._reaches(tile, left, top, right, bottom)) drawTileOnPixels(canvas, tile, s);
    canvas.scaledCopies = copies;
    canvas.restore();
  }

  /**
   * The old density's made squares with something in them that together cover a box (device pixels at the new
   * density, from the map's corner), or null if some is missing.
   */
  private _standIns(left: number, top: number, right: number, bottom: number): Chunk[] | null {
    const previous = this._previous;
    if (previous === null) return null;
    const edge = chunkPixels * (this._scale / previous.scale);
    const found: Chunk[] = [];
    for (let i = Math.floor(left / edge); i * edge < right; i++) {
      for (let j = Math.floor(top / edge); j * edge < bottom; j++) {
        const old = previous.chunks.get(`${i},${j}`);
        if (old === undefined || old.stale || !old.made) return null;
        if (old.tiles.length > 0) found.push(old);
      }
    }
    return found;
  }

  private _dropPrevious(): void {
    if (this._previous === null) return;
    for (const chunk of this._previous.chunks.values()) this._release(chunk);
    this._previous = null;
  }

  private _chunk(i: number, j: number): Chunk | null {
    const key = `${i},${j}`;
    let chunk = this._chunks.get(key);
    if (chunk) return chunk;
    chunk = this._spare.pop();
    if (!chunk) {
      const surface = newSurface(chunkPixels, chunkPixels);
      const context = surface?.getContext('2d');
      if (!surface || !context) return null;
      const canvas = new Canvas2D(context);
      canvas.scaledCopies = this._copies;
      chunk = { surface, canvas, i, j, stale: true, made: false, next: -1, tiles: [], animated: [] };
    }
    chunk.i = i;
    chunk.j = j;
    chunk.stale = true;
    chunk.made = false;
    chunk.next = -1;
    this._chunks.set(key, chunk);
    return chunk;
  }

  private _release(chunk: Chunk): void {
    chunk.tiles = [];
    chunk.animated = [];
    if (this._spare.length < maxSpare) this._spare.push(chunk);
  }

  /** Whether a tile's rectangle reaches into the device-pixel box (with a pixel to spare for partly covered edges). */
  private _reaches(tile: Tile, left: number, top: number, right: number, bottom: number): boolean {
    const r = tile.position;
    const s = this._scale;
    return (
      r.right * s > left - 1 && r.left * s < right + 1 && r.bottom * s > top - 1 && r.top * s < bottom + 1
    );
  }

  /**
   * Draws the next of a stale or half-made square's tiles in order until all are drawn (true) or the clock
   * reaches `until` (false); the tiles it holds are those that reached into it when it was begun.
   */
  private _makeSome(chunk: Chunk, tiles: readonly Tile[], until: number): boolean {
    if (chunk.stale) {
      const left = chunk.i * chunkPixels;
      const top = chunk.j * chunkPixels;
      chunk.tiles = tiles.filter((t) => this._reaches(t, left, top, left + chunkPixels, top + chunkPixels));
      chunk.animated = [];
      chunk.stale = false;
      chunk.made = false;
      chunk.next = 0;
      this._begin(chunk);
    }
    const canvas = chunk.canvas;
    const s = this._scale;
    canvas.setTransform(s, 0, 0, s, -chunk.i * chunkPixels, -chunk.j * chunkPixels);
    canvas.drawCount = this.offscreenDrawCount;
    const list = chunk.tiles;
    let k = chunk.next;
    while (k < list.length) {
      const end = Math.min(list.length, k + tilesPerLook);
      for (; k < end; k++) {
        const tile = list[k]!;
        const sprite = drawTileOnPixels(canvas, tile, s);
        if (tile.animation) chunk.animated.push({ tile, shown: sprite });
      }
      if (k < list.length && performance.now() >= until) break;
    }
    if (k < list.length) {
      chunk.next = k;
      return false;
    }
    chunk.next = -1;
    chunk.made = true;
    return true;
  }

  private _refresh(chunk: Chunk, tiles: readonly Tile[]): void {
    const left = chunk.i * chunkPixels;
    const top = chunk.j * chunkPixels;
    // half made, with no old square to stand in now: made whole at once
    if (chunk.next >= 0) chunk.stale = true;
    chunk.next = -1;
    if (chunk.stale) {
      chunk.tiles = tiles.filter((t) => this._reaches(t, left, top, left + chunkPixels, top + chunkPixels));
      chunk.animated = [];
      this._draw(chunk, chunk.tiles, null);
      chunk.stale = false;
      chunk.made = true;
      return;
    }
    const boxes: [number, number, number, number][] = [];
    for (const entry of chunk.animated) {
      if (entry.tile.currentSprite === entry.shown) continue;
      const r = entry.tile.position;
      const s = this._scale;
      boxes.push([
        Math.max(0, Math.floor(r.left * s - left) - 1),
        Math.max(0, Math.floor(r.top * s - top) - 1),
        Math.min(chunkPixels, Math.ceil(r.right * s - left) + 1),
        Math.min(chunkPixels, Math.ceil(r.bottom * s - top) + 1),
      ]);
    }
    if (boxes.length === 0) return;
    const touched = chunk.tiles.filter((t) =>
      boxes.some(([l, tp, rt, b]) => this._reaches(t, left + l, top + tp, left + rt, top + b)),
    );
    this._draw(chunk, touched, boxes);
  }

  /** Clears a chunk, or fills it with the colour under the map, all of it or only inside whole-pixel boxes (left clipped to them). */
  private _begin(chunk: Chunk, boxes: [number, number, number, number][] | null = null): void {
    const canvas = chunk.canvas;
    const ctx = canvas.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (boxes) {
      ctx.save();
      ctx.beginPath();
      for (const [l, t, r, b] of boxes) ctx.rect(l, t, r - l, b - t);
      ctx.clip();
    }
    if (this._under === null) ctx.clearRect(0, 0, chunkPixels, chunkPixels);
    else {
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'copy';
      ctx.fillStyle = argbToCss(this._under);
      ctx.fillRect(0, 0, chunkPixels, chunkPixels);
    }
    canvas.contextChanged();
  }

  /** Draws tiles in order into a chunk, all of it or only inside whole-pixel boxes, and notes the frames shown. */
  private _draw(
    chunk: Chunk,
    tiles: readonly Tile[],
    boxes: [number, number, number, number][] | null,
  ): void {
    const canvas = chunk.canvas;
    const ctx = canvas.context;
    this._begin(chunk, boxes);
    const s = this._scale;
    canvas.setTransform(s, 0, 0, s, -chunk.i * chunkPixels, -chunk.j * chunkPixels);
    canvas.drawCount = this.offscreenDrawCount;
    const shown = new Map<Tile, Sprite | null>();
    for (const tile of tiles) {
      const sprite = drawTileOnPixels(canvas, tile, s);
      if (tile.animation) shown.set(tile, sprite);
    }
    if (boxes) {
      ctx.restore();
      canvas.contextChanged();
    }
    if (boxes === null) {
      chunk.animated = [...shown].map(([tile, sprite]) => ({ tile, shown: sprite }));
    } else {
      for (const entry of chunk.animated)
        if (shown.has(entry.tile)) entry.shown = shown.get(entry.tile) ?? null;
    }
  }
}

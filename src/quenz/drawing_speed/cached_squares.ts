import type { Canvas } from '../../platform/canvas/canvas';
import { alphaOf } from '../../platform/canvas/color';
import type { DevicePixels } from '../../platform/canvas/canvas';
import type { DrawCount } from '../../platform/canvas/draw_count';
import { newSurface, type SurfaceMaker } from '../../platform/canvas/surface';
import { SquarePainter, type Square } from './square';
import { squarePixels, squaresInView } from './square_grid';
import { MakingBudget, ScalePace } from './square_pace';
import { SquareSet } from './square_set';
import { standsIn } from './stand_in_rule';
import type { SquareTile, SquareTiles } from './square_tiles';
import { maxStretchedPixels, StandIns } from './stand_ins';

/** The size of the screen's surface in device pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What the cached squares are made with; tests give a recording surface and a clock of their own. */
export interface CachedSquaresOptions {
  /** Makes the squares' pictures (and the tiles' copies). */
  readonly newSurface?: SurfaceMaker;
  /** The clock (ms) that times the making of squares in pieces. */
  readonly now?: () => number;
}

/**
 * Draws the map's built tiles with few draw calls. The plane is cut into squares of 512 device pixels; each
 * square in view keeps a picture of every tile that reaches into it, drawn in the tiles' order and clipped to
 * the square, so the squares together show what drawing each tile in order would. Inside a square every cell's
 * edges sit on whole device pixels, so tiles are drawn smoothed and exactly into their cells, with no margin
 * over their neighbours (which would darken translucent edges twice). A tile of a tileset (or a picture shrunk) is
 * scaled once to its size in device pixels and copied unscaled from then on (see `SizedCopies`); the copies are
 * dropped when the scale changes. A square is redrawn when a tile reaching into it is built or dropped, and only
 * around an animated tile when its frame changes. When the canvas is still to be filled with an opaque colour under the map, each square holds
 * that colour under its tiles and is drawn as opaque, and the canvas leaves the fill out where squares cover it.
 * The squares are placed on whole device pixels. While the zoom glides, and after a glide or at a new density
 * while the new squares are made, stand-ins show in their place (see `StandIns`), so no frame there waits for
 * every square. A canvas without device pixels (or a rotated or unevenly scaled one) gets each tile drawn in order.
 */
export class CachedSquares<T extends SquareTile> {
  /**
   * Milliseconds a frame spends making squares while the squares of the scale before stand in for them (a cheap
   * stretch): a square is made over as many frames as it takes, its tiles drawn in order, and shown once whole.
   * At 4× CPU slowdown one square took 50–70 ms at a new density, and its frame came 100–117 ms after the one
   * before. A frame draws a few tiles however little this is.
   */
  makingMs = 4;
  private readonly _painter: SquarePainter<T>;
  private readonly _set: SquareSet<T>;
  private readonly _standIns: StandIns<T>;
  private readonly _pace = new ScalePace();
  private readonly _now: () => number;
  private _waiting = 0;
  /** Squares are being made a few a frame (after a glide or at a new density), the others standing in. */
  private _gradual = false;
  private _enabled = true;

  /** `drawing`: how the tiles are drawn and what they show. */
  constructor(drawing: SquareTiles<T>, options: CachedSquaresOptions = {}) {
    this._now = options.now ?? (() => performance.now());
    this._painter = new SquarePainter(drawing, options.newSurface ?? newSurface, this._now);
    this._set = new SquareSet(this._painter);
    this._standIns = new StandIns(this._set, this._painter);
  }

  /** Off for comparisons with drawing tile by tile; a change shows in the next frame whatever it shows. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(on: boolean) {
    this._enabled = on;
  }

  /** Counts the draw calls made into the squares while set; only benchmarks set it. */
  get offscreenDrawCount(): DrawCount | null {
    return this._painter.drawCount;
  }

  set offscreenDrawCount(count: DrawCount | null) {
    this._painter.drawCount = count;
  }

  /** Frames of zoom glides drawn from the squares made before them, stretched. */
  get stretchedFrames(): number {
    return this._standIns.stretchedFrames;
  }

  /** Squares in view that the last frame did not make yet (their tiles or the old density's squares showed). */
  get waiting(): number {
    return this._waiting;
  }

  tilesChanged(before: readonly T[], after: readonly T[], added: readonly T[]): void {
    if (this._set.current.size === 0) return;
    const kept = new Set(after);
    const s = this._painter.scale;
    for (const t of before) if (!kept.has(t)) this._set.markUnder(t.position, s);
    for (const t of added) this._set.markUnder(t.position, s);
  }

  render(canvas: Canvas, tiles: readonly T[]): void {
    const drawing = this._painter.drawing;
    // a digest of the frame: whether the squares are on decides what the frame shows too
    if (canvas.note(this._enabled) && drawing.note(canvas, tiles)) return;
    const device = canvas.device;
    if (device !== null && this._enabled && this._renderCached(device, tiles)) {
      drawing.shownFromSquares(tiles);
      return;
    }
    for (const tile of tiles) drawing.draw(canvas, tile);
  }

  /**
   * Shows the tiles on a surface behind the screen (a layer of the page) with its device transform, the
   * squares it holds being those it covers. `screen` is the size of the screen's surface, by whose changes a
   * new density is told from a zoom glide. False where no squares could be made (nothing drawn then).
   */
  renderOn(device: DevicePixels, tiles: readonly T[], screen: ScreenSize): boolean {
    if (!this._enabled || !this._renderCached(device, tiles, screen)) return false;
    this._painter.drawing.shownFromSquares(tiles);
    return true;
  }

  /**
   * A frame shown at `scale` on a screen `width` device pixels wide while the squares stood still on a layer:
   * counted so that a later change of scale is told for a glide or a new density as when they are drawn.
   */
  seen(scale: number, width: number): void {
    this._pace.look(scale, width, this._painter.scale);
  }

  clear(): void {
    this._set.clear();
    this._painter.copies.clear();
  }

  private _renderCached(device: DevicePixels, tiles: readonly T[], screen: ScreenSize = device): boolean {
    const m = device.transform;
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
    const s = m.a;
    const { width, height } = device;
    const painter = this._painter;
    painter.copies.nextFrame();
    const look = this._pace.look(s, screen.width, painter.scale);
    if (look === 'gliding') {
      // pictures made now would be dropped at once: stand-ins until the scale holds
      device.report.showedStandIns();
      const stretched = this._standIns.stretchDuringGlide(device, tiles, s, m.e, m.f);
      if (stretched) this._waiting = 0;
      else if (this._waiting > 0) device.report.stillSettling();
      return stretched;
    }
    if (look !== 'same') this._newScale(s, look === 'newDensity', screen.width * screen.height);
    // Squares holding the colour the canvas is still to be filled with under them are opaque: the canvas then
    // leaves out the fill wherever they cover it, one pass over the screen fewer.
    const pending = device.underColor;
    const under = pending !== null && alphaOf(pending) === 255 ? pending : null;
    if (under !== painter.under) {
      painter.under = under;
      this._set.markAll();
    }
    const tx = Math.round(m.e);
    const ty = Math.round(m.f);
    const view = squaresInView(tx, ty, width, height);
    this._set.keepOnly(view);
    // The squares still to be made, beyond those made this frame.
    let waiting: Square<T>[] | null = null;
    const budget = new MakingBudget(
      (view.i1 - view.i0 + 1) * (view.j1 - view.j0 + 1),
      this.makingMs,
      this._now,
    );
    for (let i = view.i0; i <= view.i1; i++) {
      for (let j = view.j0; j <= view.j1; j++) {
        const square = this._set.at(i, j);
        if (square === null) return false;
        if ((square.stale || square.next >= 0) && this._gradual && !this._mayMake(square, tiles, budget)) {
          (waiting ??= []).push(square);
          continue;
        }
        painter.refresh(square, tiles);
        if (square.tiles.length === 0) continue;
        // Placed on whole device pixels, with the canvas's transform left as it was.
        device.drawImage(square.surface, i * squarePixels + tx, j * squarePixels + ty, under !== null);
      }
    }
    this._waiting = waiting?.length ?? 0;
    if (waiting !== null) {
      device.report.stillSettling();
      for (const square of waiting) this._standIns.drawWaiting(device, tiles, square, tx, ty);
    } else {
      this._set.dropPrevious();
      this._gradual = false;
    }
    return true;
  }

  /**
   * A new scale holds. After a glide on a small enough canvas, or at a new density, the old squares stand in
   * while the new ones are made a little each frame, when their scale is near enough to the new one (`standsIn`);
   * a map's first frame makes every square in view.
   */
  private _newScale(scale: number, newDensity: boolean, pixels: number): void {
    const first = this._painter.scale === 0;
    const near = standsIn(this._painter.scale, scale);
    if (!first && near && this._set.current.size > 0 && (newDensity || pixels <= maxStretchedPixels))
      this._set.keepAsPrevious(this._painter.scale);
    else this._set.clear();
    this._gradual = !first;
    this._painter.scale = scale;
    this._painter.copies.clear();
  }

  /** Whether a stale or half-made square is made (whole) in this frame's budget; else it waits, stood in for. */
  private _mayMake(square: Square<T>, tiles: readonly T[], budget: MakingBudget): boolean {
    if (this._set.previous === null) return budget.takeWhole();
    // made in pieces for as long as the frame allows, the old squares standing in until it is whole
    const until = budget.piecesUntil();
    return until !== null && this._painter.makeSome(square, tiles, until);
  }
}

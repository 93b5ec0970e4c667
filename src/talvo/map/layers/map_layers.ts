import type { Canvas, DevicePixels, Rect, Transform2D } from '../../../platform/canvas/canvas';
import type { DrawCount } from '../../../platform/canvas/draw_count';
import type { PageLayer, PageLayers } from '../../../platform/canvas/canvas';
import type { Sprite } from '../../../quenz/sprite/sprite';
import type { MapRenderer } from '../map_renderer';
import {
  squarePixels,
  squaresUnder,
  type CachedSquares,
  type CachedSquaresOptions,
} from '../../../quenz/drawing_speed';
import { mapSquares } from '../map_squares';
import type { Tile } from '../tile/tile';
import { holdsView, layerExtent, maxLayerPixels, onLayer } from './layer_extent';

/** Frames a scale must hold before the map goes onto its layer: while the zoom glides it is drawn on the screen. */
const steadyFrames = 2;

/**
 * Shows the map's cached squares on a layer of the page behind a transparent game canvas, so that the browser's
 * compositor moves it with the camera: a frame in which the camera moved by less than the layer's margin only
 * places the layer anew (at whole device pixels, where the squares would have been drawn on the screen), and a
 * walk draws only what stands on the map. The layer holds the colour the screen was to be filled with under the
 * map, and the screen is cleared instead. It is drawn again where tiles were built or dropped, around an animated
 * tile whose frame changed, and whole when the view leaves it or the scale or that colour changes. While the zoom
 * glides, while the screen is drawn at fewer pixels than the page's (a layer would be upscaled apart from it), and
 * on a canvas that has no page, the squares are drawn into the screen's canvas as without layers.
 */
export class MapLayers implements MapRenderer {
  /** The squares, drawn on the layer or, where it cannot show, on the screen. */
  readonly squares: CachedSquares<Tile>;
  /**
   * Whether the map may go onto its layer; off, it is drawn into the screen's canvas. Off unless set: without a
   * GPU the browser blends the transparent game canvas over the layer in software at every drawn frame, which
   * cost more than the copy of the squares it saves (4× CPU, 1280 × 720 at 2 device pixels per pixel: the room's
   * waiting conversation at 27.6 frames a second against 58.6, the walk at 25.3 against 39.4).
   */
  layered = false;
  private _host: PageLayers | null = null;
  private _layer: PageLayer | null = null;
  /** What the layer holds (the map's device pixels), the scale and the colour under them it was drawn with. */
  private _extent: Rect | null = null;
  private _drawnScale = 0;
  private _under: number | null = null;
  /** The whole layer is to be drawn again; else only `_dirty` (the map's device pixels) and changed animations. */
  private _stale = true;
  private _dirty: Rect[] = [];
  private _seenScale = 0;
  private _steady = 0;
  /** The tiles list the animated ones were found in, and the frame the layer shows of each. */
  private _tilesSeen: readonly Tile[] | null = null;
  private _animated: Tile[] = [];
  private readonly _shown = new Map<Tile, Sprite | null>();
  private _layerFrames = 0;

  constructor(options: CachedSquaresOptions = {}) {
    this.squares = mapSquares(options);
  }

  /** The squares' switches and figures, as `CachedSquares` has them. */
  get enabled(): boolean {
    return this.squares.enabled;
  }

  set enabled(on: boolean) {
    this.squares.enabled = on;
  }

  get makingMs(): number {
    return this.squares.makingMs;
  }

  set makingMs(ms: number) {
    this.squares.makingMs = ms;
  }

  get offscreenDrawCount(): DrawCount | null {
    return this.squares.offscreenDrawCount;
  }

  set offscreenDrawCount(count: DrawCount | null) {
    this.squares.offscreenDrawCount = count;
  }

  get stretchedFrames(): number {
    return this.squares.stretchedFrames;
  }

  get waiting(): number {
    return this.squares.waiting;
  }

  /** Frames drawn with the map on its layer. */
  get layerFrames(): number {
    return this._layerFrames;
  }

  /** Whether the layer showed the map in the last frame drawn. */
  get onLayer(): boolean {
    return this._layer?.shown ?? false;
  }

  tilesChanged(before: readonly Tile[], after: readonly Tile[], added: readonly Tile[]): void {
    this.squares.tilesChanged(before, after, added);
    this._tilesSeen = null;
    const s = this._drawnScale;
    if (s === 0 || this._stale) return;
    // the squares under them are made again: drawn again on the layer there
    const kept = new Set(after);
    for (const t of before) if (!kept.has(t)) this._markUnder(t, s);
    for (const t of added) this._markUnder(t, s);
  }

  render(canvas: Canvas, tiles: readonly Tile[]): void {
    const device = canvas.device;
    if (device === null) {
      // a digest of the frame: the same tiles show the same map, on the layer or not (a switch draws it anew)
      canvas.note(this.layered);
      this.squares.render(canvas, tiles);
      return;
    }
    if (this._renderLayer(device, tiles)) {
      this._layerFrames++;
      return;
    }
    this._hide();
    this.squares.render(canvas, tiles);
  }

  clear(): void {
    this.squares.clear();
    this._layer?.remove();
    this._layer = null;
    this._host = null;
    this._extent = null;
    this._stale = true;
  }

  private _hide(): void {
    if (this._layer === null || !this._layer.shown) return;
    this._layer.show(false);
    this._stale = true;
  }

  private _renderLayer(device: DevicePixels, tiles: readonly Tile[]): boolean {
    const m = device.transform;
    const s = m.a;
    // counted whether on or not, so that the layer takes the map at once when it is switched on
    if (s === this._seenScale) this._steady++;
    else {
      this._seenScale = s;
      this._steady = 0;
    }
    const host = device.layers;
    if (!this.layered || !this.squares.enabled || host === null || !host.exact) return false;
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
    // a glide, or after one the screen's squares still being made
    if (this._steady < steadyFrames || (!this.onLayer && this.squares.waiting > 0)) return false;
    const under = device.underColor;
    // something was drawn under the map already: it must stay under it
    if (under === null) return false;
    const layer = this._layerOf(host, device);
    if (layer === null) return false;
    const { width, height } = device;
    const tx = Math.round(m.e);
    const ty = Math.round(m.f);
    let extent = this._extent;
    if (
      !layer.shown ||
      extent === null ||
      !holdsView(extent, tx, ty, width, height) ||
      s !== this._drawnScale ||
      under !== this._under
    ) {
      extent = layerExtent(tx, ty, width, height);
      this._extent = extent;
      this._stale = true;
    }
    const layerWidth = extent.right - extent.left;
    const layerHeight = extent.bottom - extent.top;
    if (layerWidth * layerHeight > maxLayerPixels) return false;
    // a new device pixel ratio sizes the layer anew
    if (!layer.fits(layerWidth, layerHeight)) this._stale = true;
    // where the layer's corner shows on the screen
    const x0 = extent.left + tx;
    const y0 = extent.top + ty;
    this._track(tiles);
    const clip = this._stale ? null : this._changed(s, extent);
    if (clip === null || clip.length > 0) {
      const transform = { a: s, b: 0, c: 0, d: s, e: m.e - x0, f: m.f - y0 };
      if (!this._draw(layer, tiles, transform, under, clip, device)) return false;
      this._drawnScale = s;
      this._under = under;
    } else {
      this.squares.seen(s, width);
      for (const tile of tiles) if (tile.animation) tile.animation.alreadyUpdated = false;
    }
    // the layer shows the colour under the map: the screen is cleared instead
    device.takeUnder();
    layer.place(x0, y0);
    layer.show(true);
    return true;
  }

  private _layerOf(host: PageLayers, device: DevicePixels): PageLayer | null {
    if (host !== this._host) {
      this._layer?.remove();
      this._layer = host.behind(device.report);
      this._host = host;
      this._stale = true;
    }
    return this._layer;
  }

  /**
   * Draws the layer's squares, whole (`clip` null) or only inside the layer's rectangles `clip`, over the colour
   * under the map; false where no squares could be made.
   */
  private _draw(
    layer: PageLayer,
    tiles: readonly Tile[],
    transform: Transform2D,
    under: number,
    clip: Rect[] | null,
    screen: DevicePixels,
  ): boolean {
    const extent = this._extent;
    if (extent === null) return false;
    if (clip === null) layer.resize(extent.right - extent.left, extent.bottom - extent.top);
    const canvas = layer.canvas;
    // Kept inside the clip on the context itself: a clip set through the canvas would carry out the fill first.
    const context = canvas.context;
    if (clip !== null) {
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.beginPath();
      for (const r of clip) context.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      context.clip();
      canvas.contextChanged();
    }
    // Put under the squares, which leave it out where they cover it (opaque squares hold it themselves): they
    // are then made as on the screen, over the same colour.
    canvas.drawColor(under, 'src');
    let drawn = false;
    canvas.device.drawWith({ transform, copies: null }, () => {
      drawn = this.squares.renderOn(canvas.device, tiles, screen);
    });
    canvas.finishClear();
    if (clip !== null) {
      context.restore();
      canvas.contextChanged();
    }
    if (!drawn) return false;
    // squares still being made (their stand-ins show): drawn whole again next time
    this._stale = this.squares.waiting > 0;
    this._dirty = [];
    for (const tile of this._animated) this._shown.set(tile, tile.currentSprite);
    return true;
  }

  /** The layer's rectangles to draw again: where tiles changed, and around animated tiles showing a new frame. */
  private _changed(s: number, extent: Rect): Rect[] {
    const out: Rect[] = [];
    for (const r of this._dirty) {
      const on = onLayer(r, extent);
      if (on !== null) out.push(on);
    }
    for (const tile of this._animated) {
      if (tile.currentSprite === this._shown.get(tile)) continue;
      const r = tile.position;
      const box = {
        left: Math.floor(r.left * s) - 1,
        top: Math.floor(r.top * s) - 1,
        right: Math.ceil(r.right * s) + 1,
        bottom: Math.ceil(r.bottom * s) + 1,
      };
      const on = onLayer(box, extent);
      if (on !== null) out.push(on);
    }
    return out;
  }

  /** Finds the animated tiles when the built tiles change; a new one is drawn with the squares under it. */
  private _track(tiles: readonly Tile[]): void {
    if (tiles === this._tilesSeen) return;
    this._tilesSeen = tiles;
    this._animated = tiles.filter((t) => t.animation !== null && t.animation !== undefined);
    const before = new Map(this._shown);
    this._shown.clear();
    for (const tile of this._animated) {
      const shown = before.get(tile);
      this._shown.set(tile, shown === undefined ? tile.currentSprite : shown);
    }
  }

  /** Marks the squares a tile reaches into (at the layer's scale) to be drawn again on the layer. */
  private _markUnder(tile: Tile, s: number): void {
    const r = squaresUnder(tile.position, s);
    this._dirty.push({
      left: r.i0 * squarePixels,
      top: r.j0 * squarePixels,
      right: (r.i1 + 1) * squarePixels,
      bottom: (r.j1 + 1) * squarePixels,
    });
  }
}

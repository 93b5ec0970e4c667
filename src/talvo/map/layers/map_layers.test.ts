import { describe, expect, it } from 'vitest';
import { Canvas2D } from '../../../platform/canvas/canvas_2d';
import { FrameDigest } from '../../../platform/canvas/frame_digest';
import type { FrameReport } from '../../../platform/canvas/frame_report';
import type { PageLayer, PageLayers } from '../../../platform/canvas/canvas';
import type { Surface } from '../../../platform/canvas/surface';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import type { ControlledUpdateAnimation } from '../../util/controlled_update_animation';
import { Tile } from '../tile/tile';
import { MapLayers } from './map_layers';

/** A 2-D context over `surface` that records its calls, pictures by their name. */
function recording(surface: { width: number; height: number; name?: string }): {
  context: CanvasRenderingContext2D;
  calls: string[];
} {
  const calls: string[] = [];
  const target = { canvas: surface } as Record<string, unknown>;
  const text = (a: unknown): string =>
    typeof a === 'object' && a !== null && 'name' in a ? String((a as { name: string }).name) : String(a);
  const context = new Proxy(target, {
    get(t, name: string) {
      if (name in t) return t[name];
      return (...args: unknown[]) => calls.push(`${name}(${args.map(text).join(',')})`);
    },
    set: () => true,
  });
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

/** A layer of the page that records what is drawn on it and where it is placed. */
class FakeLayer implements PageLayer {
  readonly surface = { width: 1, height: 1 };
  readonly rec = recording(this.surface);
  readonly canvas: Canvas2D;
  readonly places: string[] = [];
  shown = false;

  constructor(report: FrameReport) {
    this.canvas = new Canvas2D(this.rec.context, null, report);
  }

  get width(): number {
    return this.surface.width;
  }

  get height(): number {
    return this.surface.height;
  }

  fits(width: number, height: number): boolean {
    return width === this.surface.width && height === this.surface.height;
  }

  resize(width: number, height: number): void {
    if (this.fits(width, height)) return;
    this.surface.width = width;
    this.surface.height = height;
    this.rec.calls.push(`resize(${width},${height})`);
  }

  place(x: number, y: number): void {
    if (this.places.at(-1) !== `${x},${y}`) this.places.push(`${x},${y}`);
  }

  show(shown: boolean): void {
    this.shown = shown;
  }

  remove(): void {}
}

const edge = 64;

function sprite(name: string): Sprite {
  const image = { name, width: edge, height: edge, source: { name, width: edge, height: edge } };
  return new Sprite(image as never, new Vec2(0, 0), new Vec2(edge, edge));
}

/** A map of columns × rows tiles of 64 world units, each showing a picture of its own name. */
function grid(columns: number, rows: number): Tile[] {
  const tiles: Tile[] = [];
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < columns; x++)
      tiles.push(Tile.fromSprite(sprite(`t${x}.${y}`), { cell: new Vec2(x, y), width: edge, height: edge }));
  return tiles;
}

/**
 * A screen of 1024 × 512 device pixels over a recording context, whose page gives layers that record, and the
 * renderer with squares that record too. `exact`: whether the screen is drawn at the page's full density.
 */
function scene(host = { exact: true }) {
  const squares: { name: string; calls: string[] }[] = [];
  const newSurface = (width: number, height: number): Surface | null => {
    if (width !== 512 || height !== 512) return null;
    const surface = { name: `S${squares.length}`, width, height } as Record<string, unknown>;
    const rec = recording(surface as { width: number; height: number });
    surface.getContext = () => rec.context;
    squares.push({ name: surface.name as string, calls: rec.calls });
    return surface as unknown as Surface;
  };
  const renderer = new MapLayers({ newSurface, now: () => 0 });
  renderer.layered = true;
  const screen = recording({ width: 1024, height: 512 });
  const canvas = new Canvas2D(screen.context);
  const layers: FakeLayer[] = [];
  const pageLayers: PageLayers = {
    get exact() {
      return host.exact;
    },
    behind(report) {
      const layer = new FakeLayer(report);
      layers.push(layer);
      return layer;
    },
  };
  canvas.layers = pageLayers;
  /** One frame as the game draws it: the screen cleared and filled black, then the map, the corner at (x, y). */
  const frame = (tiles: readonly Tile[], x = 0, y = 0, scale = 1): void => {
    canvas.report.begin();
    canvas.clearBeforeDrawing();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawColor(0xff000000, 'src');
    canvas.setTransform(scale, 0, 0, scale, x, y);
    renderer.render(canvas, tiles);
    canvas.finishClear();
  };
  const forget = (): void => {
    screen.calls.length = 0;
    for (const s of squares) s.calls.length = 0;
    for (const l of layers) l.rec.calls.length = 0;
  };
  const layer = (): FakeLayer => {
    const l = layers[0];
    if (!l) throw new Error('no layer was made');
    return l;
  };
  const images = (calls: readonly string[]): string[] => calls.filter((c) => c.startsWith('drawImage('));
  return { renderer, canvas, screen, squares, layers, layer, frame, forget, images };
}

describe('MapLayers', () => {
  it('once the scale holds, shows the squares on a layer behind the screen, which is cleared instead of filled', () => {
    const s = scene();
    const tiles = grid(40, 20);
    // while a new scale has not held two frames the squares are drawn on the screen
    s.frame(tiles, -100.4, -30.6);
    expect(s.images(s.screen.calls)).toHaveLength(6);
    expect(s.layers).toHaveLength(0);
    s.frame(tiles, -100.4, -30.6);
    expect(s.renderer.onLayer).toBe(false);
    s.forget();
    s.frame(tiles, -100.4, -30.6);
    expect(s.renderer.onLayer).toBe(true);
    const layer = s.layer();
    expect(layer.shown).toBe(true);
    // the view (1024 × 512 from the map's device pixel (100, 31)) and 256 pixels around it, its corner 256
    // pixels up and left of the screen's
    expect(layer.rec.calls).toContain('resize(1536,1024)');
    expect(layer.places).toEqual(['-256,-256']);
    // every square it reaches into (those of column and row -1 hold the edges of the first tiles), where it shows
    // on the screen less the layer's corner
    const placed = s.images(layer.rec.calls).map((c) => c.replace(/^drawImage\(S\d+,/, '('));
    expect(placed.sort()).toEqual(
      [-356, 156, 668, 1180].flatMap((x) => [-287, 225, 737].map((y) => `(${x},${y})`)).sort(),
    );
    // the black goes into the squares under their tiles, as when they are drawn on the screen
    expect(s.squares.at(-1)?.calls).toContain('fillRect(0,0,512,512)');
    // and the screen is cleared, with no square and no black on it
    expect(s.images(s.screen.calls)).toEqual([]);
    expect(s.screen.calls.filter((c) => c.startsWith('fillRect'))).toEqual([]);
    expect(s.screen.calls).toContain('clearRect(0,0,1024,512)');
  });

  it.each([
    { name: 'a fraction of a pixel', to: [-100.9, -30.6], place: '-257,-256' },
    { name: 'a hundred pixels right and down', to: [-200.4, -130.6], place: '-356,-356' },
    { name: 'to the margin at the top left', to: [155.6, 225.4], place: '0,0' },
  ])('moves only the layer when the camera moves $name inside its margin', ({ to, place }) => {
    const s = scene();
    const tiles = grid(40, 20);
    for (let k = 0; k < 3; k++) s.frame(tiles, -100.4, -30.6);
    s.forget();
    const [x, y] = to as [number, number];
    s.frame(tiles, x, y);
    s.frame(tiles, x, y);
    const layer = s.layer();
    expect(layer.places.at(-1)).toBe(place);
    // no drawing call at all on the layer, nor on the squares or the screen (but its clear)
    expect(layer.rec.calls).toEqual([]);
    expect(s.squares.every((q) => q.calls.length === 0)).toBe(true);
    expect(s.screen.calls.filter((c) => !c.startsWith('clearRect') && !c.startsWith('setTransform'))).toEqual(
      [],
    );
  });

  it('draws the layer again at a new corner when the view leaves it', () => {
    const s = scene();
    const tiles = grid(40, 20);
    for (let k = 0; k < 3; k++) s.frame(tiles, -100.4, -30.6);
    s.forget();
    // 600 pixels further right, past the margin: the layer is drawn again around the new view
    s.frame(tiles, -700.4, -30.6);
    const layer = s.layer();
    expect(layer.places.at(-1)).toBe('-256,-256');
    expect(s.images(layer.rec.calls)).toHaveLength(12);
    // column 1 (from 512 in the map's device pixels) 68 pixels into the layer, which begins at 444
    expect(s.images(layer.rec.calls).filter((c) => /^drawImage\(S\d+,68,/.test(c))).toHaveLength(3);
    // of the same size as before
    expect(layer.rec.calls.some((c) => c.startsWith('resize('))).toBe(false);
  });

  it('draws a glide on the screen and takes the layer again once the new scale holds', () => {
    const s = scene();
    const tiles = grid(40, 20);
    for (let k = 0; k < 3; k++) s.frame(tiles);
    const shown: boolean[] = [];
    for (const zoom of [1.1, 1.2, 1.3, 1.3, 1.3, 1.3]) {
      s.forget();
      s.frame(tiles, 0, 0, zoom);
      shown.push(s.layer().shown);
      // on the layer, or (stretched or new) squares on the screen, never both
      expect(s.images(s.screen.calls).length > 0).toBe(!s.layer().shown);
    }
    expect(shown).toEqual([false, false, false, false, true, true]);
  });

  it('draws again only around an animated tile whose frame changed, inside a clip', () => {
    const s = scene();
    const tiles = grid(40, 20);
    const lamp = tiles.find((t) => t.id === '10/3');
    if (!lamp) throw new Error('no tile 10/3');
    const frames = [sprite('lamp0'), sprite('lamp1')];
    const show = { k: 0 };
    lamp.animation = {
      alreadyUpdated: false,
      animation: { getSprite: () => frames[show.k] },
    } as unknown as ControlledUpdateAnimation;
    for (let k = 0; k < 3; k++) s.frame(tiles);
    s.forget();
    s.frame(tiles);
    expect(s.layer().rec.calls).toEqual([]);
    show.k = 1;
    s.frame(tiles);
    const calls = s.layer().rec.calls;
    // the lamp's box as its square redraws it (its picture a little past its cell, 640–704 × 192–256 from the
    // map's corner, and a pixel around), on the layer whose corner is the map's (-256, -256)
    expect(calls.filter((c) => c.startsWith('rect('))).toEqual(['rect(894,446,68,68)']);
    expect(calls.some((c) => c.startsWith('resize('))).toBe(false);
    expect(lamp.animation.alreadyUpdated).toBe(false);
  });

  it.each([
    { name: 'the screen is drawn at fewer pixels than the page', exact: false, layered: true },
    { name: 'the layers are switched off', exact: true, layered: false },
  ])('draws the squares on the screen when $name', ({ exact, layered }) => {
    const s = scene({ exact });
    s.renderer.layered = layered;
    const tiles = grid(40, 20);
    for (let k = 0; k < 4; k++) s.frame(tiles);
    expect(s.renderer.onLayer).toBe(false);
    expect(s.layers.every((l) => !l.shown)).toBe(true);
    expect(s.images(s.screen.calls).slice(-2)).toEqual(['drawImage(S0,0,0)', 'drawImage(S1,512,0)']);
  });

  it('is off unless switched on, and once on takes the map at the next frame when the scale has held', () => {
    expect(new MapLayers().layered).toBe(false);
    const s = scene();
    s.renderer.layered = false;
    const tiles = grid(40, 20);
    for (let k = 0; k < 3; k++) s.frame(tiles);
    expect(s.layers).toHaveLength(0);
    s.renderer.layered = true;
    s.frame(tiles);
    expect(s.renderer.onLayer).toBe(true);
  });

  it('notes on a digest whether the layers are on, so that switching them draws the next frame', () => {
    const s = scene();
    const tiles = grid(4, 2);
    const digest = new FrameDigest(() => ({ width: 0, height: 0 }));
    const look = (): boolean => {
      digest.begin();
      s.renderer.render(digest, tiles);
      const unchanged = digest.unchanged;
      digest.keep();
      return unchanged;
    };
    look();
    expect(look()).toBe(true);
    s.renderer.layered = false;
    expect(look()).toBe(false);
    expect(look()).toBe(true);
    expect(s.layers).toHaveLength(0);
  });
});

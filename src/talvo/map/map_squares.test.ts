import { describe, expect, it } from 'vitest';
import { Canvas2D } from '../../platform/canvas/canvas_2d';
import type { Surface } from '../../platform/canvas/surface';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Sprite } from '../../quenz/sprite/sprite';
import { Vec2 } from '../../quenz/vec2';
import type { ControlledUpdateAnimation } from '../util/controlled_update_animation';
import { Tile } from './tile/tile';
import { mapSquares } from './map_squares';

/** A picture that says its name when drawn. */
interface Named {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** A 2-D context that records its drawing calls, pictures by name, on a surface of width × height pixels. */
function recordingContext(surface: { width: number; height: number }): { context: unknown; calls: string[] } {
  const calls: string[] = [];
  const target = { canvas: surface } as Record<string, unknown>;
  const text = (a: unknown): string =>
    typeof a === 'object' && a !== null && 'name' in a ? String((a as Named).name) : String(a);
  const context = new Proxy(target, {
    get(t, name: string) {
      if (name in t) return t[name];
      return (...args: unknown[]) => calls.push(`${name}(${args.map(text).join(',')})`);
    },
    set() {
      return true;
    },
  });
  return { context, calls };
}

/** The squares' pictures as they are made, each with the calls made on it. */
function squareMaker(copies = false): {
  make: (w: number, h: number) => Surface | null;
  squares: { name: string; calls: string[] }[];
} {
  const squares: { name: string; calls: string[] }[] = [];
  const make = (width: number, height: number): Surface | null => {
    // Copies of the tiles are made only when asked for, named by their size: else the squares show which tile
    // they drew by its own picture.
    if (width !== 512 || height !== 512) {
      if (!copies) return null;
      const copy = { name: `c${width}x${height}`, width, height } as Record<string, unknown>;
      copy.getContext = () => recordingContext(copy as { width: number; height: number }).context;
      return copy as unknown as Surface;
    }
    const surface = { name: `S${squares.length}`, width, height } as Record<string, unknown>;
    const { context, calls } = recordingContext(surface as { width: number; height: number });
    surface.getContext = () => context;
    squares.push({ name: surface.name as string, calls });
    return surface as unknown as Surface;
  };
  return { make, squares };
}

const edge = 64;

/** A tile of the grid at (column, row), showing a picture of its own name. */
function tile(column: number, row: number, name = `t${column}.${row}`): Tile {
  const image = { name, width: edge, height: edge, source: { name, width: edge, height: edge } };
  const sprite = new Sprite(image as never, new Vec2(0, 0), new Vec2(edge, edge));
  return Tile.fromSprite(sprite, { cell: new Vec2(column, row), width: edge, height: edge });
}

/** Makes a tile animated: it shows `frames[k]` while `show.k` is k. */
function animate(t: Tile, names: string[]): { k: number } {
  const show = { k: 0 };
  const sprites = names.map((n) => {
    const image = { name: n, width: edge, height: edge, source: { name: n, width: edge, height: edge } };
    return new Sprite(image as never, new Vec2(0, 0), new Vec2(edge, edge));
  });
  t.animation = {
    alreadyUpdated: false,
    animation: { getSprite: () => sprites[show.k] },
  } as unknown as ControlledUpdateAnimation;
  return show;
}

/** A map of columns × rows tiles. */
function grid(columns: number, rows: number): Tile[] {
  const tiles: Tile[] = [];
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) tiles.push(tile(x, y));
  return tiles;
}

/**
 * A screen canvas of width × height device pixels over a recording context, and a renderer whose squares record
 * too, on a clock that moves `msPerLook` with each look at it.
 */
function scene(width: number, height: number, msPerLook = 0, copies = false) {
  const { make, squares } = squareMaker(copies);
  let clock = 0;
  const renderer = mapSquares({
    newSurface: make,
    now: () => (clock += msPerLook),
  });
  const screen = recordingContext({ width, height });
  const canvas = new Canvas2D(screen.context as CanvasRenderingContext2D);
  /** Draws one frame at `scale` device pixels per world unit, the map's corner at (x, y). */
  const frame = (tiles: readonly Tile[], scale = 1, x = 0, y = 0): void => {
    canvas.report.begin();
    canvas.setTransform(scale, 0, 0, scale, x, y);
    renderer.render(canvas, tiles);
    canvas.finishClear();
  };
  const forget = (): void => {
    screen.calls.length = 0;
    for (const s of squares) s.calls.length = 0;
  };
  /** The tiles drawn into each square since the last `forget`, by square. */
  const drawnInto = (): Record<string, string[]> => {
    const out: Record<string, string[]> = {};
    for (const s of squares) {
      const tiles = s.calls.filter((c) => c.startsWith('drawImage(')).map((c) => c.slice(10, c.indexOf(',')));
      if (tiles.length > 0) out[s.name] = tiles;
    }
    return out;
  };
  return { renderer, canvas, squares, screen, frame, forget, drawnInto };
}

describe('CachedSquares', () => {
  it('shows a map through squares of 512 device pixels placed on whole pixels, each holding the tiles that reach into it', () => {
    const s = scene(1024, 512);
    const tiles = grid(16, 8);
    s.frame(tiles, 1, 0.4, -0.4);
    const drawn = s.drawnInto();
    // two squares; each tile at a square's edge reaches a pixel into its neighbour and is drawn into both
    expect(Object.keys(drawn)).toEqual(['S0', 'S1']);
    expect(drawn.S0).toHaveLength(8 * 9);
    expect(drawn.S1).toHaveLength(8 * 9);
    expect(drawn.S0).toContain('t8.0');
    expect(drawn.S1).toContain('t7.0');
    expect(s.screen.calls.filter((c) => c.startsWith('drawImage'))).toEqual([
      'drawImage(S0,0,0)',
      'drawImage(S1,512,0)',
    ]);
    // the next frame draws the same squares again and makes nothing
    s.forget();
    s.frame(tiles, 1, 0.4, -0.4);
    expect(s.drawnInto()).toEqual({});
    expect(s.screen.calls.filter((c) => c.startsWith('drawImage'))).toHaveLength(2);
    expect(s.canvas.report.provisional).toBe(false);
  });

  it.each([
    { name: 'a tile built in the middle of the left square', change: 'add', at: [3, 2], redrawn: ['S0'] },
    { name: 'a tile built at the edge of both', change: 'add', at: [8, 2], redrawn: ['S0', 'S1'] },
    { name: 'a tile dropped from the right square', change: 'drop', at: [12, 5], redrawn: ['S1'] },
  ])('redraws only the squares under $name', ({ change, at, redrawn }) => {
    const s = scene(1024, 512);
    const before = grid(16, 8);
    s.frame(before);
    s.forget();
    const [column, row] = at as [number, number];
    let after: Tile[];
    let added: Tile[] = [];
    if (change === 'add') {
      const extra = tile(column, row, 'new');
      after = [...before, extra];
      added = [extra];
    } else after = before.filter((t) => t.id !== `${column}/${row}`);
    s.renderer.tilesChanged(before, after, added);
    s.frame(after);
    const drawn = s.drawnInto();
    expect(Object.keys(drawn)).toEqual(redrawn);
    for (const name of redrawn) {
      if (change === 'add') expect(drawn[name]).toContain('new');
      else expect(drawn[name]).not.toContain(`t${column}.${row}`);
    }
  });

  it('holds the colour the screen is filled with under the map in its squares, drawn as opaque', () => {
    const s = scene(1024, 512);
    const tiles = grid(16, 8);
    s.frame(tiles);
    s.forget();
    // the game fills its canvas with an opaque colour first: the squares are made again over it
    s.canvas.clearBeforeDrawing();
    s.canvas.drawColor(0xff336699, 'src');
    s.frame(tiles);
    expect(Object.keys(s.drawnInto())).toEqual(['S0', 'S1']);
    for (const square of s.squares) expect(square.calls).toContain('fillRect(0,0,512,512)');
    // and the screen is not filled where they cover it: all of it
    expect(s.screen.calls.filter((c) => c.startsWith('fillRect') || c.startsWith('clearRect'))).toEqual([]);
  });

  it('redraws only the box around an animated tile whose frame changed, and nothing while it shows the same', () => {
    const s = scene(1024, 512);
    const tiles = grid(16, 8);
    const lamp = tiles.find((t) => t.id === '10/3');
    if (!lamp) throw new Error('no tile 10/3');
    const show = animate(lamp, ['lamp0', 'lamp1']);
    s.frame(tiles);
    s.forget();
    s.frame(tiles);
    expect(s.squares[1]?.calls).toEqual([]);
    show.k = 1;
    s.frame(tiles);
    const calls = s.squares[1]?.calls ?? [];
    // only inside the lamp's picture (a little past its cell, x 640–704 in the world, 128–192 in the right
    // square) and a pixel around it
    expect(calls.filter((c) => c.startsWith('rect('))).toEqual(['rect(126,190,68,68)']);
    // the lamp's new frame over the neighbours whose edges reach into the box, in the map's order
    expect(s.drawnInto().S1).toEqual([
      't9.2',
      't10.2',
      't11.2',
      't9.3',
      'lamp1',
      't11.3',
      't9.4',
      't10.4',
      't11.4',
    ]);
    expect(s.squares[0]?.calls).toEqual([]);
  });

  it('after a new zoom holds, makes the new squares a few milliseconds a frame while the old ones stand in', () => {
    // 1024 × 512: a small screen, so the squares of the zoom before stand in, stretched
    const s = scene(1024, 512, 2);
    s.renderer.makingMs = 4;
    const tiles = grid(40, 20);
    s.frame(tiles);
    const old = s.squares.length;
    // the zoom changes, then holds: the first frames at it stretch the old squares, then the new ones are made
    const waiting: number[] = [];
    const tilesDrawn: number[] = [];
    const settling: boolean[] = [];
    const standIns: number[] = [];
    for (let k = 0; k < 60; k++) {
      s.forget();
      s.frame(tiles, 2);
      if (s.renderer.waiting === 0 && waiting.length === 0) continue;
      waiting.push(s.renderer.waiting);
      tilesDrawn.push(Object.values(s.drawnInto()).reduce((n, d) => n + d.length, 0));
      settling.push(s.canvas.report.settling);
      // the old squares (S0, S1) drawn stretched to twice their size, clipped to a waiting square's place
      standIns.push(s.screen.calls.filter((c) => /^drawImage\(S[01],\d+,\d+,1024,1024\)$/.test(c)).length);
      if (s.renderer.waiting === 0) break;
    }
    // the new squares: 2 × 1 at twice the zoom, each of 4 × 4 tiles and their neighbours' edges (25 tiles)
    expect(s.squares.length).toBe(old + 2);
    expect(waiting[0]).toBe(2);
    expect(waiting.at(-1)).toBe(0);
    // made in pieces: at the clock's pace (2 ms a look), 8 tiles a look and two looks a frame at most, so each
    // square takes two frames
    expect(Math.max(...tilesDrawn)).toBe(16);
    expect(waiting).toEqual([2, 1, 1, 0]);
    // never more than one square finished a frame
    expect(waiting.slice(1).every((n, k) => (waiting[k] ?? 0) - n <= 1)).toBe(true);
    // the render scale hears of it for as long as squares wait, and then no more
    expect(settling).toEqual(waiting.map((n) => n > 0));
    expect(standIns.map((n) => n > 0)).toEqual(waiting.map((n) => n > 0));
  });

  it('after a new zoom past twice the old one holds, shows the tiles in the waiting squares, not the old squares', () => {
    const s = scene(1024, 512);
    const tiles = grid(40, 20);
    s.frame(tiles);
    let stretchedOld = 0;
    let tilesShown = 0;
    for (let k = 0; k < 10; k++) {
      s.forget();
      s.frame(tiles, 2.5);
      // a square stretched is drawn to a width and height; one at its scale only placed
      stretchedOld += s.screen.calls.filter((c) => /^drawImage\(S\d+(,[-\d.]+){4}\)$/.test(c)).length;
      if (s.renderer.waiting > 0)
        tilesShown += s.screen.calls.filter((c) => /^drawImage\(t\d/.test(c)).length;
    }
    expect(stretchedOld).toBe(0);
    expect(tilesShown).toBeGreaterThan(0);
    expect(s.renderer.waiting).toBe(0);
  });

  it('makes a quarter of the squares in view a frame on a large screen, where the old squares are not stretched', () => {
    // 2048 × 1024: two million pixels, more than are stretched
    const s = scene(2048, 1024);
    const tiles = grid(64, 32);
    s.frame(tiles, 1);
    const waiting: number[] = [];
    for (let k = 0; k < 10; k++) {
      s.frame(tiles, 1.25);
      waiting.push(s.renderer.waiting);
    }
    // 4 × 2 squares of 512 device pixels in view, a quarter of them made a frame, the others showing their tiles
    const made = waiting.findIndex((n) => n > 0);
    expect(waiting.slice(made, made + 4)).toEqual([6, 4, 2, 0]);
    expect(waiting.slice(made + 4).every((n) => n === 0)).toBe(true);
  });

  it.each([
    { name: 'it stretches the squares it has', zooms: [1.1, 1.5, 2], stretched: 3 },
    { name: 'past twice their scale it draws the tiles instead', zooms: [1.5, 2, 2.5, 3], stretched: 2 },
  ])(
    'makes no square while the zoom changes every frame on a small screen: $name',
    ({ zooms, stretched }) => {
      const s = scene(1024, 512);
      const tiles = grid(40, 20);
      s.frame(tiles, 1);
      s.forget();
      const tilesOnScreen: number[] = [];
      for (const zoom of zooms) {
        s.forget();
        s.frame(tiles, zoom);
        expect(s.canvas.report.provisional).toBe(true);
        tilesOnScreen.push(s.screen.calls.filter((c) => /^drawImage\(t\d/.test(c)).length);
      }
      expect(s.drawnInto()).toEqual({});
      expect(s.renderer.stretchedFrames).toBe(stretched);
      // the frames not stretched drew the tiles in view one by one
      expect(tilesOnScreen.map((n) => n > 0)).toEqual(zooms.map((_, k) => k >= stretched));
    },
  );

  it('holds no stand-in in a square: each tile from its own copy at the size it is drawn, or from its source', () => {
    // at 0.9 device pixels a unit the 64-unit cells are 57 or 58 pixels wide: one part of a picture at two sizes
    const s = scene(1024, 512, 0, true);
    // a tile of a tileset: its parts get copies at any size
    const sheet = { name: 'sheet', width: 4 * edge, height: 4 * edge };
    const floor = new Sprite({ ...sheet, source: sheet } as never, new Vec2(0, 0), new Vec2(edge, edge));
    const tiles: Tile[] = [];
    for (let y = 0; y < 7; y++)
      for (let x = 0; x < 15; x++)
        tiles.push(Tile.fromSprite(floor, { cell: new Vec2(x, y), width: edge, height: edge }));
    // made whole on the first frame, then in pieces after a new zoom while the old ones stand in
    s.frame(tiles, 0.9);
    for (let k = 0; k < 3; k++) s.frame(tiles, 0.8);
    s.forget();
    for (let k = 0; k < 20; k++) s.frame(tiles, 0.9);
    expect(s.renderer.waiting).toBe(0);
    const drawn = s.squares.flatMap((q) => q.calls.filter((c) => c.startsWith('drawImage(')));
    const copies = drawn.filter((c) => c.startsWith('drawImage(c'));
    expect(copies.length).toBeGreaterThan(drawn.length / 2);
    for (const call of copies) {
      const [name, , , w, h] = call.slice(10, -1).split(',');
      const [cw, ch] = (name ?? '').slice(1).split('x').map(Number);
      expect([Math.round(Number(w) * 0.9), Math.round(Number(h) * 0.9)]).toEqual([cw, ch]);
    }
  });

  it('draws every tile itself on a canvas without device pixels, and notes them on a digest', () => {
    const s = scene(1024, 512);
    const tiles = grid(4, 2);
    const recording = new RecordingCanvas();
    s.renderer.render(recording, tiles);
    expect(recording.callsOf('image')).toHaveLength(8);
    expect(s.squares).toHaveLength(0);
  });
});

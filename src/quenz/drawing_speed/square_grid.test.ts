import { describe, expect, it } from 'vitest';
import { reaches, squaresInView, squaresUnder, tilesIn } from './square_grid';
import type { SquareTile } from './square_tiles';

/** A tile whose picture covers the world rectangle (left, top) – (right, bottom). */
function tileAt(left: number, top: number, right: number, bottom: number): SquareTile {
  return { position: { left, top, right, bottom } };
}

// the box: device pixels 100–200 × 100–200 from the map's corner
const box = { left: 100, top: 100, right: 200, bottom: 200 };

describe('the squares’ tile filter', () => {
  it.each([
    { name: 'inside', rect: [120, 120, 140, 140], scale: 1, in: true },
    { name: 'over the whole box', rect: [0, 0, 300, 300], scale: 1, in: true },
    // a picture ending inside the pixel before the box's edge pixel may still blend into it when smoothed
    { name: 'ending less than a pixel before it', rect: [50, 120, 99.5, 140], scale: 1, in: true },
    { name: 'ending a whole pixel before it', rect: [50, 120, 99, 140], scale: 1, in: false },
    { name: 'starting less than a pixel after it', rect: [200.5, 120, 240, 140], scale: 1, in: true },
    { name: 'starting a whole pixel after it', rect: [201, 120, 240, 140], scale: 1, in: false },
    { name: 'above it', rect: [120, 0, 140, 99], scale: 1, in: false },
    { name: 'below it', rect: [120, 201, 140, 240], scale: 1, in: false },
    // at 2 device pixels per world unit, world 40–49.8 is device 80–99.6
    { name: 'reaching it only once scaled', rect: [40, 60, 49.8, 70], scale: 2, in: true },
    { name: 'short of it though scaled', rect: [40, 60, 49.5, 70], scale: 2, in: false },
  ])('takes a tile $name: $in', ({ rect, scale, in: inside }) => {
    const [l, t, r, b] = rect as [number, number, number, number];
    expect(reaches(tileAt(l, t, r, b), scale, box)).toBe(inside);
  });

  it('keeps the map’s order of the tiles that reach into any of several boxes, each once', () => {
    const tiles = [
      tileAt(0, 0, 10, 10),
      tileAt(150, 150, 160, 160),
      tileAt(500, 0, 510, 10),
      tileAt(5, 5, 505, 8),
    ];
    const boxes = [box, { left: 495, top: 0, right: 512, bottom: 20 }];
    expect(tilesIn(tiles, 1, boxes)).toEqual([tiles[1], tiles[2], tiles[3]]);
  });

  it.each([
    { name: 'the map’s corner at the screen’s', at: [0, 0], size: [1024, 512], range: [0, 1, 0, 0] },
    { name: 'the map moved left by a few pixels', at: [-3, 0], size: [1024, 512], range: [0, 2, 0, 0] },
    { name: 'the map’s corner inside the screen', at: [600, 20], size: [1280, 720], range: [-2, 1, -1, 1] },
  ])('finds the squares in view with $name', ({ at, size, range }) => {
    const [x, y] = at as [number, number];
    const [w, h] = size as [number, number];
    const r = squaresInView(x, y, w, h);
    expect([r.i0, r.i1, r.j0, r.j1].map((n) => n + 0)).toEqual(range);
  });

  it('finds the squares a world rectangle reaches into, a pixel to spare on every side', () => {
    // world 256.25–300 at 2 device pixels per unit: device 512.5–600, in square 1 but for the pixel to spare,
    // which reaches into square 0 (a smoothed edge blends into its neighbour pixel)
    const r = squaresUnder({ left: 256.25, top: 0, right: 300, bottom: 10 }, 2);
    expect([r.i0, r.i1, r.j0, r.j1]).toEqual([0, 1, -1, 0]);
  });
});

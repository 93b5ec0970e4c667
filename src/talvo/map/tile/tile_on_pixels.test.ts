/*
 * Checks that drawTileOnPixels puts neighbouring tiles on shared whole device pixels, and that
 * sourceInset keeps smoothed sampling inside the tile's part of the image. The helper draws a 5 ×
 * 4 block on a recording canvas and converts each recorded destination to device pixels through
 * the transform stored with that call. The tests then compare edges between neighbours, source
 * rectangles, and the sampling positions worked out from the inset.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../../platform/canvas/canvas';
import type { Paint } from '../../../platform/canvas/paint';
import { RecordingCanvas } from '../../../platform/testing/recording_canvas';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { Tile } from './tile';
import { drawTileOnPixels, sourceInset } from './tile_on_pixels';

const image = { width: 512, height: 512 };

/** A block of tiles drawn into a recording canvas at `scale`; each drawn rectangle in device pixels. */
function drawBlock(o: { size: number; offset: number; scale: number; flip?: boolean }) {
  const canvas = new RecordingCanvas();
  // The canvas must carry the same scale that is passed to drawTileOnPixels below, as the recorded
  // transform is what turns world units into device pixels.
  canvas.scale(o.scale);
  const sprite = new Sprite(image, new Vec2(128, 0), new Vec2(128, 128));
  const drawn: { column: number; row: number; rect: Rect; src: Rect; paint: Paint }[] = [];
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 5; column++) {
      const tile = Tile.fromSprite(sprite, {
        cell: new Vec2(column, row),
        width: o.size,
        height: o.size,
        offsetX: o.offset,
        offsetY: -o.offset,
        flip: o.flip ? { horizontal: true, vertical: false, diagonal: false } : undefined,
      });
      drawTileOnPixels(canvas, tile, o.scale);
      // Takes the newest call off the list, so the image drawing has to be the last thing recorded
      // for a tile.
      const call = canvas.calls.pop()!;
      const [, src, dst, paint] = call.args as [unknown, Rect, Rect, Paint];
      const { sx, sy, tx, ty } = call.transform;
      // With a negative sx the left edge maps to the larger x; sorting puts the edges back in
      // order for mirrored tiles.
      const xs = [dst.left * sx + tx, dst.right * sx + tx].sort((a, b) => a - b);
      const ys = [dst.top * sy + ty, dst.bottom * sy + ty].sort((a, b) => a - b);
      drawn.push({
        column,
        row,
        rect: { left: xs[0]!, right: xs[1]!, top: ys[0]!, bottom: ys[1]! },
        src,
        paint,
      });
    }
  }
  return drawn;
}

describe('tiles drawn on whole device pixels', () => {
  // The sizes make cell edges miss whole pixels: 43 × 1.5 = 64.5, so column 1 would start halfway
  // through a pixel.
  it.each([
    { size: 43, offset: 0, scale: 1.5, flip: false },
    { size: 29, offset: 0, scale: 4.5, flip: false },
    { size: 29, offset: 0, scale: 9, flip: true },
    { size: 29, offset: 3.3, scale: 4.5, flip: false },
    { size: 17.25, offset: 0.4, scale: 2.625, flip: true },
  ])('$size units at scale $scale (offset $offset, flipped $flip): cells meet exactly', (o) => {
    const drawn = drawBlock(o);
    const near = (v: number): number => Math.round(v * 1e6) / 1e6;
    for (const d of drawn) {
      for (const v of [d.rect.left, d.rect.right, d.rect.top, d.rect.bottom])
        expect(Math.abs(near(v) % 1)).toBe(0);
      const right = drawn.find((e) => e.column === d.column + 1 && e.row === d.row);
      // Equality catches both a gap and an overlap; the last column has no right neighbour and is
      // skipped.
      if (right) expect(near(right.rect.left)).toBe(near(d.rect.right));
      const below = drawn.find((e) => e.column === d.column && e.row === d.row + 1);
      if (below) expect(near(below.rect.top)).toBe(near(d.rect.bottom));
      // the cell's own place, not grown over its neighbours
      expect(Math.abs(d.rect.left - (d.column * o.size + o.offset) * o.scale)).toBeLessThanOrEqual(0.5);
      // The offset is subtracted because the block is built with offsetY = -offset. Rounding may
      // move an edge by half a pixel at most.
      expect(Math.abs(d.rect.top - (d.row * o.size - o.offset) * o.scale)).toBeLessThanOrEqual(0.5);
      expect(d.paint.imageSmoothing).toBe(true);
    }
  });

  it('pulls the source in only when the picture is enlarged', () => {
    const [shrunk] = drawBlock({ size: 43, offset: 0, scale: 1.5 });
    expect(shrunk!.src).toEqual({ left: 128, top: 0, right: 256, bottom: 128 });
    const [enlarged] = drawBlock({ size: 29, offset: 0, scale: 9 });
    // 29 × 9 = 261 device pixels. Putting the first sample exactly at 0.5 needs an inset of (130.5
    // - 64) / 260, about 0.256.
    const inset = sourceInset(128, 261);
    expect(inset).toBeGreaterThan(0.2);
    expect(enlarged!.src.left).toBeCloseTo(128 + inset, 9);
    expect(enlarged!.src.right).toBeCloseTo(256 - inset, 9);
  });

  it.each([
    [128, 64],
    [128, 128],
    [128, 130],
    [128, 261],
    [64, 600],
    [32, 33],
  ])('a %i px source over %i device px samples no pixel outside it', (source, device) => {
    const e = sourceInset(source, device);
    // where the first and last device pixels' centres land in the source, from its edge
    const first = e + (0.5 * (source - 2 * e)) / device;
    const last = e + ((device - 0.5) * (source - 2 * e)) / device;
    // a smoothed sample at u reads the pixels around u - 0.5: inside the source from 0.5 to source - 0.5
    expect(first).toBeGreaterThanOrEqual(0.5 - 1e-9);
    expect(last).toBeLessThanOrEqual(source - 0.5 + 1e-9);
    // When enlarging, the first sample must sit right on the limit, so no more of the picture is
    // cut than needed. Without an inset, 64 over 600 would start at 32 / 600, about 0.053, and
    // blend in a pixel from outside.
    if (device > source) expect(first).toBeCloseTo(0.5, 9);
    else expect(e).toBe(0);
  });
});

/*
 * Checks how a tileset collision object becomes a world-unit shape and how a cell's value splits
 * into a tile id and flips. Each shape case feeds a partial record, filled up by one helper,
 * through `tileShape` and compares the result. The flip cases keep the scale at 1, so their
 * numbers are plain tile pixels.
 */
import { describe, expect, it } from 'vitest';
import { tileShape } from './tiled_collision_shapes';
import { decodeGid } from './tiled_gid';

/**
 * The overrides are spread last, so a case names only the keys it is about; the defaults alone
 * give an empty rectangle.
 */
const shape = (
  o: Partial<{
    x: number;
    y: number;
    width: number;
    height: number;
    ellipse: boolean;
    polygon: { x: number; y: number }[];
  }>,
) => ({
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  ellipse: false,
  polygon: [],
  ...o,
});

describe('tileShape', () => {
  it('scales a rectangle into world units at its offset', () => {
    expect(tileShape(shape({ x: 4, y: 8, width: 16, height: 8 }), 2.5, 2.5)).toEqual({
      kind: 'rectangle',
      offsetX: 10,
      offsetY: 20,
      width: 40,
      height: 20,
    });
  });

  // The sides scale to 50 and 25, and half of 50 is 25.
  it('makes an ellipse a circle of half the larger scaled side', () => {
    expect(tileShape(shape({ width: 20, height: 10, ellipse: true }), 2.5, 2.5)).toMatchObject({
      kind: 'circle',
      radius: 25,
    });
  });

  // The smallest x is -8, so every x grows by 8 and the first point lands at 8; the offset drops
  // from 16 to 8 to make up for it. `ellipse` is set too, to show that a polygon wins.
  it('shifts a polygon with negative points and moves its offset back by the first point', () => {
    const polygon = [
      { x: 0, y: 0 },
      { x: -8, y: 4 },
      { x: 8, y: 4 },
    ];
    expect(tileShape(shape({ x: 16, y: 0, polygon, ellipse: true }), 1, 1)).toEqual({
      kind: 'polygon',
      offsetX: 8,
      offsetY: 0,
      points: [
        { x: 8, y: 0 },
        { x: 0, y: 4 },
        { x: 16, y: 4 },
      ],
    });
  });

  // The corners (2, 2) and (10, 6) go to x 30 and 22 when mirrored, so the new left edge is 22.
  // For the quarter turn the diagonal swap comes first, giving (2, 2) and (6, 10), and mirroring
  // then puts the left edge at 32 - 6 = 26.
  it.each([
    [
      'horizontally',
      { horizontal: true, vertical: false, diagonal: false },
      { offsetX: 22, offsetY: 2, width: 8, height: 4 },
    ],
    [
      'vertically',
      { horizontal: false, vertical: true, diagonal: false },
      { offsetX: 2, offsetY: 26, width: 8, height: 4 },
    ],
    [
      'across the diagonal',
      { horizontal: false, vertical: false, diagonal: true },
      { offsetX: 2, offsetY: 2, width: 4, height: 8 },
    ],
    [
      'turned a quarter clockwise',
      { horizontal: true, vertical: false, diagonal: true },
      { offsetX: 26, offsetY: 2, width: 4, height: 8 },
    ],
  ])('moves a rectangle with its tile flipped %s', (_what, flip, expected) => {
    const result = tileShape(shape({ x: 2, y: 2, width: 8, height: 4 }), 1, 1, flip, {
      width: 32,
      height: 32,
    });
    expect(result).toEqual({ kind: 'rectangle', ...expected });
  });
});

describe('decodeGid', () => {
  // The last row sets only the hexagonal bit: it is taken out of the gid but shows up in no flip.
  it.each([
    [5, 5, false, false, false],
    [0x80000005, 5, true, false, false],
    [0x40000005, 5, false, true, false],
    [0x20000005, 5, false, false, true],
    [0xe0000005, 5, true, true, true],
    [0x10000005, 5, false, false, false],
  ])('splits %i into gid %i and its flips', (value, gid, horizontal, vertical, diagonal) => {
    expect(decodeGid(value)).toEqual({ gid, flip: { horizontal, vertical, diagonal } });
  });

  // 2 ** 32 is one more than the largest value a cell can hold.
  it.each([[-1], [1.5], ['3'], [null], [2 ** 32], [Number.NaN]])('refuses %s', (value) => {
    expect(decodeGid(value)).toBeNull();
  });
});

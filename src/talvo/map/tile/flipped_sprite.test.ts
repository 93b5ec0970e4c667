/*
 * Checks where renderFlippedSprite puts a picture's corners for six flip combinations. A small
 * canvas keeps the current affine matrix, and every drawImageRect call stores three corners of its
 * destination rectangle pushed through that matrix. The helper draws one sprite into a 40 × 20
 * cell and hands back the first record for comparison. The cell is deliberately not square, so a
 * width and height mixed up in the diagonal case would show.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas, GameImage, Rect } from '../../../platform/canvas/canvas';
import { Paint } from '../../../platform/canvas/paint';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { renderFlippedSprite } from './flipped_sprite';

type M = [number, number, number, number, number, number];

/** Tracks the full affine transform and reports where the corners of each drawn source rectangle land. */
class AffineCanvas {
  m: M = [1, 0, 0, 1, 0, 0];
  stack: M[] = [];
  corners: { topLeft: [number, number]; topRight: [number, number]; bottomLeft: [number, number] }[] = [];
  /**
   * Multiplies on the right, so the transform added last acts on a point first. After
   * translate(20, 10) and scale(-1, 1), the point (-20, -10) is mirrored to (20, -10) and then
   * moved to (40, 0).
   */
  private _mul(n: M): void {
    const [a, b, c, d, e, f] = this.m;
    this.m = [
      a * n[0] + c * n[1],
      b * n[0] + d * n[1],
      a * n[2] + c * n[3],
      b * n[2] + d * n[3],
      a * n[4] + c * n[5] + e,
      b * n[4] + d * n[5] + f,
    ];
  }
  save(): void {
    this.stack.push([...this.m]);
  }
  restore(): void {
    this.m = this.stack.pop()!;
  }
  translate(x: number, y: number): void {
    this._mul([1, 0, 0, 1, x, y]);
  }
  scale(x: number, y = x): void {
    this._mul([x, 0, 0, y, 0, 0]);
  }
  rotate(r: number): void {
    // Math.cos(Math.PI / 2) is about 6e-17 rather than 0; rounding to nine places keeps quarter
    // turns exact.
    const c = Math.round(Math.cos(r) * 1e9) / 1e9;
    const s = Math.round(Math.sin(r) * 1e9) / 1e9;
    this._mul([c, s, -s, c, 0, 0]);
  }
  drawImageRect(_image: GameImage, _src: Rect, dst: Rect): void {
    const at = (x: number, y: number): [number, number] => {
      const [a, b, c, d, e, f] = this.m;
      return [a * x + c * y + e, b * x + d * y + f];
    };
    this.corners.push({
      topLeft: at(dst.left, dst.top),
      topRight: at(dst.right, dst.top),
      bottomLeft: at(dst.left, dst.bottom),
    });
  }
}

/** Where the source picture's top-left, top-right and bottom-left corners land in the cell (0, 0)–(40, 20). */
function cornersFor(flip: { horizontal: boolean; vertical: boolean; diagonal: boolean }) {
  const canvas = new AffineCanvas();
  const sprite = new Sprite({ width: 32, height: 32 }, new Vec2(0, 0), new Vec2(32, 32));
  renderFlippedSprite(
    canvas as unknown as Canvas,
    sprite,
    { left: 0, top: 0, right: 40, bottom: 20 },
    flip,
    new Paint(),
  );
  // An empty stack shows that each save was matched by a restore, so no transform leaks into the
  // next drawing.
  expect(canvas.stack).toHaveLength(0);
  return canvas.corners[0]!;
}

describe('renderFlippedSprite', () => {
  // Three corners pin down an affine map, which tells a diagonal swap from a quarter turn: both
  // send the top-left corner to a different place.
  it.each([
    ['no flip', { horizontal: false, vertical: false, diagonal: false }, [0, 0], [40, 0], [0, 20]],
    ['horizontal', { horizontal: true, vertical: false, diagonal: false }, [40, 0], [0, 0], [40, 20]],
    ['vertical', { horizontal: false, vertical: true, diagonal: false }, [0, 20], [40, 20], [0, 0]],
    [
      'diagonal (x and y swapped)',
      { horizontal: false, vertical: false, diagonal: true },
      [0, 0],
      [0, 20],
      [40, 0],
    ],
    [
      'a quarter turn clockwise',
      { horizontal: true, vertical: false, diagonal: true },
      [40, 0],
      [40, 20],
      [0, 0],
    ],
    ['a half turn', { horizontal: true, vertical: true, diagonal: false }, [40, 20], [0, 20], [40, 0]],
  ])('draws %s as Tiled shows it', (_what, flip, topLeft, topRight, bottomLeft) => {
    const c = cornersFor(flip);
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different number.
    const round = (p: [number, number]) => p.map((v) => Math.round(v * 1e6) / 1e6 + 0);
    expect([round(c.topLeft), round(c.topRight), round(c.bottomLeft)]).toEqual([
      topLeft,
      topRight,
      bottomLeft,
    ]);
  });
});

/*
 * Checks that frame indexes are rounded down and held within the sheet: with three frames, 1.9
 * picks frame 1, 7 the last and -3 the first.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { FrameSheet } from './frame_sheet';

const image = { width: 30, height: 10 };
const frames = [0, 1, 2].map((i) => new Sprite(image, new Vec2(i * 10, 0), new Vec2(10, 10)));

describe('FrameSheet', () => {
  it.each([
    [0, 0],
    [1.9, 1],
    [2, 2],
    [7, 2],
    [-3, 0],
  ])('picks frame %s as frame %s', (index, expected) => {
    expect(new FrameSheet(frames).frame(index)).toBe(frames[expected]);
  });

  it('names an index that is not a number instead of handing back no sprite', () => {
    // NaN passes through floor, min and max unchanged, so the lookup finds nothing.
    expect(() => new FrameSheet(frames).frame(Number.NaN)).toThrow(
      'FrameSheet: no frame for index NaN among its 3',
    );
  });
});

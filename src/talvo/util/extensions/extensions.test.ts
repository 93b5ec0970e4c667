/*
 * Checks the stateless helpers with plain values and a recording canvas, so tile rounding, sprite
 * drawing, point copying and absent values are compared without real pictures.
 */
import { describe, expect, it } from 'vitest';
import { Paint } from '../../../platform/canvas/paint';
import { RecordingCanvas } from '../../../platform/testing/recording_canvas';
import { Vec2 } from '../../../quenz/vec2';
import { Vector2Rect } from '../vector2rect';
import { ImageExtension, NullableExt, OffSetExt, RectExt, SpriteExt } from './extensions';

describe('extensions', () => {
  // Left and top round down while the extents round up on their own: 100 / 80 gives 1 and 320 / 80
  // gives 4. An edge of -10 floors to -1, and a right edge smaller than the left gives width 0.
  it.each([
    [[100, 170, 420, 330], 80, [1, 2, 4, 2]],
    [[-10, -10, 70, 70], 80, [-1, -1, 1, 1]],
    [[50, 50, 40, 40], 80, [0, 0, 0, 0]],
  ])(
    'getRectangleByTileSize of %j at %d gives left, top, width, height %j',
    ([l, t, r, b], tile, expected) => {
      const out = RectExt.getRectangleByTileSize({ left: l!, top: t!, right: r!, bottom: b! }, tile);
      expect([out.left, out.top, out.right - out.left, out.bottom - out.top]).toEqual(expected);
    },
  );

  it('draws a sprite into a rectangle with its paints made opaque', () => {
    const sprite = ImageExtension.getSprite(
      { width: 64, height: 64 },
      { x: 16, y: 0, width: 16, height: 32 },
    );
    sprite.paint.color = 0x80ffffff;
    // Alpha starts at 0, so OR-ing in 0xff000000 yields 0xff123456 and leaves the colour bits
    // alone.
    const override = new Paint({ color: 0x00123456 });
    const canvas = new RecordingCanvas();
    SpriteExt.renderFromVector2Rect(sprite, canvas, Vector2Rect.fromLTWH(5, 6, 32, 64), override);
    const [call] = canvas.callsOf('image');
    expect(call!.args[1]).toEqual({ left: 16, top: 0, right: 32, bottom: 32 });
    expect(call!.args[2]).toEqual({ left: 5, top: 6, right: 37, bottom: 70 });
    expect((call!.args[3] as Paint).color).toBe(0xff123456);
    // The sprite's own paint is changed in place too, even though an override was passed.
    expect(sprite.paint.color).toBe(0xffffffff);
  });

  it('copies points and lets present values through', () => {
    expect(OffSetExt.copyWith(new Vec2(1, 2), { y: 5 })).toEqual(new Vec2(1, 5));
    expect(NullableExt.let(3, (v) => v * 2)).toBe(6);
    expect(NullableExt.let(null as number | null, (v) => v * 2)).toBeUndefined();
  });
});

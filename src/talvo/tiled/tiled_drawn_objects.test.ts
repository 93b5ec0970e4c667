/*
 * Checks where a text object puts its words and in what style, without a real canvas. The helper
 * reads raw JSON through `readText`, renders the resulting object onto a recording canvas and
 * boils the recorded calls down to a clip, text positions and a style. The tables then compare
 * these with values worked out by hand, and the last one checks the errors thrown for bad keys.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Vector2Rect } from '../util/vector2rect';
import { JsonNode } from './tiled_json';
import { readText } from './tiled_text';
import { TiledTextObject } from './tiled_text_object';

/** The lines a text object draws: words and where (the recording canvas measures 0.6 × size a letter). */
function drawn(text: Record<string, unknown>, box = Vector2Rect.fromLTWH(10, 20, 60, 50), opacity = 1) {
  const object = new TiledTextObject({
    text: readText(JsonNode.of('m.json', 'layers[0].objects[0].text', text)),
    rect: box,
    rotation: 0,
    scale: 1,
    opacity,
    layerRank: 0,
  });
  const canvas = new RecordingCanvas();
  object.render(canvas);
  // A recorded text call holds the words, x, y and then the style, so the first three arguments
  // give the place and the fourth the look. The style is taken from the first text call.
  return {
    clip: canvas.calls.find((c) => c.op === 'clip')?.args[0],
    lines: canvas.calls.filter((c) => c.op === 'text').map((c) => c.args.slice(0, 3)),
    style: canvas.calls.find((c) => c.op === 'text')?.args[3],
  };
}

describe('text objects are set in their box as Tiled sets them', () => {
  // Centred "abc" is 18 wide and 12 high, so it starts at 10 + (60 − 18) / 2 = 31 and 20 + (50 −
  // 12) / 2 = 39. When wrapping, "one two three" would need 78 and breaks, while "three four" is
  // exactly 60 and still fits.
  it.each([
    // 10-pixel letters are 6 wide and lines 12 high; the box is 60 × 50 at (10, 20)
    ['at the top left by default', { text: 'abc', pixelsize: 10 }, [['abc', 10, 20]]],
    [
      'centred both ways',
      { text: 'abc', pixelsize: 10, halign: 'center', valign: 'center' },
      [['abc', 31, 39]],
    ],
    [
      'at the bottom right',
      { text: 'abc', pixelsize: 10, halign: 'right', valign: 'bottom' },
      [['abc', 52, 58]],
    ],
    [
      'one line per line break',
      { text: 'ab\ncd', pixelsize: 10 },
      [
        ['ab', 10, 20],
        ['cd', 10, 32],
      ],
    ],
    [
      'wrapped at spaces to the box',
      { text: 'one two three four', pixelsize: 10, wrap: true },
      [
        ['one two', 10, 20],
        ['three four', 10, 32],
      ],
    ],
    [
      // "one two" is 42 of the 60 wide: its gap grows by 18; the paragraph's last line stays as it is
      'justified: the lines that wrap spread to the width',
      { text: 'one two three', pixelsize: 10, wrap: true, halign: 'justify' },
      [
        ['one', 10, 20],
        ['two', 52, 20],
        ['three', 10, 32],
      ],
    ],
    [
      'not wrapped: one long line, cut at the box',
      { text: 'one two three four', pixelsize: 10 },
      [['one two three four', 10, 20]],
    ],
  ])('%s', (_what, text, lines) => {
    const out = drawn(text);
    expect(out.lines).toEqual(lines);
    // The clip is the whole box, 10 + 60 and 20 + 50, even for the unwrapped line that is 108
    // wide.
    expect(out.clip).toMatchObject({ left: 10, top: 20, right: 70, bottom: 70 });
  });

  it("takes its font, size, weight, slant and colour (the layer's opacity in its alpha)", () => {
    expect(drawn({ text: 'x' }).style).toEqual({
      fontFamily: 'sans-serif',
      fontSize: 16,
      color: 0xff000000,
      bold: false,
      italic: false,
    });
    // Passing undefined keeps the default box. The colour's alpha 0x80 is halved by the opacity to
    // 0x40.
    expect(
      drawn(
        { text: 'x', fontfamily: 'serif', pixelsize: 20, bold: true, italic: true, color: '#8040ff80' },
        undefined,
        0.5,
      ).style,
    ).toEqual({ fontFamily: 'serif', fontSize: 20, color: 0x4040ff80, bold: true, italic: true });
  });

  it.each([
    [
      { halign: 'middle' },
      '"layers[0].objects[0].text.halign" must be one of left, center, right, justify, found "middle"',
    ],
    [{ pixelsize: 0 }, '"layers[0].objects[0].text.pixelsize" must be more than 0, found 0'],
    [{ color: 'red' }, '"layers[0].objects[0].text.color" must be a colour'],
  ])('refuses %o with file and key', (bad, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; a string given to
    // `toThrow` need only be part of the message.
    expect(() => drawn({ text: 'x', ...bad })).toThrow(`m.json: ${message}`);
  });
});

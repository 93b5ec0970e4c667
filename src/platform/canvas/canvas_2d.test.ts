import { describe, expect, it } from 'vitest';
import { cssFont } from './canvas_2d';

describe('cssFont', () => {
  it('gives each family and size its own font text, the same text for the same style', () => {
    const styles = [
      { fontFamily: 'Butterfly', fontSize: 22, color: 0 },
      { fontFamily: 'Butterfly', fontSize: 24, color: 0 },
      { fontFamily: 'Arial', fontSize: 22, color: 0 },
      { fontFamily: 'Butterfly', fontSize: 22, color: 0xffffffff },
    ];
    expect(styles.map(cssFont)).toEqual([
      '22px "Butterfly"',
      '24px "Butterfly"',
      '22px "Arial"',
      '22px "Butterfly"',
    ]);
    expect(cssFont(styles[0]!)).toBe(cssFont(styles[3]!));
  });
});

/*
 * Checks how an anchor places a box around a point, and that its name and its value convert into
 * each other, for the named anchors as well as for other pairs.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import { Vec2 } from './vec2';

describe('Anchor', () => {
  it.each([
    ['center', Anchor.center, 90, 95],
    ['topLeft', Anchor.topLeft, 100, 100],
    ['bottomRight', Anchor.bottomRight, 80, 90],
  ])('translates (100, 100) with size (20, 10) for %s', (_, anchor, x, y) => {
    // For the centre: 100 - 0.5 * 20 = 90 and 100 - 0.5 * 10 = 95.
    const p = anchor.translate(new Vec2(100, 100), new Vec2(20, 10));
    expect([p.x, p.y]).toEqual([x, y]);
  });

  it('names the table values and any other pair, and compares by value', () => {
    expect(Anchor.values.map(([name, a]) => a.name === name)).toEqual(Array<boolean>(9).fill(true));
    expect(new Anchor(0.5, 1).name).toBe('bottomCenter');
    expect(new Anchor(0.5, 1).equals(Anchor.bottomCenter)).toBe(true);
    expect(new Anchor(0.25, 0.75).name).toBe('Anchor(0.25, 0.75)');
    expect(Anchor.valueOf('Anchor(0.25, 0.75)').equals(new Anchor(0.25, 0.75))).toBe(true);
    // A table name gives back the shared instance, hence identity here.
    expect(Anchor.valueOf('centerRight')).toBe(Anchor.centerRight);
    expect(() => Anchor.valueOf('middle')).toThrow('Unknown anchor name "middle"');
  });
});

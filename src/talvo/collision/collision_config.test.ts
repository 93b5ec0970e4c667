/*
 * Checks where a `CollisionConfig` places its areas and when it reports a hit against another
 * config. Tests place configs with `updatePosition`, then ask about those places or about a
 * candidate position, which is tried with probe shapes while the areas stay put. Probes must be
 * placed before `verifyProbes` reads them, and one placing can serve several queries. Boxes that
 * merely touch do not count as a hit.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { Vector2Rect } from '../util/vector2rect';
import { CollisionArea } from './collision_area';
import { CollisionConfig } from './collision_config';

const v = (x: number, y: number) => new Vec2(x, y);
const at = (x: number, y: number, w = 32, h = 48) => Vector2Rect.fromLTWH(x, y, w, h);

/**
 * Relative to the owner, the rectangle covers x 6..26 and y 38..48, and the circle's box x 12..20
 * and y 30..38. The enclosing box is thus 6..26 by 30..48: the circle sets its top and the
 * rectangle the other sides.
 */
function feet(): CollisionConfig {
  return new CollisionConfig({
    collisions: [
      CollisionArea.rectangle({ size: v(20, 10), offset: v(6, 38) }),
      CollisionArea.circle({ radius: 4, offset: v(12, 30) }),
    ],
  });
}

describe('CollisionConfig', () => {
  it('places its areas at the owner plus their offsets and encloses them', () => {
    const config = feet();
    config.updatePosition(at(100, 200));
    expect(config.collisions[0]!.rect).toEqual({ left: 106, top: 238, right: 126, bottom: 248 });
    const { left, top, right, bottom } = config.rect;
    expect({ left, top, right, bottom }).toEqual({ left: 106, top: 230, right: 126, bottom: 248 });
  });

  it('skips placing when the owner has not moved, and recomputes when it has', () => {
    const config = feet();
    config.updatePosition(at(100, 200));
    const first = config.rect;
    // `at` builds a new rectangle, so the skip rests on equal values and not on the same object.
    // Getting the identical `rect` object back shows that nothing was recomputed.
    config.updatePosition(at(100, 200));
    expect(config.rect).toBe(first);
    config.updatePosition(at(110, 200));
    expect(config.rect).not.toBe(first);
    expect(config.rect.left).toBe(116);
  });

  it('keeps a zero rectangle and never collides with an empty list', () => {
    const empty = new CollisionConfig({ collisions: [] });
    // With no first area, `updatePosition` returns before storing anything, so the rectangle stays
    // zero.
    empty.updatePosition(at(100, 200));
    expect(empty.rect.equals(Vector2Rect.zero())).toBe(true);
    const other = feet();
    other.updatePosition(at(100, 200));
    expect(empty.verifyCollision(other)).toBe(false);
    expect(other.verifyCollision(empty, v(100, 200))).toBe(false);
    expect(other.verifyCollision(null)).toBe(false);
  });

  it.each([
    ['where both were placed, overlapping', null, true],
    ['at a candidate just clear of the other', v(120, 200), false],
    ['at a candidate overlapping by 0.01', v(120.01, 200), true],
  ])('verifies %s', (_, candidate, expected) => {
    const mover = new CollisionConfig({
      collisions: [CollisionArea.rectangle({ size: v(20, 10), offset: v(0, 38) })],
    });
    // Only the size 20 × 10 is taken from this rectangle; the 999s are dropped, and
    // `updatePosition` below decides where the wall stands.
    const wall = new CollisionConfig({ collisions: [CollisionArea.fromVector2Rect(at(999, 999, 20, 10))] });
    mover.updatePosition(at(130, 200));
    wall.updatePosition(at(140, 238));
    // The wall covers x 140..160. The mover's 20-wide area ends at exactly 140 for candidate 120,
    // which is no hit, and at 140.01 for candidate 120.01, which is. With no candidate its placed
    // area, 130..150, is used.
    expect(mover.verifyCollision(wall, candidate)).toBe(expected);
    // The test at a candidate leaves the areas where they were placed.
    expect(mover.collisions[0]!.rect.left).toBe(130);
  });
});

describe('CollisionConfig probes', () => {
  it('finds an area moved on its own, not through its config', () => {
    const mover = new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: v(10, 10) })] });
    const area = CollisionArea.rectangle({ size: v(10, 10) });
    const wall = new CollisionConfig({ collisions: [area] });
    wall.updatePosition(at(500, 500));
    mover.placeProbes(v(0, 0));
    expect(mover.verifyProbes(wall)).toBe(false);
    // Moving the area directly tells its owner that the stored box is stale, so the next
    // `verifyProbes` measures again. Without that, the box at 500..510 would still rule out a hit.
    area.updatePosition(at(5, 5));
    expect(mover.verifyProbes(wall)).toBe(true);
    expect(mover.verifyCollision(wall, v(0, 0))).toBe(true);
    expect(mover.verifyCollision(wall, v(20, 20))).toBe(false);
  });

  it('tests every area of both configs past the enclosing boxes', () => {
    const mover = new CollisionConfig({
      collisions: [
        CollisionArea.rectangle({ size: v(4, 4) }),
        CollisionArea.circle({ radius: 2, offset: v(30, 30) }),
      ],
    });
    const wall = new CollisionConfig({
      collisions: [
        CollisionArea.rectangle({ size: v(4, 4), offset: v(100, 0) }),
        CollisionArea.rectangle({ size: v(4, 4), offset: v(32, 33) }),
      ],
    });
    wall.updatePosition(at(0, 0));
    // The boxes around both overlap; only the circle at (30..34, 30..34) meets the wall's second area.
    expect(mover.verifyCollision(wall, v(0, 0))).toBe(true);
    // Shifted by −10, the circle spans x 20..24 and no longer reaches the wall's second area,
    // which starts at 32.
    expect(mover.verifyCollision(wall, v(-10, 0))).toBe(false);
  });

  it('says what is missing when probes are tested before any were placed', () => {
    const mover = new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: v(10, 10) })] });
    const wall = new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: v(10, 10) })] });
    // The wall stands over the origin, where the box of probes not yet placed is.
    wall.updatePosition(at(-5, -5));
    // The error arises after the box test has let the pair through: the unplaced probe box is the
    // point (0, 0), inside the wall's −5..5. A wall elsewhere would give false without reaching
    // the missing probe.
    expect(() => mover.verifyProbes(wall)).toThrow(
      'CollisionConfig.verifyProbes: an area has no probe yet; placeProbes places them first',
    );
    mover.placeProbes(v(0, 0));
    expect(mover.verifyProbes(wall)).toBe(true);
  });
});

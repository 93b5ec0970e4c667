/*
 * Drives walking steps against 10 × 10 boxes in a fixture game and checks where each step ends and
 * what state it leaves behind. `world` places the walls and the walker and runs one frame, since a
 * step is as long as speed × the dt of the last update. `stalled` reuses that scene and then
 * stretches `frameDt` to 2 s. A step of 1.44 units stays under a quarter of the box (2.5) and is
 * tested at its end, while one of 180 units is long enough for the sub-step path.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../../quenz/vec2';
import { GameComponent } from '../../base/game_component';
import { makeFixtureGame, startFixtureGame } from '../../testing/game_fixture';
import { CollisionArea } from '../../collision/collision_area';
import { CollisionConfig } from '../../collision/collision_config';
import { ObjectCollision } from '../../collision/object_collision';
import { Direction } from '../direction';
import { Vector2Rect } from '../vector2rect';
import { Movement } from './movement';

/**
 * Counts its `onCollision` calls, so a test can tell how often a step reported hitting this wall.
 */
class Wall extends ObjectCollision(GameComponent) {
  hits = 0;
  override onCollision(): void {
    this.hits++;
  }
}

const Walker = ObjectCollision(Movement(GameComponent));
/**
 * Without collision areas `_subStepsOf` gives 1 and `_isBlocked` gives false, so a step lands at
 * its end whatever stands there.
 */
const Ghost = Movement(GameComponent);

/**
 * Each call builds a new config, so the visible-only switch that a step sets on the walker's does
 * not reach the walls'.
 */
function box(): CollisionConfig {
  return new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: new Vec2(10, 10) })] });
}

/** A 10 × 10 walker at (100, 100) among 10 × 10 walls, after one frame of 0.016 s. */
async function world(walls: [number, number][], at: [number, number] = [100, 100]) {
  const { game } = makeFixtureGame();
  await startFixtureGame(game);
  const placed = walls.map(([x, y]) => {
    const w = new Wall();
    w.position = Vector2Rect.fromLTWH(x, y, 10, 10);
    w.setupCollision(box());
    return w;
  });
  for (const w of placed) await game.add(w);
  const walker = new Walker();
  walker.position = Vector2Rect.fromLTWH(at[0], at[1], 10, 10);
  walker.setupCollision(box());
  await game.add(walker);
  // Must come before any step: it sets the walker's `frameDt` to 0.016, and with the initial 0 a
  // step would have no length.
  game.update(0.016);
  game.refreshVisibleLists();
  game.refreshAllCollisions();
  return { game, walker, walls: placed };
}

describe('Movement', () => {
  it('steps by speed × the previous frame dt: moveRight(90) after a 0.016 s frame moves 1.44', async () => {
    const { walker } = await world([]);
    walker.moveRight(90);
    expect(walker.position.left).toBeCloseTo(101.44, 9);
    expect([walker.lastDirection, walker.lastHorizontalDirection, walker.isIdle]).toEqual([
      Direction.right,
      Direction.right,
      false,
    ]);
    walker.idle();
    expect(walker.isIdle).toBe(true);
  });

  // `frameDt` is still 0, so the end equals the start. That place counts as free, and `_step` goes
  // on to record the direction and clear `isIdle`.
  it('moves nothing on the first frame but records the direction', () => {
    const walker = new Ghost();
    walker.position = Vector2Rect.fromLTWH(5, 5, 10, 10);
    walker.moveLeft(90);
    expect(walker.position.left).toBe(5);
    expect([walker.lastDirection, walker.lastHorizontalDirection, walker.isIdle]).toEqual([
      Direction.left,
      Direction.left,
      false,
    ]);
  });

  it('refuses a straight step into a wall whole, keeping even the last direction, and tells the wall', async () => {
    const { walker, walls } = await world([[100, 89]]);
    // The step would put the top at 98.56, inside the wall that ends at 99. `_step` then returns
    // before it writes anything, so the initial direction and idle state remain.
    walker.moveUp(90);
    expect(walker.position.top).toBe(100);
    expect([walker.lastDirection, walker.isIdle]).toEqual([Direction.right, true]);
    expect(walls[0]!.hits).toBe(1);
  });

  it('slides down along a wall on its right during a down-right step', async () => {
    const { walker } = await world([[110.5, 100]]);
    // Set against the default `right`, so that the check below shows the refused horizontal half
    // leaving it alone. `lastDirection` changes all the same, because `moveDownRight` writes it
    // after both halves.
    walker.lastHorizontalDirection = Direction.left;
    walker.moveDownRight(90, 90);
    expect(walker.position.left).toBe(100);
    expect(walker.position.top).toBeCloseTo(101.44, 9);
    expect([walker.lastDirection, walker.lastHorizontalDirection]).toEqual([
      Direction.downRight,
      Direction.left,
    ]);
  });

  it('stays in place between walls on both sides of an up-left step, facing up-left', async () => {
    const { walker } = await world([
      [89.5, 100],
      [100, 89.5],
    ]);
    // Left would reach 98.56 against an edge at 99.5, and so would up. Both halves are refused,
    // yet the diagonal direction is still recorded.
    walker.moveUpLeft(90, 90);
    expect([walker.position.left, walker.position.top]).toEqual([100, 100]);
    expect(walker.lastDirection).toBe(Direction.upLeft);
  });

  it('tests the vertical half of a diagonal from where the horizontal half ended', async () => {
    // The wall is clear of a straight step down but not of a step down after one to the right.
    const { walker } = await world([[111, 110.5]]);
    // After the right half the box spans 101.44 to 111.44, past the wall's left edge at 111, so
    // going down to 111.44 meets its top at 110.5. From x = 100 the right edge would be 110 and
    // the way down clear.
    walker.moveDownRight(90, 90);
    expect(walker.position.left).toBeCloseTo(101.44, 9);
    expect(walker.position.top).toBe(100);
  });

  it('walks through everything without collision areas', async () => {
    const { game } = await world([[101, 100]]);
    const ghost = new Ghost();
    ghost.position = Vector2Rect.fromLTWH(100, 100, 10, 10);
    await game.add(ghost);
    game.update(0.016);
    ghost.moveRight(90);
    expect(ghost.position.left).toBeCloseTo(101.44, 9);
  });

  it('can step out of an overlap as long as the new place is clear', async () => {
    const { walker } = await world([[90.5, 100]], [100, 100]);
    // The walker starts 0.5 inside the wall, which ends at 100.5. Only the end is tested, and
    // 101.44 is clear; the way back ends at 100 and is refused.
    walker.moveRight(90);
    expect(walker.position.left).toBeCloseTo(101.44, 9);
    walker.moveLeft(90);
    expect(walker.position.left).toBeCloseTo(101.44, 9);
  });

  it('tests against all collisions while out of view, and against the visible ones in view', async () => {
    const { game, walker } = await world([[5000, 5011]], [5000, 5000]);
    expect(walker.isVisible).toBe(false);
    walker.moveDown(90);
    expect(walker.position.top).toBe(5000);
    expect(walker.collisionConfig!.collisionOnlyVisibleScreen).toBe(false);
    // Emptying the game's full list frees the same step that was just refused, which shows that
    // this list is the one consulted out of view.
    game.collidingComponents = [];
    walker.moveDown(90);
    expect(walker.position.top).toBeCloseTo(5001.44, 9);
  });

  it('needs the game for the collision test', () => {
    const walker = new Walker();
    walker.setupCollision(box());
    // Called by hand, as no game runs this walker; it gives the step a length before the collision
    // test asks for the game.
    walker.update(0.016);
    expect(() => walker.moveRight(90)).toThrow(
      'Accessing gameRef before the component was added to the game!',
    );
  });
});

describe('Movement after a long frame', () => {
  /** The walker of `world` after a frame of 2 s: a step at speed 90 is 180 units, 72 sub-steps of 2.5. */
  async function stalled(walls: [number, number][], at: [number, number] = [100, 100]) {
    const w = await world(walls, at);
    // Written straight to the field, so no second game update runs and the lists stay as `world`
    // left them.
    w.walker.frameDt = 2;
    return w;
  }

  // Each wall is 60 units away, well inside the 180 units of the step: a step tested at its end only lands
  // past it.
  it.each([
    ['right', [170, 100], (w: InstanceType<typeof Walker>) => 170 - w.position.right],
    ['left', [30, 100], (w: InstanceType<typeof Walker>) => w.position.left - 40],
    ['down', [100, 170], (w: InstanceType<typeof Walker>) => 170 - w.position.bottom],
    ['up', [100, 30], (w: InstanceType<typeof Walker>) => w.position.top - 40],
  ] as const)('walks %s up to the wall on its way and stops short of it', async (direction, wall, gap) => {
    const { walker, walls } = await stalled([[wall[0], wall[1]]]);
    const step = { right: 'moveRight', left: 'moveLeft', down: 'moveDown', up: 'moveUp' } as const;
    walker[step[direction]](90);
    expect(gap(walker)).toBeGreaterThanOrEqual(0);
    // Sub-steps are 2.5 long and the wall is 60 away, so the 24th ends flush with it and the 25th
    // is the single hit. With both bounds, only a gap of 0 fits.
    expect(gap(walker)).toBeLessThan(2.5);
    expect([walker.lastDirection, walker.isIdle, walls[0]!.hits]).toEqual([Direction[direction], false, 1]);
  });

  it('goes the whole way that dt says when nothing is in the way', async () => {
    const { walker } = await stalled([]);
    walker.moveRight(90);
    walker.moveDown(45);
    // Exact equality holds because the last sub-step uses the computed end itself, not a fraction
    // of the way: 100 + 180 and 100 + 90.
    expect([walker.position.left, walker.position.top]).toEqual([280, 190]);
  });

  it('is refused whole when the first sub-step is taken, keeping the last direction', async () => {
    const { walker, walls } = await stalled([[111, 100]]);
    // The first sub-step puts the right edge at 112.5, past 111. No free place has been found by
    // then, so the result is null and not a shortened step.
    walker.moveRight(90);
    expect([walker.position.left, walker.lastDirection, walker.isIdle, walls[0]!.hits]).toEqual([
      100,
      Direction.right,
      true,
      1,
    ]);
  });

  it('slides a diagonal into the corner of two walls and stops at both', async () => {
    const { walker } = await stalled([
      [170, 100],
      [100, 170],
      [160, 160],
    ]);
    // The right half stops at the first wall with the box over x 160 to 170. The down half starts
    // there, so it meets the third wall at 160 and not the second at 170, which stands in the
    // column already left.
    walker.moveDownRight(90, 90);
    expect(walker.position.right).toBeLessThanOrEqual(170);
    expect(walker.position.right).toBeGreaterThan(167.5);
    expect(walker.position.bottom).toBeLessThanOrEqual(160);
    expect(walker.position.bottom).toBeGreaterThan(157.5);
    expect(walker.lastDirection).toBe(Direction.downRight);
  });

  it('tests its way against all collisions even in view, since it may end off the screen', async () => {
    const { game, walker } = await stalled([[170, 100]]);
    expect(walker.isVisible).toBe(true);
    // With the visible list empty, a test against it would let the walker run on to 280; stopping
    // at 170 proves the full list was used.
    game.visibleCollisions = [];
    walker.moveRight(90);
    expect(walker.position.right).toBeLessThanOrEqual(170);
  });

  it('steps out of an overlap as a short step does: to its end, when that is clear', async () => {
    const { walker, walls } = await stalled([[95, 100]]);
    // The overlap is found at the start, so only the end at 280 is tested. Sub-steps would refuse
    // the move at once, since 102.5 is still inside the wall that ends at 105. The start check
    // does not notify the wall, hence 0 hits.
    walker.moveRight(90);
    expect(walker.position.left).toBe(280);
    walker.frameDt = 0.016;
    walker.moveLeft(90);
    expect(walker.position.left).toBeCloseTo(278.56, 9);
    expect(walls[0]!.hits).toBe(0);
  });
});

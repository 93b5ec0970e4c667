/*
 * Calls `onContact` on a room's places directly, without waiting for a collision, and reads the
 * result from the two flags on Kivvy. Each test builds its own game through `room()`, so no flag
 * or taken item carries over from one row to the next. Pictures are faked around each test, since
 * the places and items load sprites as they are constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../../quenz/vec2';
import type { GameComponent } from '../../../talvo/base/game_component';
import { CollisionArea } from '../../../talvo/collision/collision_area';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { GameDecorationWithCollision } from '../../../talvo/decoration/decoration_with_collision';
import type { Kivvy } from '../player/kivvy';
import { fakeImages, kivvyAt, storyGame } from '../../testing/story_fixture';
import { KivvyBall } from './kivvy_ball';
import { KivvyToy } from './kivvy_toy';
import { RoomPlacePosition } from './room_place_position';

/**
 * Set anew before each test and called after it, so the faking of images ends with the test that
 * began it.
 */
let restoreImages: () => void;

beforeEach(() => {
  restoreImages = fakeImages();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreImages();
});

/** Two places, the ball, the toy, a plain decoration and a colliding one, all in Kivvy's game. */
async function room() {
  const kivvy = kivvyAt(0, 0);
  const places = [
    new RoomPlacePosition(new Vec2(200, 100)),
    new RoomPlacePosition(new Vec2(300, 100)),
  ] as const;
  const parts = {
    ball: new KivvyBall(new Vec2(210, 110)),
    toy: new KivvyToy(new Vec2(310, 110)),
    plain: new GameDecoration({ position: new Vec2(200, 200), width: 40, height: 40 }),
    wall: new GameDecorationWithCollision({
      position: new Vec2(300, 200),
      width: 40,
      height: 40,
      collisions: [CollisionArea.rectangle({ size: new Vec2(40, 40) })],
    }),
  };
  // The places must be in the game before any contact: `onContact` finds Kivvy through
  // `gameRef.player`.
  await storyGame(kivvy, [...places, ...Object.values(parts)]);
  return { kivvy, places, parts };
}

/**
 * Ball first, then toy, the same order as the before and after pairs in the table.
 */
const flags = (k: Kivvy): [boolean, boolean] => [k.ballPlaced, k.toyPlaced];

describe('RoomPlacePosition.onContact', () => {
  it.each([
    ['the ball', 'ball', [false, false], [true, false]],
    ['the toy', 'toy', [false, false], [false, true]],
    ['the ball once it is placed', 'ball', [true, false], [true, false]],
    ['the toy once it is placed', 'toy', [false, true], [false, true]],
    ['Kivvy herself', 'kivvy', [false, false], [false, false]],
    ['another decoration', 'plain', [false, false], [false, false]],
    ['a colliding decoration', 'wall', [false, false], [false, false]],
  ] as const)('touched by %s sets only its own flag', async (_what, who, before, after) => {
    const { kivvy, places, parts } = await room();
    // In the "once it is placed" rows the flag is already true, so `onContact` skips its branch
    // and the pair must come out unchanged.
    [kivvy.ballPlaced, kivvy.toyPlaced] = before;
    const component: GameComponent = who === 'kivvy' ? kivvy : parts[who];
    places[0].onContact(component);
    expect(flags(kivvy)).toEqual(after);
    expect([kivvy.roomDoneTalkStarted, kivvy.roomDone]).toEqual([false, false]);
  });

  // The last two numbers differ or agree on purpose: with [0, 0] the second item comes to a place
  // that already holds one and is still taken, because the flags on Kivvy decide, not the place's
  // `taken` list.
  it.each([
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ] as const)('takes the ball at place %i and the toy at place %i', async (ballAt, toyAt) => {
    const { kivvy, places, parts } = await room();
    places[ballAt].onContact(parts.ball);
    expect(flags(kivvy)).toEqual([true, false]);
    places[toyAt].onContact(parts.toy);
    expect(flags(kivvy)).toEqual([true, true]);
  });
});

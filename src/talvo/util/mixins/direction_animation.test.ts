/*
 * Drives a character with real movement, collision and animation mixins through a fixture game,
 * then tests the animation set and the shared tile animation on their own. The hero tests follow
 * one path: load the animations, run a frame, call a move or idle method, and read which kind is
 * current. Many of them leave optional kinds out, because the fallback to a side pose is the
 * behaviour most easily broken. Timing checks rest on the two-frame, 0.3 s animation that the
 * helper builds.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../platform/testing/recording_canvas';
import { SpriteAnimation } from '../../../quenz/sprite/sprite_animation';
import { SpriteAnimationData } from '../../../quenz/sprite/sprite_animation_data';
import { Vec2 } from '../../../quenz/vec2';
import { GameComponent } from '../../base/game_component';
import { makeFixtureGame, startFixtureGame } from '../../testing/game_fixture';
import { CollisionArea } from '../../collision/collision_area';
import { CollisionConfig } from '../../collision/collision_config';
import { ObjectCollision } from '../../collision/object_collision';
import { ControlledUpdateAnimation } from '../controlled_update_animation';
import { Direction } from '../direction';
import { SimpleAnimationEnum as K } from '../direction_animations/simple_animation_enum';
import {
  SimpleDirectionAnimation,
  type SimpleDirectionAnimationOptions,
} from '../direction_animations/simple_direction_animation';
import { Vector2Rect } from '../vector2rect';
import { DirectionAnimation } from './direction_animation';
import { Movement } from './movement';

/** A two-frame animation of 0.3 s steps from a 64 × 32 sheet. */
function anim(): Promise<SpriteAnimation> {
  const data = SpriteAnimationData.sequenced({ amount: 2, textureSize: new Vec2(32, 32), stepTime: 0.3 });
  return Promise.resolve(SpriteAnimation.fromFrameData({ width: 64, height: 32 }, data));
}

/**
 * Fills the four required kinds and adds just the optional ones named in `extra`, so a test
 * chooses which fallbacks come into play. Each kind gets its own animation object and therefore
 * its own frame clock.
 */
function animations(extra: K[] = []): SimpleDirectionAnimation {
  const options: Record<string, Promise<SpriteAnimation>> = {
    idleLeft: anim(),
    idleRight: anim(),
    runLeft: anim(),
    runRight: anim(),
  };
  for (const kind of extra) options[kind] = anim();
  // The record type cannot prove that the required keys are present, hence the double cast; the
  // constructor still throws if one is missing.
  return new SimpleDirectionAnimation(options as unknown as SimpleDirectionAnimationOptions);
}

/**
 * The 10 × 10 box at (100, 100) is the base for the wall positions and expected coordinates in the
 * tests below.
 */
class Hero extends ObjectCollision(DirectionAnimation(Movement(GameComponent))) {
  constructor(animation: SimpleDirectionAnimation) {
    super();
    this.animation = animation;
    this.position = Vector2Rect.fromLTWH(100, 100, 10, 10);
  }
}

/**
 * Builds a started game with the walls added before the hero, each wall a 10 × 10 collision box
 * with its top left corner at the given point.
 */
async function hero(extra: K[] = [], walls: [number, number][] = []) {
  const { game } = makeFixtureGame();
  await startFixtureGame(game);
  for (const [x, y] of walls) {
    const w = new (ObjectCollision(GameComponent))();
    w.position = Vector2Rect.fromLTWH(x, y, 10, 10);
    w.setupCollision(
      new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: new Vec2(10, 10) })] }),
    );
    await game.add(w);
  }
  const h = new Hero(animations(extra));
  h.setupCollision(
    new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: new Vec2(10, 10) })] }),
  );
  await game.add(h);
  // This frame's 0.016 s sets the length of the steps taken afterwards: at speed 90 a step is 90 ×
  // 0.016 = 1.44 units.
  game.update(0.016);
  game.refreshVisibleLists();
  return { game, hero: h, anim: h.animation! };
}

describe('DirectionAnimation', () => {
  it('shows the right idle pose once loaded', async () => {
    const { anim } = await hero();
    expect(anim.currentKind).toBe(K.idleRight);
  });

  // With no vertical run loaded, the side run of the last horizontal step must stay, for up and
  // down alike.
  it.each([
    ['after walking right', 'moveRight', K.runRight],
    ['after walking left', 'moveLeft', K.runLeft],
  ] as const)('walks straight up with the side run %s when there is no runUp', async (_, first, expected) => {
    const { hero: h, anim } = await hero();
    h[first](90);
    h.moveUp(90);
    expect(anim.currentKind).toBe(expected);
    h.moveDown(90);
    expect(anim.currentKind).toBe(expected);
  });

  it.each([
    [[K.runDownRight], K.runDownRight],
    [[], K.runRight],
  ])(
    'walks down-right with %j present as %s, even when the horizontal step is blocked',
    async (extra, expected) => {
      // The hero's right edge is at 110 and the wall begins at 110.5, so a step of 1.44 would
      // overlap it. The horizontal part is refused while the vertical part still moves top from
      // 100 to 101.44, and the animation must follow the requested direction, not the distance
      // covered.
      const { hero: h, anim } = await hero(extra, [[110.5, 100]]);
      h.moveDownRight(90, 90);
      expect(anim.currentKind).toBe(expected);
      expect(h.position.left).toBe(100);
      expect(h.position.top).toBeCloseTo(101.44, 9);
    },
  );

  // A missing diagonal idle pose falls back to the idle pose of the step's horizontal side.
  it.each([
    ['up-left', 'moveUpLeft', [K.idleTopLeft], K.idleTopLeft],
    ['up-left without its pose', 'moveUpLeft', [], K.idleLeft],
    ['down-right without its pose', 'moveDownRight', [], K.idleRight],
    ['up-right', 'moveUpRight', [K.idleTopRight], K.idleTopRight],
  ] as const)('rests after a step %s in the pose it gives', async (_, step, extra, expected) => {
    const { hero: h, anim } = await hero([...extra]);
    h[step](90, 90);
    h.idle();
    expect(anim.currentKind).toBe(expected);
  });

  it('rests after a step straight down, with no idleDown, facing the last horizontal direction', async () => {
    const { hero: h, anim } = await hero();
    h.moveLeft(90);
    h.moveDown(90);
    // The last direction is vertical here, so the left pose below can come only from a horizontal
    // direction remembered separately.
    expect(h.lastDirection).toBe(Direction.down);
    h.idle();
    expect(anim.currentKind).toBe(K.idleLeft);
  });

  it('freezes the animation while out of view and draws it over its rectangle while in view', async () => {
    const { game, hero: h, anim } = await hero();
    h.moveRight(90);
    // Two updates of 0.2 s total 0.4 s, past the 0.3 s step, which puts the animation on its
    // second frame.
    game.update(0.2);
    game.update(0.2);
    expect(anim.current!.currentIndex).toBe(1);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    const image = canvas.callsOf('image').at(-1)!;
    expect(image.args[2]).toEqual({
      left: h.position.left,
      top: 100,
      right: h.position.left + 10,
      bottom: 110,
    });
    h.position = Vector2Rect.fromLTWH(9000, 9000, 10, 10);
    // The frame it leaves the view in still counts as visible: visibility is found at the end of the update.
    game.update(0.2);
    expect(h.isVisible).toBe(false);
    // The clock is compared along with the index, since time could build up within a frame without
    // changing the index.
    const frozen = [anim.current!.currentIndex, anim.current!.clock];
    // Together these add 0.5 s, more than one 0.3 s step, so an animation that was still running
    // would show a difference.
    game.update(0.25);
    game.update(0.25);
    expect([anim.current!.currentIndex, anim.current!.clock]).toEqual(frozen);
  });
});

describe('SimpleDirectionAnimation', () => {
  it('keeps the frame of an animation that becomes current again', async () => {
    const a = animations();
    await a.onLoad();
    a.play(K.runRight);
    // Exactly one step time is enough to reach frame 1.
    a.update(0.3, Vector2Rect.zero());
    a.play(K.runLeft);
    a.play(K.runRight);
    expect(a.current!.currentIndex).toBe(1);
    // `runUp` is optional and was not supplied, so playing it leaves both the animation and its
    // kind as they were.
    a.play(K.runUp);
    expect(a.currentKind).toBe(K.runRight);
  });

  // Loads are awaited in the registration order, where `idleDown` comes third. The two side idles
  // are stored before the failure, and `runRight` stays empty although its own promise resolves.
  it('fails its load at the first failing animation and leaves the later slots empty', async () => {
    const a = new SimpleDirectionAnimation({
      idleLeft: anim(),
      idleRight: anim(),
      idleDown: Promise.reject(new Error('Unable to load asset: "assets/images/down.png"')),
      runLeft: anim(),
      runRight: anim(),
    });
    await expect(a.onLoad()).rejects.toThrow('Unable to load asset: "assets/images/down.png"');
    expect([a.has(K.idleLeft), a.has(K.idleRight), a.has(K.idleDown), a.has(K.runRight)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // A required kind with an empty slot throws, unlike an optional one, which is ignored.
    expect(() => a.play(K.runRight)).toThrow(
      'SimpleDirectionAnimation: "runRight" played before it was loaded',
    );
  });
});

describe('ControlledUpdateAnimation', () => {
  it('advances once per frame however many tiles update it', async () => {
    const shared = new ControlledUpdateAnimation(await anim());
    const canvas = new RecordingCanvas();
    for (let frame = 0; frame < 2; frame++) {
      // All updates of a frame must come before its renders, because the first render re-arms the
      // animation. Of the 50 calls only the first adds its 0.2 s, so two frames give 0.4 s instead
      // of 20 s.
      for (let tile = 0; tile < 50; tile++) shared.update(0.2);
      for (let tile = 0; tile < 50; tile++) shared.render(canvas, Vector2Rect.fromLTWH(tile * 16, 0, 16, 16));
    }
    expect(shared.animation.elapsed).toBeCloseTo(0.4, 9);
    expect(shared.animation.currentIndex).toBe(1);
    // Only the advancing is shared: every tile still draws, 2 × 50 images in all.
    expect(canvas.callsOf('image')).toHaveLength(100);
  });
});

/*
 * Checks the decoration classes on their own and inside a fixture game: how the world rectangle is
 * widened, how pictures load and draw, how collision areas follow, when a sensor reports contacts,
 * and when an update is skipped out of view. The game tests share one pattern: build components,
 * start the game, step it with fixed frame times, then read state. Order matters, because
 * positions and configs are remembered only by an update, so a decoration can rest only after one
 * has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Sprite } from '../../quenz/sprite/sprite';
import { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import { Vec2 } from '../../quenz/vec2';
import { CameraConfig } from '../camera/camera_config';
import { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { GameComponent } from '../base/game_component';
import { Vector2Rect } from '../util/vector2rect';
import { Sensor } from '../util/mixins/sensor';
import { GameDecoration, generateRectWithBleedingPixel } from './decoration';
import { GameDecorationWithCollision } from './decoration_with_collision';

/**
 * Only the size is given; 64 × 32 leaves room for two 32 × 32 frames side by side, told apart by
 * their source left, 0 or 32.
 */
const image = { width: 64, height: 32 };

// In the first row the bleed is min(160 × 0.03, 2) = 2, so the left edge moves from 80 to 79 and
// the width becomes 162, giving a right edge of 241. Odd coordinates stay as they are, axis by
// axis, as the second row shows.
describe('generateRectWithBleedingPixel', () => {
  it.each([
    [80, 240, 160, 160, [79, 239, 241, 401]],
    [81, 240, 160, 160, [81, 239, 241, 401]],
    [0, 0, 80, 40, [-1, -1, 81, 41]],
    [3, 5, 10, 10, [3, 5, 13, 15]],
  ])('at (%i, %i) of %i × %i gives %j', (x, y, w, h, edges) => {
    const r = generateRectWithBleedingPixel(new Vec2(x, y), w, h);
    // Rounding to three decimals keeps floating-point noise out of the exact comparison.
    expect([r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000)).toEqual(edges);
  });
});

describe('GameDecoration', () => {
  it('waits for its picture while it is added, then draws the animation and the sprite over it', async () => {
    const sprite = new Sprite(image, new Vec2(32, 0), new Vec2(32, 32));
    const animation = SpriteAnimation.spriteList([new Sprite(image, null, new Vec2(32, 32))], {
      stepTime: 0.1,
    });
    const deco = new GameDecoration({
      position: new Vec2(11, 11),
      width: 20,
      height: 20,
      sprite: Promise.resolve(sprite),
      animation: Promise.resolve(animation),
    });
    // Even a promise that is already resolved hands over its value later, so the sprite is still
    // null right after construction.
    expect(deco.sprite).toBeNull();
    await deco.onLoadCache;
    const canvas = new RecordingCanvas();
    deco.render(canvas);
    // The animation frame is cut from source left 0 and the sprite from 32, so the order of these
    // values is the drawing order.
    const srcLefts = canvas.callsOf('image').map((c) => (c.args[1] as { left: number }).left);
    expect(srcLefts).toEqual([0, 32]);
  });

  it('makes a decoration with collision drawn above the others, colliding by its areas', async () => {
    const { CollisionArea } = await import('../collision/collision_area');
    const deco = GameDecorationWithCollision.withSprite(new Sprite(image), {
      position: new Vec2(101, 101),
      width: 40,
      height: 40,
      collisions: [CollisionArea.rectangle({ size: new Vec2(40, 10), offset: new Vec2(0, 30) })],
    });
    const { game } = makeFixtureGame({ components: [deco] });
    await startFixtureGame(game);
    game.update(0.016);
    expect(deco.aboveComponents).toBe(true);
    expect(deco.priority).toBe(game.highestPriority + 5);
    expect(deco.isObjectCollision()).toBe(true);
    // Position 101 is odd, so no bleed shifts the box: the area's top is 101 + 30 = 131 and its
    // height of 10 ends it at 141.
    expect([deco.rectCollision.top, deco.rectCollision.bottom]).toEqual([131, 141]);
  });
});

class Place extends Sensor(GameDecoration) {
  readonly contacts: GameComponent[] = [];
  override onContact(component: GameComponent): void {
    this.contacts.push(component);
  }
}

/**
 * Sets its rectangle directly, without the bleed of a decoration, so even coordinates stay exact.
 */
class Box extends GameComponent {
  constructor(x: number, y: number) {
    super();
    this.position = Vector2Rect.fromLTWH(x, y, 10, 10);
  }
}

describe('Sensor', () => {
  it('tests first at its fourth update (frames of 0.1 s), and sees a strict overlap but not a touching edge', async () => {
    // Odd coordinates keep the rectangle at exactly 101 to 121. The box at 121 therefore only
    // shares an edge, while the one at 120.5 reaches 0.5 inside.
    const place = new Place({ position: new Vec2(101, 101), width: 20, height: 20 });
    const touching = new Box(121, 101);
    const overlapping = new Box(120.5, 110);
    const { game } = makeFixtureGame({ components: [place, touching, overlapping] });
    game.camera.target = null;
    game.camera.position.setValues(110, 110);
    await startFixtureGame(game);
    // That start ran the first frame: the sensor made its area and its tick and counted nothing.
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      game.update(0.1);
      seen.push(place.contacts.length);
    }
    // The counts are cumulative. With the starting frame, the third pass of the loop is the fourth
    // update, and the pass after it adds no second contact.
    expect(seen).toEqual([0, 0, 1, 1]);
    expect(place.contacts).toEqual([overlapping]);
  });
});

describe('A still decoration out of view', () => {
  const sprite = new Sprite(image, null, new Vec2(32, 32));
  // A function, so that each config gets area objects of its own.
  const box = () => [CollisionArea.rectangle({ size: new Vec2(20, 10), offset: new Vec2(0, 10) })];
  const far = (x: number) => ({ position: new Vec2(x, 5001), width: 20, height: 20 });
  // A mixin yields a new class, which is not among the kinds registered to rest, although it
  // extends one that is.
  const Sensing = Sensor(GameDecoration);

  /** The decorations far from the camera after two frames, and a count of each one's updates from then on. */
  async function world() {
    const still = GameDecorationWithCollision.withSprite(sprite, { ...far(5001), collisions: box() });
    const plain = GameDecoration.withSprite(sprite, far(5101));
    const animated = GameDecoration.withAnimation(
      SpriteAnimation.spriteList([sprite, sprite], { stepTime: 0.1 }),
      far(5201),
    );
    const sensing = new Sensing({ ...far(5301), sprite });
    const { game } = makeFixtureGame({
      cameraConfig: new CameraConfig({ target: null }),
      components: [still, plain, animated, sensing],
    });
    game.camera.target = null;
    await startFixtureGame(game);
    // With the starting frame this makes two updates before counting begins, so the remembered
    // position and config are already set.
    game.update(0.016);
    // The spy still runs the real method. It sits on the base prototype, where the chain of super
    // calls ends, and its contexts tell which component each call was for. Being shared by all
    // components, it has to be restored after each test.
    const updates = vi.spyOn(GameComponent.prototype, 'update');
    const count = (c: GameComponent) => updates.mock.contexts.filter((x) => x === c).length;
    return { game, still, plain, animated, sensing, count, updates };
  }

  it('is left out of the frame while out of view; what does more in its update is not', async () => {
    const { game, still, plain, animated, sensing, count, updates } = await world();
    for (let i = 0; i < 3; i++) game.update(0.05);
    expect([still, plain, animated, sensing].map(count)).toEqual([0, 0, 3, 3]);
    // Three frames of 0.05 s add 0.15 s, which passes the 0.1 s step, so the animation went on
    // while out of view.
    expect(animated.animation!.currentIndex).toBe(1);
    expect(still.isVisible).toBe(false);
    updates.mockRestore();
  });

  it('is updated again as soon as the view reaches it, in the same frame', async () => {
    const { game, still, count, updates } = await world();
    game.update(0.016);
    game.camera.position.setValues(5000, 5000);
    // `isVisible` is still false from the last update here; the decoration wakes because
    // `restsThisFrame` also asks the camera afresh.
    game.update(0.016);
    expect([count(still), still.isVisible]).toEqual([1, true]);
    updates.mockRestore();
  });

  it.each([
    ['moved', (d: GameDecorationWithCollision) => (d.position = d.position.translate(300, 0))],
    [
      'given new areas',
      (d: GameDecorationWithCollision) => d.setupCollision(new CollisionConfig({ collisions: box() })),
    ],
  ])('is updated when %s out of view, so that its areas stand where it is', async (_, change) => {
    const { game, still, count, updates } = await world();
    change(still);
    game.update(0.016);
    game.update(0.016);
    // The first frame sees a different position or config object and updates; that update
    // remembers the new one, so the second frame is skipped again.
    expect(count(still)).toBe(1);
    // The area has no horizontal offset, so both lefts agree: 5001 + 300 = 5301 after the move,
    // 5001 with new areas.
    expect(still.rectCollision.left).toBe(still.position.left);
    expect(still.isVisible).toBe(false);
    updates.mockRestore();
  });
});

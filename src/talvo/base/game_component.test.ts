/*
 * Checks how a game component gets its priority, what it receives from the game once added, and
 * when one component sees another. The priority and sight tests mostly use bare components, since
 * these rules need only rectangles. The others start a fixture game first, because the game
 * reference, debug flag and size reach a component as it is added, and visibility follows from an
 * update against the camera.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Vec2 } from '../../quenz/vec2';
import { CameraConfig } from '../camera/camera_config';
import { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { ObjectCollision } from '../collision/object_collision';
import { seeComponent } from '../util/extensions/game_component_extensions';
import { Vector2Rect } from '../util/vector2rect';
import { GameComponent } from './game_component';
import { BoxComponent, makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { GamePointerEvent } from './game_pointer_event';
import { GAME_REF_ERROR } from './talvo_has_game_ref';

const at = (x: number, y: number, w: number, h: number) => Vector2Rect.fromLTWH(x, y, w, h);
const Colliding = ObjectCollision(GameComponent);

describe('GameComponent priority', () => {
  // The priority is the bottom edge rounded, plus 30, with halves rounded away from zero: -0.5
  // becomes -1 and gives 29, and -1.5 becomes -2 and gives 28. Math.round alone would give 30 and
  // 29 for these, so the negative rows guard that difference.
  it.each([
    [300.4, 330],
    [300.6, 331],
    [300.5, 331],
    [-0.5, 29],
    [-0.4, 30],
    [-1.5, 28],
  ])('a bottom of %d gives %d', (bottom, priority) => {
    const c = new GameComponent();
    // The height is 20, so starting 20 higher puts the bottom edge exactly where the row says.
    c.position = at(0, bottom - 20, 10, 20);
    expect(c.priority).toBe(priority);
  });

  it('follows the collision box, not the picture, once the areas are placed', () => {
    const c = new Colliding();
    c.position = at(100, 400, 32, 80);
    c.setupCollision(
      new CollisionConfig({
        collisions: [CollisionArea.rectangle({ size: new Vec2(20, 10), offset: new Vec2(6, 0) })],
      }),
    );
    // Setting up the collision does not place the areas yet, so the picture's bottom still counts:
    // 400 + 80 + 30 = 510.
    expect(c.priority).toBe(510);
    c.position = at(100, 400, 32, 80);
    c.update(0);
    // The placed area spans y 400 to 410, so the priority is 410 + 30 = 440, although the picture
    // still ends at 480.
    expect(c.priority).toBe(440);
  });

  it('stands above every ordinary component when asked, and needs the game for it', async () => {
    class Above extends GameComponent {
      override get aboveComponents(): boolean {
        return true;
      }
    }
    const above = new Above();
    // The value depends on the game's running highest priority, so reading it before the component
    // is added throws.
    expect(() => above.priority).toThrow(GAME_REF_ERROR);
    const { game } = makeFixtureGame();
    await startFixtureGame(game);
    await game.add(above);
    // This is 5 above the 1,000,000 at which the game's highest priority starts; a periodic
    // re-sort would replace that base.
    expect(above.priority).toBe(1_000_005);
  });
});

describe('GameComponent in a game', () => {
  it('is never visible and has no game when never added', () => {
    const c = new GameComponent();
    c.update(0.016);
    c.update(0.016);
    expect(c.isVisible).toBe(false);
    expect(() => c.gameRef).toThrow(GAME_REF_ERROR);
    expect(() => c.context).toThrow(GAME_REF_ERROR);
  });

  it('fails to add a child that takes the game while it has none itself', async () => {
    // Adding is asynchronous, so the missing game shows up as a rejected promise and must be
    // awaited through rejects.
    await expect(new GameComponent().add(new GameComponent())).rejects.toThrow(GAME_REF_ERROR);
  });

  it('passes the game down, inherits debug drawing and is told the game size when prepared', async () => {
    const { game } = makeFixtureGame();
    await startFixtureGame(game, new Vec2(640, 360));
    const sizes: Vec2[] = [];
    class Sized extends GameComponent {
      override onGameResize(size: Vec2): void {
        sizes.push(size);
        super.onGameResize(size);
      }
    }
    const parent = new GameComponent();
    const child = new Sized();
    const grandchild = new GameComponent();
    // Set before the child is added, and no update follows, so the flag must be handed down during
    // the adds themselves.
    parent.debugMode = true;
    await game.add(parent);
    await parent.add(child);
    await child.add(grandchild);
    expect(grandchild.gameRef).toBe(game);
    expect(child.debugMode).toBe(true);
    expect(grandchild.debugMode).toBe(true);
    // Each call is recorded, so one entry proves that preparing the child reports the size exactly
    // once.
    expect(sizes.map((s) => [s.x, s.y])).toEqual([[640, 360]]);
  });

  it('forwards pointer downs, ups and cancels to its game-component children', async () => {
    const { game } = makeFixtureGame();
    await startFixtureGame(game);
    const seen: string[] = [];
    class Child extends GameComponent {
      override handlerPointerDown(): void {
        seen.push('down');
      }
      override handlerPointerUp(): void {
        seen.push('up');
      }
      override handlerPointerCancel(): void {
        seen.push('cancel');
      }
    }
    const parent = new GameComponent();
    await game.add(parent);
    await parent.add(new Child());
    // Applies the pending add, so the child is in the parent's list before any event is forwarded.
    parent.update(0);
    // One event serves all the calls: the handler invoked, not the event's own kind, decides what
    // the child receives.
    const e = new GamePointerEvent('down', 1, new Vec2(0, 0));
    parent.handlerPointerDown(e);
    parent.handlerPointerUp(e);
    parent.handlerPointerCancel(e);
    // A move must not arrive as a down, up or cancel, the three things the child records.
    parent.handlerPointerMove(e);
    expect(seen).toEqual(['down', 'up', 'cancel']);
  });

  it('draws its outline and bottom-right corner in its debug view while visible', async () => {
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ target: null }) });
    await startFixtureGame(game);
    game.camera.moveToTarget(null);
    // Nearly the centre of the box, (220.5, 460), so the update finds it in view.
    game.camera.position.setValues(220, 460);
    const c = new BoxComponent(200.5, 440, 40, 40);
    await game.add(c);
    game.update(0);
    expect(c.isVisible).toBe(true);
    const canvas = new RecordingCanvas();
    c.renderDebugMode(canvas);
    const [outline] = canvas.callsOf('rect');
    const [text] = canvas.callsOf('text');
    expect(outline!.args[0]).toEqual({
      left: 200.5,
      top: 440,
      right: 240.5,
      bottom: 480,
      position: expect.anything(),
      size: expect.anything(),
    });
    // The label gives the bottom-right corner with two decimals: 200.5 + 40 = 240.50 and 440 + 40
    // = 480.00. It is drawn on the bottom edge, 10 to the left of the box.
    expect(text!.args.slice(0, 3)).toEqual(['x:240.50 y:480.00', 190.5, 480]);
    // No update follows, so nothing recomputes the flag before the second drawing.
    c.isVisible = false;
    canvas.clear();
    c.renderDebugMode(canvas);
    expect(canvas.count).toBe(0);
  });
});

describe('seeComponent', () => {
  it.each([
    ['a target reaching into the square', at(579.9, 450, 60.1, 100), 'seen'],
    ['a target touching the square', at(580, 450, 60, 100), 'not seen'],
  ])('with radius 80 from (500, 500): %s', (_, rect, expected) => {
    const self = new GameComponent();
    // The centre is (500, 500), so a radius of 80 gives a square from 420 to 580 on both axes. A
    // target starting at x 579.9 overlaps it by 0.1 and is seen; one starting at 580 only shares
    // the edge and is not.
    self.position = at(490, 490, 20, 20);
    const target = new GameComponent();
    target.position = rect;
    const outcome: string[] = [];
    seeComponent(self, target, {
      visionRadius: 80,
      onSeen: () => outcome.push('seen'),
      onNotSeen: () => outcome.push('not seen'),
    });
    expect(outcome).toEqual([expected]);
  });

  it('never sees a target marked for removal', () => {
    const self = new GameComponent();
    const target = new GameComponent();
    // The component has no parent, so this only marks it. With so large a radius, distance cannot
    // be why it goes unseen.
    target.removeFromParent();
    const outcome: string[] = [];
    seeComponent(self, target, {
      visionRadius: 1e9,
      onSeen: () => outcome.push('seen'),
      onNotSeen: () => outcome.push('not seen'),
    });
    expect(outcome).toEqual(['not seen']);
  });
});

/*
 * Checks a whole game built from fixture parts: its load order, what it draws through the camera,
 * which components receive a press, and when its timed lists change. Most cases build a game, wait
 * for its load, add components, and then call update with a chosen dt, which is what moves the
 * interval timers on. Drawing is read from a recording canvas, while the lists and flags are read
 * straight from the game. An update has to come before a render or a visible-list check, because a
 * component starts out invisible and learns its visibility there.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Vec2 } from '../../quenz/vec2';
import { CameraConfig } from '../camera/camera_config';
import { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { ObjectCollision } from '../collision/object_collision';
import { Vector2Rect } from '../util/vector2rect';
import type { LayerComponent } from '../testing/game_fixture';
import { BoxComponent, FixedComponent, makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { GamePointerEvent } from './game_pointer_event';
import { GAME_REF_ERROR } from './talvo_has_game_ref';

/** Where a recorded rectangle's top-left corner landed on the surface. */
function drawnAt(canvas: RecordingCanvas, index = 0): [number, number] {
  // Applies the scale and offset recorded with the call. At zoom 1.5 with the camera at (450, 300)
  // on a 900 × 400 view the offsets are -225 and -250, so (450, 300) lands at 450 · 1.5 - 225 =
  // 450 and 300 · 1.5 - 250 = 200.
  const call = canvas.callsOf('rect')[index]!;
  const r = call.args[0] as { left: number; top: number };
  const t = call.transform;
  return [r.left * t.sx + t.tx, r.top * t.sy + t.ty];
}

/**
 * Counts the presses it is offered. It must answer true to hasGesture, since the game sends
 * pointer events only to components that do.
 */
class Tapper extends BoxComponent {
  downs = 0;
  override hasGesture(): boolean {
    return true;
  }
  override handlerPointerDown(event: GamePointerEvent): void {
    this.downs++;
    super.handlerPointerDown(event);
  }
}

class HudTapper extends Tapper {
  override get isHud(): boolean {
    return true;
  }
}

/**
 * A box whose collision area covers it fully; holding an area is what makes it an entry of the
 * collision lists.
 */
const Solid = ObjectCollision(BoxComponent);
function solid(x: number, y: number): InstanceType<typeof Solid> {
  const c = new Solid(x, y, 10, 10);
  c.setupCollision(
    new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: new Vec2(10, 10) })] }),
  );
  return c;
}

describe('TalvoGame load', () => {
  it('adds its parts in order and registers the player with the stick', async () => {
    const decoration = new FixedComponent('decoration', 25);
    const { game, parts } = makeFixtureGame({ components: [decoration] });
    await startFixtureGame(game);
    // The map and the player are recognised by identity, the other parts by their name field.
    const names = game.children.ordered.map((c) =>
      c === parts.map ? 'map' : c === parts.player ? 'player' : (c as unknown as { name: string }).name,
    );
    // This is drawing order, not load order: the colour filter is added first yet stands after the
    // lighting.
    expect(names).toEqual([
      'background',
      'map',
      'decoration',
      'player',
      'lighting',
      'colorFilter',
      'interface',
      'joystick',
    ]);
    // Registering the player is the last step of the load, so this also shows that the sequence
    // ran to its end.
    expect(parts.joystick.observers).toEqual([parts.player]);
    expect(parts.player.gameRef).toBe(game);
    expect(game.camera.target).toBe(parts.player);
  });

  it('fails its load when a part fails, without adding the later parts', async () => {
    const broken = new FixedComponent('broken', 25);
    // Each add is awaited in turn, so this rejection ends the sequence before the player is
    // reached.
    broken.onLoad = () => Promise.reject(new Error('Unable to load asset: "x.png"'));
    const { game, parts } = makeFixtureGame({ components: [broken] });
    game.onGameResize(new Vec2(900, 400));
    await expect(game.onLoadCache).rejects.toThrow('Unable to load asset: "x.png"');
    expect(parts.joystick.observers).toEqual([]);
    // Adding a part sets its game reference before anything else, so an unset reference proves
    // that the player's add was never called.
    expect(parts.player.hasGameRef).toBe(false);
  });

  it('answers the ways and act handled, not pause, and keeps the camera target it is given', () => {
    const target = new BoxComponent();
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ target }) });
    const press = (action: 'up' | 'act' | 'pause') =>
      game.onAction({ action, down: true, repeat: false, source: 'key', id: action });
    expect([press('up'), press('act'), press('pause')]).toEqual([true, true, false]);
    expect(game.camera.target).toBe(target);
  });
});

describe('TalvoGame drawing', () => {
  it('draws world points through the camera: zoom 1.5, size 900 × 400, camera at (450, 300)', async () => {
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ zoom: 1.5, target: null }) });
    await startFixtureGame(game);
    const a = new BoxComponent(450, 300);
    const b = new BoxComponent(550, 300);
    // A null target in the configuration makes the constructor follow the player, so the follow is
    // cleared before the position is set by hand.
    game.camera.moveToTarget(null);
    await Promise.all([game.add(a), game.add(b)]);
    game.camera.position.setValues(450, 300);
    game.update(0.016);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    // Screen x is (world x - camera x) · zoom + half the width: (450 - 450) · 1.5 + 450 = 450, and
    // for the second box (550 - 450) · 1.5 + 450 = 600.
    expect(drawnAt(canvas, 0)).toEqual([450, 200]);
    expect(drawnAt(canvas, 1)).toEqual([600, 200]);
    expect(canvas.saveDepth).toBe(0);
  });

  it.each([
    [1, 0, 0],
    [1.5, 450, 300],
    [3, -200, 1000],
  ])(
    'keeps a HUD component at (10, 10) on screen at zoom %d with the camera at (%d, %d)',
    async (zoom, x, y) => {
      const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ zoom, target: null }) });
      await startFixtureGame(game);
      game.camera.moveToTarget(null);
      const hud = new (class extends BoxComponent {
        override get isHud(): boolean {
          return true;
        }
      })(10, 10);
      await game.add(hud);
      game.camera.position.setValues(x, y);
      game.update(0.016);
      const canvas = new RecordingCanvas();
      game.render(canvas);
      const [sx, sy] = drawnAt(canvas);
      // A world point at (10, 10) would move with the camera: at zoom 3 and camera (-200, 1000) on
      // a 900 × 400 view its x would be 210 · 3 + 450 = 1080. Closeness to nine decimals allows
      // for floating-point rounding.
      expect(sx).toBeCloseTo(10, 9);
      expect(sy).toBeCloseTo(10, 9);
    },
  );

  it('draws nothing and dispatches nothing before it has a size', () => {
    const { game } = makeFixtureGame();
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(canvas.count).toBe(0);
    expect(game.isVisibleInCamera(new BoxComponent())).toBe(false);
  });

  it('neither draws nor offers pointer events to a component out of view, but still updates it', async () => {
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ target: null }) });
    await startFixtureGame(game);
    game.camera.moveToTarget(null);
    const near = new Tapper(0, 0);
    const far = new Tapper(5000, 5000);
    const hud = new HudTapper(5000, 5000);
    await Promise.all([game.add(near), game.add(far), game.add(hud)]);
    game.update(0.016);
    game.update(0.016);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(canvas.callsOf('rect')).toHaveLength(2);
    const event = new GamePointerEvent('down', 1, new Vec2(5, 5));
    game.onPointerDown(event);
    // The press at (5, 5) is nowhere near the HUD box at (5000, 5000), yet that box counts it: the
    // game does not test the position, so a component has to do so itself.
    expect([near.downs, far.downs, hud.downs]).toEqual([1, 0, 1]);
    expect(far.updates).toBe(2);
    expect(far.isVisible).toBe(false);
  });
});

describe('TalvoGame timers and lists', () => {
  it('takes the last child priority as the highest at each re-sort, rising by 40', async () => {
    const { game } = makeFixtureGame();
    await startFixtureGame(game);
    expect(game.highestPriority).toBe(1_000_000);
    // Sixteen steps of 1/60 s make about 267 ms, just past the 253 ms re-sort timer; fifteen would
    // make only 250 ms.
    for (let i = 0; i < 16; i++) game.update(1 / 60);
    expect(game.highestPriority).toBe(1_000_040);
    for (let i = 0; i < 16; i++) game.update(1 / 60);
    expect(game.highestPriority).toBe(1_000_080);
    const last = game.children.ordered.at(-1) as LayerComponent;
    expect(last.name).toBe('joystick');
  });

  it('shows a new colliding component live in the visible components, in the visible collisions after 200 ms and in all collisions after 1003 ms', async () => {
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ target: null }) });
    await startFixtureGame(game);
    const wall = solid(0, 0);
    await game.add(wall);
    game.update(0.05);
    game.update(0.05);
    // The live view needs only the visibility set by the update, whereas the collision list waits
    // for its timer, and 100 ms have passed.
    expect([...game.visibleComponents]).toContain(wall);
    expect(game.visibleCollisions).not.toContain(wall);
    // Brings the total to exactly 200 ms, which is enough for the timer to fire.
    game.update(0.1);
    expect(game.visibleCollisions).toEqual([wall]);
    for (let i = 0; i < 8; i++) game.update(0.1);
    // 1000 ms counted: the 1003 ms timer has not fired yet.
    expect(game.allCollisions).toEqual([]);
    game.update(0.1);
    // The refresh runs as a micro-task after the frame's update.
    expect(game.allCollisions).toEqual([]);
    // Yields once so that the queued refresh can run.
    await Promise.resolve();
    expect(game.allCollisions).toEqual([wall]);
  });

  it('appends the map tiles after the components in both lists', async () => {
    const { game, parts } = makeFixtureGame({ cameraConfig: new CameraConfig({ target: null }) });
    const tileA = { collisionConfig: null, onCollision: () => undefined };
    const tileB = { collisionConfig: null, onCollision: () => undefined };
    parts.map.visibleTiles = [tileA];
    parts.map.allTiles = [tileA, tileB];
    await startFixtureGame(game);
    const wall = solid(0, 0);
    await game.add(wall);
    // Makes the wall visible; without it the visible list would hold only the tile.
    game.update(0.016);
    game.refreshVisibleLists();
    game.refreshAllCollisions();
    expect(game.visibleCollisions).toEqual([wall, tileA]);
    expect(game.allCollisions).toEqual([wall, tileA, tileB]);
  });

  it('gives a component marked for removal no visibility', async () => {
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ target: null }) });
    await startFixtureGame(game);
    const box = new BoxComponent(0, 0);
    await game.add(box);
    game.update(0.016);
    expect(game.isVisibleInCamera(box)).toBe(true);
    // No update follows, so the answer changes through the removal mark alone, which is checked
    // before the camera is asked.
    box.removeFromParent();
    expect(game.isVisibleInCamera(box)).toBe(false);
  });

  it('adds a value generator that the caller starts', async () => {
    const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ target: null }) });
    await startFixtureGame(game);
    const values: number[] = [];
    const generator = game.getValueGenerator(
      1000,
      (v) => values.push(v),
      () => values.push(-1),
    );
    await Promise.resolve();
    game.update(0.5);
    // The half second before the start reports nothing.
    expect(values).toEqual([]);
    generator.start();
    game.update(0.5);
    game.update(0.5);
    game.update(0.5);
    // The -1 comes from onFinish, so its place shows that the finish follows the final value 1.
    expect(values).toEqual([0.75, 1, -1]);
    // The generator has left the game without the caller removing it.
    expect(game.children.ordered).not.toContain(generator);
  });

  it('refuses the game before a component has been added', () => {
    const box = new BoxComponent();
    expect(() => box.gameRef).toThrow(GAME_REF_ERROR);
    expect(Vector2Rect.zero().width).toBe(0);
  });
});

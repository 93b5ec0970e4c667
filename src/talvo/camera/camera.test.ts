/*
 * Checks how the camera moves and converts coordinates, using a hand-built game object instead of
 * a running game. `fixture` attaches that game to a new camera, because `update` returns early
 * without a game size, and returns the recorded value runs beside it. Follow and clamp tests set a
 * position or target, call `update` with a chosen dt and read `position` back. Glide tests start a
 * move and then call the recorded callbacks themselves, so progress depends on the values passed
 * in and not on time. Expected numbers follow from the screen size, the zoom and the follow
 * window, which is 50 × 50 unless a test overrides it.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { ObjectCollision } from '../collision/object_collision';
import { Vector2Rect } from '../util/vector2rect';
import { Camera, type CameraGame, type CameraMapArea } from './camera';
import { CameraConfig, type CameraConfigOptions } from './camera_config';

/** A target whose rectangle is centred on (x, y). */
function targetAt(x: number, y: number): GameComponent {
  const t = new GameComponent();
  t.position = Vector2Rect.fromLTWH(x - 8, y - 8, 16, 16);
  return t;
}

/** A game of the given size and map area, whose value runs are stepped by hand. */
function fixture(options: CameraConfigOptions, size = new Vec2(800, 480), map: CameraMapArea | null = null) {
  const runs: { onChange: (v: number) => void; onFinish: () => void; started: boolean }[] = [];
  const game: CameraGame = {
    size,
    mapArea: map,
    getValueGenerator(_ms, onChange, onFinish) {
      // `start` just sets a flag: no clock drives the run, so a glide advances when a test calls
      // `onChange` with a fraction from 0 to 1 and ends when it calls `onFinish`.
      const run = { onChange, onFinish, started: false, start: () => (run.started = true) };
      runs.push(run);
      return run;
    },
  };
  const camera = new Camera(new CameraConfig(options));
  camera.game = game;
  return { camera, runs };
}

const Colliding = ObjectCollision(GameComponent);
const map960: CameraMapArea = { mapStartPosition: new Vec2(0, 0), mapSize: new Vec2(960, 720) };

describe('Camera follow', () => {
  // The default window reaches 50 units either way and the camera moves by the excess: a target at
  // 70 gives 70 − 50 = 20. The comparison is strict, so a target exactly at 50 moves nothing.
  it.each([
    ['within the window', 40, 0, 0],
    ['past the window', 70, 20, 0],
    ['past the window to the left', -70, -20, 0],
    ['exactly at the window edge', 50, 0, 0],
  ])('without smoothing, a target %s (%d right of centre) moves the camera %d', (_, offset, moved) => {
    const { camera } = fixture({ target: targetAt(offset, 0) });
    camera.update(0.016);
    expect(camera.position.x).toBeCloseTo(moved, 9);
    expect(camera.position.y).toBe(0);
  });

  it('with smoothing closes the fraction dt of the distance: 100 units at dt 0.016 moves 1.6', () => {
    const { camera } = fixture({ target: targetAt(100, 0), smoothFollow: true });
    camera.update(0.016);
    expect(camera.position.x).toBeCloseTo(1.6, 9);
  });

  it('with smoothing and a frame longer than a second stops at the target instead of passing it', () => {
    const { camera } = fixture({ target: targetAt(100, -40), smoothFollow: true });
    // The factor 2.5 × 1 is capped at 1, so the step covers the whole distance and the result can
    // be compared exactly.
    camera.update(2.5);
    expect([camera.position.x, camera.position.y]).toEqual([100, -40]);
  });

  it.each([
    ['in the open', null],
    ['with the other way held at the map edge', map960],
  ])('with smoothing arrives once within 1/32 of a pixel on screen, and then stays still (%s)', (_, map) => {
    // at zoom 2 on 800 × 480 the map's left edge holds the camera at x = 200, short of the target's 100
    const { camera } = fixture(
      { target: targetAt(100, 300), smoothFollow: true, zoom: 2, keepInsideMap: !!map },
      new Vec2(800, 480),
      map,
    );
    // In y the camera starts 50 units short, and each frame leaves 59/60 of the distance. Falling
    // below 1/64 unit takes about 480 frames, which fits the loop's limit of 600. In x it starts
    // where it should stay: on the target, or at the clamp's limit of 200.
    camera.position.setValues(map ? 200 : 100, 250);
    const ys: number[] = [];
    for (let i = 0; i < 600 && camera.position.y !== 300; i++) {
      camera.update(1 / 60);
      ys.push(camera.position.y);
    }
    expect(camera.position.y).toBe(300);
    // the step before arriving was still more than 1/32 px on screen away (1/64 unit at zoom 2), the last less
    const before = ys.at(-2)!;
    // The factor 2 is the zoom, turning world units into screen pixels. Multiplying by 1 − 1/60 in
    // the next check gives what the last step would have left without the snap.
    expect((300 - before) * 2).toBeGreaterThan(1 / 32);
    expect((300 - before) * 2 * (1 - 1 / 60)).toBeLessThan(1 / 32);
    const x = camera.position.x;
    camera.update(1 / 60);
    // With the map, the follow step still pulls x towards 100 in this extra frame and the clamp
    // puts it back at 200, so the position after `update` is unchanged.
    expect([camera.position.x, camera.position.y]).toEqual([x, 300]);
    if (map) expect(x).toBe(200);
  });

  it('follows the centre of the collision box of a colliding target', () => {
    const target = new Colliding();
    target.position = Vector2Rect.fromLTWH(200, 0, 32, 48);
    target.setupCollision(
      new CollisionConfig({
        collisions: [CollisionArea.rectangle({ size: new Vec2(20, 10), offset: new Vec2(100, 90) })],
      }),
    );
    target.update(0);
    // The area's corner lies at (200 + 100, 0 + 90) and its size is 20 × 10, so its centre is
    // (310, 95); the component's own rectangle is centred on (216, 24). A zero window lets the
    // camera land on the centre instead of stopping 50 units short.
    const { camera } = fixture({ target, followWindow: new Vec2(0, 0) });
    camera.update(0.016);
    expect([camera.position.x, camera.position.y]).toEqual([310, 95]);
  });

  it('stays put with no target, and does not clamp then', () => {
    const { camera } = fixture({ keepInsideMap: true }, new Vec2(800, 480), map960);
    // This lies outside the range the clamp allows: at zoom 1 it would pull the camera to (400,
    // 240). Staying at −500 shows that `update` returns before the clamp when there is no target.
    camera.position.setValues(-500, -500);
    camera.update(0.016);
    expect([camera.position.x, camera.position.y]).toEqual([-500, -500]);
  });

  it('does nothing before the game has a size', () => {
    const { camera } = fixture({ target: targetAt(500, 500) });
    // The cast drops `readonly` so the size can be removed after setup; the camera reads it from
    // the game again on each update.
    (camera.game as { size: Vec2 | null }).size = null;
    camera.update(0.016);
    expect([camera.position.x, camera.position.y]).toEqual([0, 0]);
  });
});

describe('Camera map clamp', () => {
  // At zoom 1.5 half the view is 800 / 1.5 / 2 = 266.67 by 160 units. The centre may therefore
  // range from 266.67 to 960 − 266.67 = 693.33 in x and from 160 to 720 − 160 = 560 in y.
  it.each([
    ['far right and down', 5000, 5000, 693.333333, 560],
    ['far left and up', -5000, -5000, 266.666667, 160],
    ['inside', 500, 300, 500, 300],
  ])('keeps an 800 × 480 view at zoom 1.5 inside a 960 × 720 map: target %s', (_, x, y, cx, cy) => {
    const { camera } = fixture(
      { target: targetAt(x, y), zoom: 1.5, keepInsideMap: true, followWindow: new Vec2(0, 0) },
      new Vec2(800, 480),
      map960,
    );
    camera.update(0.016);
    expect(camera.position.x).toBeCloseTo(cx, 5);
    expect(camera.position.y).toBeCloseTo(cy, 5);
  });

  it('lines the view up with the map start when the map is smaller than the view', () => {
    const small: CameraMapArea = { mapStartPosition: new Vec2(0, 0), mapSize: new Vec2(400, 200) };
    const { camera } = fixture(
      { target: targetAt(200, 100), keepInsideMap: true },
      new Vec2(800, 480),
      small,
    );
    camera.update(0.016);
    // The limits cross here: the upper one for x is 400 − 400 = 0, the lower one 0 + 400. The
    // clamp applies the lower limit last, so it wins, and the view's top-left corner lands on (0,
    // 0).
    expect([camera.position.x, camera.position.y]).toEqual([400, 240]);
  });

  it('skips the clamp while the map has no size', () => {
    const { camera } = fixture(
      { target: targetAt(5000, 0), keepInsideMap: true, followWindow: new Vec2(0, 0) },
      new Vec2(800, 480),
      { mapStartPosition: null, mapSize: null },
    );
    camera.update(0.016);
    expect(camera.position.x).toBe(5000);
  });
});

describe('Camera animated move', () => {
  it('glides to the target and zoom, clamped after every step, then follows the target', () => {
    const target = targetAt(900, 300);
    const { camera, runs } = fixture({ keepInsideMap: true, zoom: 1 }, new Vec2(800, 480), map960);
    camera.position.setValues(400, 240);
    camera.moveToTargetAnimated(target, 3);
    expect(camera.isMoving).toBe(true);
    // The target is cleared during the glide, so that `update` does not follow anything while the
    // run sets the position. `onFinish` puts it back.
    expect(camera.target).toBeNull();
    const run = runs[0]!;
    expect(run.started).toBe(true);
    run.onChange(0.5);
    expect(camera.zoom).toBe(2);
    // Halfway from (400, 240) to (900, 300). At zoom 2 the clamp allows x from 200 to 760, so it
    // leaves 650 alone.
    expect([camera.position.x, camera.position.y]).toEqual([650, 270]);
    run.onChange(1);
    // At zoom 3 the half view is 133.33 × 80: x stops at 960 − 133.33.
    expect(camera.position.x).toBeCloseTo(826.666667, 5);
    expect(camera.position.y).toBe(300);
    run.onFinish();
    expect(camera.isMoving).toBe(false);
    expect(camera.target).toBe(target);
  });

  it('ignores a second move while one runs, and a zoom of 0', () => {
    const { camera, runs } = fixture({});
    // A zoom of 0 is refused before a run is requested or `isMoving` is set, so the next call can
    // still start one.
    camera.moveToTargetAnimated(targetAt(0, 0), 0);
    expect(runs).toHaveLength(0);
    camera.moveToTargetAnimated(targetAt(0, 0), 2);
    camera.moveToTargetAnimated(targetAt(10, 10), 2);
    expect(runs).toHaveLength(1);
  });
});

describe('Camera world scale after a resize', () => {
  it('scales the zoom, takes the zooms asked of it in the units of the build, and keeps a glide through a resize', () => {
    const { camera, runs } = fixture({ zoom: 1.5 });
    camera.setWorldScale(29 / 43);
    expect(camera.zoom).toBeCloseTo(1.5 * (29 / 43), 10);
    camera.setWorldScale(0);
    // NaN needs no separate case: `!(scale > 0)` is true for it. A refused scale leaves both
    // `zoom` and `worldScale` untouched.
    camera.setWorldScale(Number.NaN);
    expect(camera.worldScale).toBeCloseTo(29 / 43, 10);
    camera.moveToTargetAnimated(targetAt(0, 0), 3);
    runs[0]!.onChange(1);
    expect(camera.zoom).toBeCloseTo(3 * (29 / 43), 10);
    // back to the size it was built at, halfway through a second glide
    camera.isMoving = false;
    camera.moveToTargetAnimated(targetAt(0, 0), 1);
    camera.setWorldScale(1);
    runs[1]!.onChange(0.5);
    // The glide holds its start in build units, here 3, and applies the current scale at each
    // step: (3 − (3 − 1) × 0.5) × 1 = 2.
    expect(camera.zoom).toBeCloseTo(2, 10);
  });
});

describe('Camera rectangles and conversions', () => {
  // Half of 800 × 480 plus the spacing of 32 gives 432 × 272. Zooming in does not shrink the
  // rectangle, while zoom 0.5 doubles the half size before the spacing is added: 800 + 32 = 832.
  it.each([
    [1, { left: -432, top: -272, right: 432, bottom: 272 }],
    [2, { left: -432, top: -272, right: 432, bottom: 272 }],
    [0.5, { left: -832, top: -512, right: 832, bottom: 512 }],
  ])('culls at zoom %d with the rectangle %j', (zoom, expected) => {
    const { camera } = fixture({ zoom });
    expect(camera.cameraRectWithSpacing).toEqual(expected);
  });

  it.each([
    ['right edge on the culling left edge', { left: -500, top: 0, right: -432, bottom: 10 }, false],
    ['overlapping the left edge by 0.1', { left: -500, top: 0, right: -431.9, bottom: 10 }, true],
    ['bottom edge on the culling top edge', { left: 0, top: -300, right: 10, bottom: -272 }, false],
    ['inside', { left: 0, top: 0, right: 10, bottom: 10 }, true],
  ])('isRectOnCamera: %s', (_, rect, expected) => {
    const { camera } = fixture({});
    expect(camera.isRectOnCamera(rect)).toBe(expected);
  });

  it.each([1, 1.5, 3])('maps the screen centre to the camera position at zoom %d', (zoom) => {
    const { camera } = fixture({ zoom });
    camera.position.setValues(123, -45);
    expect(camera.screenPositionToWorld(new Vec2(400, 240))).toEqual(new Vec2(123, -45));
    // An offset of 30 × zoom pixels from the centre is 30 world units at any of these zooms, hence
    // 123 + 30 = 153.
    const p = camera.screenPositionToWorld(new Vec2(400 + 30 * zoom, 240));
    expect(p.x).toBeCloseTo(153, 9);
  });

  it('converts world to screen from the camera rectangle corner', () => {
    const { camera } = fixture({});
    // At this position the camera rectangle's corner is (0, 0), so world and screen coordinates
    // coincide. The spacing set below widens the culling rectangle alone.
    camera.position.setValues(400, 240);
    expect(camera.worldPositionToScreen(new Vec2(410, 250))).toEqual(new Vec2(410, 250));
    camera.updateSpacingVisibleMap(80);
    expect(camera.cameraRectWithSpacing.left).toBe(-80);
  });
});

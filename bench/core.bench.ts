/**
 * Engine core benchmark: a game of moving components with collision, updated and drawn into the recording
 * canvas frame after frame. Prints milliseconds per frame and young-generation collections per 1,000 frames.
 *
 * Every component has a collision area and moves every frame. The first `walkers` of them walk with steps
 * that are tested against the game's collision lists (and refused when blocked); the others patrol, moving
 * without the test. A tested step scans the whole visible (or, off screen, the whole) collision list, so the
 * cost of the walkers grows with walkers × components.
 *
 * Without options it runs 2,000 components with 200 walkers for 10,000 frames, then all 2,000 walking for
 * 1,000 frames. With any option it runs that one scenario (defaults 2,000 / 200 / 10,000):
 *
 *   npx tsx bench/core.bench.ts [--components N] [--walkers N] [--frames N]
 */
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { RecordingCanvas } from '../src/platform/testing/recording_canvas';
import { Sprite } from '../src/quenz/sprite/sprite';
import { Vec2 } from '../src/quenz/vec2';
import { makeFixtureGame, startFixtureGame } from '../src/talvo/testing/game_fixture';
import { GameComponent } from '../src/talvo/base/game_component';
import { CameraConfig } from '../src/talvo/camera/camera_config';
import { CollisionArea } from '../src/talvo/collision/collision_area';
import { CollisionConfig } from '../src/talvo/collision/collision_config';
import { ObjectCollision } from '../src/talvo/collision/object_collision';
import { Movement } from '../src/talvo/util/mixins/movement';
import { Vector2Rect } from '../src/talvo/util/vector2rect';
import type { Canvas } from '../src/platform/canvas/canvas';

function arg(name: string, fallback: number, min = 1): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < min)
    throw new Error(`--${name} must be an integer of at least ${min}`);
  return value;
}

const DT = 1 / 60;

const sheet = { width: 64, height: 32 };

/** Walks in one of eight directions, turning every 90 frames, blocked by the others; drawn as a sprite. */
class Mover extends ObjectCollision(Movement(GameComponent)) {
  private readonly _sprite = new Sprite(sheet, new Vec2(0, 0), new Vec2(32, 32));
  private _frame: number;

  constructor(
    x: number,
    y: number,
    private readonly _seed: number,
    private readonly _walks: boolean,
  ) {
    super();
    this.speed = 60;
    this._frame = _seed * 7;
    this.position = Vector2Rect.fromLTWH(x, y, 16, 24);
    this.setupCollision(
      new CollisionConfig({
        collisions: [
          _seed % 3 === 0
            ? CollisionArea.circle({ radius: 5, offset: new Vec2(3, 14) })
            : CollisionArea.rectangle({ size: new Vec2(12, 8), offset: new Vec2(2, 16) }),
        ],
      }),
    );
  }

  override update(dt: number): void {
    const way = (Math.floor(this._frame++ / 90) + this._seed) % 8;
    if (!this._walks) {
      // Patrols: a new rectangle every frame, left and right, with no collision test.
      const d = this.speed * this.frameDt * (way < 4 ? 1 : -1);
      this.position = this.position.translate(d, 0);
      this.frameDt = dt;
      super.update(dt);
      return;
    }
    const s = this.speed;
    switch (way) {
      case 0:
        this.moveRight(s);
        break;
      case 1:
        this.moveDownRight(s * 0.7, s * 0.7);
        break;
      case 2:
        this.moveDown(s);
        break;
      case 3:
        this.moveDownLeft(s * 0.7, s * 0.7);
        break;
      case 4:
        this.moveLeft(s);
        break;
      case 5:
        this.moveUpLeft(s * 0.7, s * 0.7);
        break;
      case 6:
        this.moveUp(s);
        break;
      default:
        this.moveUpRight(s * 0.7, s * 0.7);
    }
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const r = this.position;
    this._sprite.renderRect(canvas, r.left, r.top, r.width, r.height);
  }
}

async function scenario(components: number, walkers: number, frames: number): Promise<void> {
  const warmup = Math.min(600, frames);
  const { game } = makeFixtureGame({ cameraConfig: new CameraConfig({ zoom: 1, target: null }) });
  await startFixtureGame(game, new Vec2(1280, 720));
  game.camera.moveToTarget(null);
  // A square of movers around the camera, spaced 28 apart: most of them are in view.
  const columns = Math.ceil(Math.sqrt(components));
  const origin = -(columns * 28) / 2;
  for (let i = 0; i < components; i++) {
    // Walkers spread evenly through the square.
    const walks = Math.floor(((i + 1) * walkers) / components) > Math.floor((i * walkers) / components);
    const c = new Mover(origin + (i % columns) * 28, origin + Math.floor(i / columns) * 28, i, walks);
    await game.add(c);
  }
  const canvas = new RecordingCanvas();
  canvas.record = false;

  let updateMs = 0;
  let renderMs = 0;
  const frame = async (): Promise<void> => {
    const t0 = performance.now();
    game.update(DT);
    // Lets the micro-task of the all-collisions refresh run, as the browser does between frames.
    await Promise.resolve();
    const t1 = performance.now();
    game.render(canvas);
    updateMs += t1 - t0;
    renderMs += performance.now() - t1;
  };

  for (let i = 0; i < warmup; i++) await frame();

  let minor = 0;
  let major = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const kind = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MINOR) minor++;
      else if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) major++;
    }
  });
  observer.observe({ entryTypes: ['gc'] });

  updateMs = 0;
  renderMs = 0;
  const heapBefore = process.memoryUsage().heapUsed;
  const drawsBefore = canvas.count;
  const start = performance.now();
  for (let i = 0; i < frames; i++) await frame();
  const elapsed = performance.now() - start;
  const draws = (canvas.count - drawsBefore) / frames;
  // Gives the observer its pending entries.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();

  const visible = [...game.visibleComponents].length;
  console.log(
    `core: ${components} moving colliding components (${walkers} with tested steps), ${frames} frames ` +
      `(after ${warmup} warm-up frames)`,
  );
  console.log(`  in view at the end: ${visible}; draw calls per frame: ${draws.toFixed(0)}`);
  console.log(
    `  time per frame: ${(elapsed / frames).toFixed(3)} ms ` +
      `(update ${(updateMs / frames).toFixed(3)} ms, render ${(renderMs / frames).toFixed(3)} ms)`,
  );
  console.log(`  young-generation collections per 1,000 frames: ${((minor * 1000) / frames).toFixed(2)}`);
  console.log(
    `  full collections: ${major}; heap change: ${((process.memoryUsage().heapUsed - heapBefore) / 1048576).toFixed(1)} MiB`,
  );
}

const custom = ['--components', '--walkers', '--frames'].some((flag) => process.argv.includes(flag));
if (custom) {
  const components = arg('components', 2000);
  await scenario(components, Math.min(components, arg('walkers', 200, 0)), arg('frames', 10_000));
} else {
  await scenario(2000, 200, 10_000);
  await scenario(2000, 2000, 1000);
}

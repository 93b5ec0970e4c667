/*
 * Checks the bucketed index of a map's walls against a plain test of the whole wall list, first on
 * its own and then through a walker in a fixture game. The index tests follow one path: a mover
 * places its probes at a position, their bounds go to `near`, and the walls that come back are
 * compared with what `all` yields. Later groups put shapes at extreme coordinates to see that the
 * index stays small. The walker tests rely on the list of collisions having been refreshed first,
 * which one of them leaves out on purpose. Tests share the loaded picture, the area sources and
 * the counter `made`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder } from '../../platform/image_decoder';
import { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { ObjectCollision } from '../collision/object_collision';
import { makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import { Movement } from '../util/mixins/movement';
import { Vector2Rect } from '../util/vector2rect';
import { MapAssetsManager } from './map_assets_manager';
import { MapCollisions } from './map_collisions';
import { MapWorld } from './map_world';
import type { TilePlacement } from './tile/tile';
import { tileCollisionSource } from './tile/tile_collision_source';
import { TileModel, TileModelSprite } from './tile/tile_model';
import type { TileWithCollision } from './tile/tile_with_collision';

let previous: AssetBundle | null = null;
beforeAll(async () => {
  previous = setAssetBundle({
    // Four zero bytes are enough for any asset, because the decoder set below ignores its input
    // and answers with a picture of 128 × 64.
    loadBytes: () => Promise.resolve(new Uint8Array(4)),
    loadString: () => Promise.resolve(''),
  });
  setImageDecoder(() => Promise.resolve({ width: 128, height: 64 }));
  // `MapAssetsManager.getSprite` throws for a picture that is not in its cache, so the load is
  // awaited here, before the first test.
  await MapAssetsManager.loadImage(sprite.path);
});
afterAll(() => {
  if (previous) setAssetBundle(previous);
});

/**
 * Stands below the hook that reads it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
const sprite = new TileModelSprite('map_collisions_test/tiles.png', 0, 0, 32, 32);

/** Kinds of wall: a whole cell, a small box off the corner, a circle, a slope, and a tall tile over two cells. */
const kinds = {
  cell: () => [CollisionArea.rectangle({ size: new Vec2(80, 80) })],
  box: () => [CollisionArea.rectangle({ size: new Vec2(20, 10), offset: new Vec2(50, 65) })],
  circle: () => [CollisionArea.circle({ radius: 15, offset: new Vec2(25, 25) })],
  slope: () => [CollisionArea.polygon({ points: [new Vec2(0, 80), new Vec2(80, 0), new Vec2(80, 80)] })],
  tall: () => [CollisionArea.rectangle({ size: new Vec2(80, 150), offset: new Vec2(0, 5) })],
} as const;
type Kind = keyof typeof kinds;
/**
 * Begins one cell above its own (top -80) and is two cells high. The `tall` area runs from 5 to
 * 155 in it, so in row 3 (240 to 320) it reaches up to about 165, well into row 2.
 */
const tall: TilePlacement = { left: 0, top: -80, width: 80, height: 160 };

/** Counts the cells whose areas were made. */
let made = 0;
/**
 * One source per kind, shared by the walls of that kind. The counter goes up when a source's
 * function runs, not when a wall is modelled, which is what lets a test see when areas are made.
 */
const sources = Object.fromEntries(
  Object.entries(kinds).map(([kind, make]) => [
    kind,
    tileCollisionSource(() => {
      made++;
      return make();
    }),
  ]),
) as Record<Kind, ReturnType<typeof tileCollisionSource>>;

/**
 * With `fresh` the model receives finished areas of its own, which bypass the shared source and
 * leave `made` alone; otherwise it receives only the source.
 */
function wall(x: number, y: number, kind: Kind, fresh = false): TileModel {
  return new TileModel({
    x,
    y,
    width: 80,
    height: 80,
    sprite,
    placement: kind === 'tall' ? tall : null,
    ...(fresh ? { collisions: kinds[kind]() } : { collisionSource: sources[kind] }),
  });
}

/** 40 × 30 cells, most of them walls of every kind in turn, a few empty. */
function walls(): TileModel[] {
  const list: TileModel[] = [];
  const names = Object.keys(kinds) as Kind[];
  for (let y = 0; y < 30; y++) {
    // Since 7 and 11 share no factor, 11 neighbouring cells of a row hold exactly one empty cell:
    // in row 5 it is x = 1, as 7 + 15 = 22. The kind follows x + y, so neighbours in a row differ
    // in kind: cell (3, 3) gets index 6 % 5 = 1, a box.
    for (let x = 0; x < 40; x++) if ((x * 7 + y * 3) % 11 !== 0) list.push(wall(x, y, names[(x + y) % 5]!));
  }
  return list;
}

/** A mover of `w` × `h` whose areas are tested where its top-left corner would be. */
function mover(w: number, h: number): CollisionConfig {
  return new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: new Vec2(w, h) })] });
}

describe('MapCollisions', () => {
  it.each([
    ['in a cell', 100, 100, 10, 10],
    ['across the edge between two buckets of 8 cells', 634, 300, 12, 12],
    ['across the corner of four buckets', 634, 634, 12, 12],
    ['on the edge of a cell, touching only', 160, 160, 0.001, 80],
    ['over many cells along a row', 30, 410, 2900, 6],
    ['over many cells along a column', 930, 20, 6, 2300],
    ['partly off the map at its top-left corner', -30, -30, 40, 40],
    ['at the far corner of the map', 3150, 2370, 100, 100],
    ['off the map', 5000, 5000, 10, 10],
  ])('finds every wall that a box %s hits, in map order', (_, x, y, w, h) => {
    // A bucket of 8 cells is 640 units wide, so the box from 634 to 646 lies on both sides of an
    // edge.
    const index = new MapCollisions(walls());
    const config = mover(w, h);
    const at = { x, y };
    const hits = (list: readonly { collisionConfig: CollisionConfig }[]) =>
      list.filter((c) => config.verifyCollision(c.collisionConfig, at)).map((c) => c.collisionConfig);
    const expected = hits(index.all());
    // The probes must be placed before `probeBounds` is read, since the bounds are those of the
    // probes at this position.
    config.placeProbes(at);
    const near = index.near(config.probeBounds);
    // `near` may return walls that the box does not touch, so both lists go through the same exact
    // test. A wall that was hit but missed by the index, or returned twice, would make them
    // differ.
    expect(hits(near)).toEqual(expected);
    const order = near.map((c) => index.all().indexOf(c));
    // The copy matters: `sort` works in place, and without `slice` the array would be compared
    // with itself and always pass.
    expect(order).toEqual(order.slice().sort((a, b) => a - b));
  });

  it('finds the same walls as a test of all of them for a small box swept across the edges of buckets', () => {
    const index = new MapCollisions(walls());
    const config = mover(6, 6);
    const wrong: string[] = [];
    const sweep: [number, number][] = [];
    // Three paths (along x, along y and diagonal) pass 640 in steps of 0.75, far less than the
    // box's 6 units. With d from 0 to 199.5 that makes 3 × 267 = 801 positions.
    for (let d = 0; d < 200; d += 0.75) sweep.push([540 + d, 300], [300, 480 + d], [540 + d, 480 + d]);
    for (const [x, y] of sweep) {
      const at = { x, y };
      const all = index.all().filter((c) => config.verifyCollision(c.collisionConfig, at)).length;
      config.placeProbes(at);
      // Tests against the probes already placed, whereas the line for `all` passes the position
      // in, so the two ways of testing must agree as well.
      const near = index.near(config.probeBounds).filter((c) => config.verifyProbes(c.collisionConfig));
      // Mismatches are collected rather than asserted one by one, so a failure lists all the
      // positions concerned.
      if (near.length !== all) wrong.push(`(${x}, ${y}): ${near.length} of ${all}`);
    }
    expect(wrong).toEqual([]);
  });

  it('makes the areas of the walls near a box only, and each once', () => {
    // The counter is shared by the whole module, so it starts again here. The box at (1000, 1000)
    // lies in cell (12, 12), which holds a tall tile, so at least one wall must be found.
    made = 0;
    const index = new MapCollisions(walls());
    expect(made).toBe(0);
    const config = mover(10, 10);
    config.placeProbes({ x: 1000, y: 1000 });
    const near = index.near(config.probeBounds);
    expect(near.length).toBeGreaterThan(0);
    expect(made).toBe(near.length);
    index.near(config.probeBounds);
    expect(made).toBe(near.length);
  });

  it.each([
    ['a whole cell in an even column and row', 2, 2, 'cell'],
    ['a whole cell in an odd column and row', 3, 5, 'cell'],
    ['a box off the corner in column 0', 0, 1, 'box'],
    ['a circle', 7, 4, 'circle'],
    ['a slope', 6, 9, 'slope'],
    ['a tall tile standing over the cell above', 4, 3, 'tall'],
  ] as const)('places %s where its built tile places it', (_, x, y, kind) => {
    // Index and tile each get a wall with areas of its own. With shared areas the comparison could
    // be of objects with themselves.
    const index = new MapCollisions([wall(x, y, kind, true)]);
    const tile = wall(x, y, kind, true).getTile(null) as TileWithCollision;
    tile.update(0);
    const edges = (areas: readonly CollisionArea[]) =>
      areas.map((a) => [a.rect.left, a.rect.top, a.rect.right, a.rect.bottom]);
    expect(edges(index.all()[0]!.collisionConfig.collisions)).toEqual(
      edges(tile.collisionConfig!.collisions),
    );
  });

  it('forgets a removed wall', () => {
    const models = [wall(1, 1, 'cell'), wall(2, 1, 'cell')];
    const index = new MapCollisions(models);
    const config = mover(200, 10);
    // The box covers x from 60 to 260 and so reaches into both cells, 80 to 160 and 160 to 240.
    // After the removal only the second may remain, in `near` and in `all`, and removing the first
    // again reports false.
    config.placeProbes({ x: 60, y: 100 });
    expect(index.near(config.probeBounds).map((c) => c.model)).toEqual(models);
    expect(index.remove(models[0]!)).toBe(true);
    expect(index.near(config.probeBounds).map((c) => c.model)).toEqual([models[1]]);
    expect(index.all().map((c) => c.model)).toEqual([models[1]]);
    expect(index.remove(models[0]!)).toBe(false);
  });

  it('names the cell of a tile given to it that has no collision areas', () => {
    const floor = new TileModel({ x: 3, y: 7, width: 80, height: 80, sprite });
    // The check belongs to the constructor, so its call is wrapped in a function for `toThrow` to
    // catch, and one valid wall beside the floor tile does not prevent the error.
    expect(() => new MapCollisions([wall(1, 1, 'cell'), floor])).toThrow(
      'MapCollisions: the tile at cell (3, 7) has no collision areas; only walls are indexed',
    );
  });
});

/** A wall in cell (x, y) whose one area is `area`, made fresh for each cell. */
function farWall(x: number, y: number, area: () => CollisionArea): TileModel {
  return new TileModel({
    x,
    y,
    width: 80,
    height: 80,
    sprite,
    placement: null,
    collisionSource: tileCollisionSource(() => [area()]),
  });
}

/** Shapes far outside a map of 40 × 30 cells, each placed in cell (3, 3). */
const farShapes = [
  [
    'a polygon with one point at 1e300',
    () => CollisionArea.polygon({ points: [new Vec2(0, 0), new Vec2(1e300, 40), new Vec2(0, 80)] }),
  ],
  [
    'a rectangle at y = -1e12',
    () => CollisionArea.rectangle({ size: new Vec2(80, 80), offset: new Vec2(0, -1e12) }),
  ],
  [
    'a rectangle at x = 1e15',
    () => CollisionArea.rectangle({ size: new Vec2(80, 80), offset: new Vec2(1e15, 0) }),
  ],
  [
    'a rectangle a million units wide',
    () => CollisionArea.rectangle({ size: new Vec2(1e6, 80), offset: new Vec2(-5e5, 0) }),
  ],
] as const;

describe('MapCollisions with a shape far outside the map', () => {
  it.each(farShapes)('holds a bounded index for %s and still finds it and the map walls', (_, area) => {
    const models = walls();
    // Put in the middle of the list, not at its end, so that the order check below covers a wall
    // kept outside the buckets. Cell (3, 3) already holds a box, so two walls share it.
    models.splice(100, 0, farWall(3, 3, area));
    // The bounds given are those of the map itself, 40 × 80 by 30 × 80, so the far shape counts as
    // outside instead of stretching the buckets.
    const index = new MapCollisions(models, { left: 0, top: 0, right: 3200, bottom: 2400 });
    expect(index.outsideCount).toBe(1);
    // the map's 40 × 30 cells in buckets of 8: 5 × 4
    expect(index.bucketCount).toBe(20);
    const far = models[100]!;
    // The source's box is relative to the cell, so 240 (3 × 80) is added for a place on the map.
    // One unit more puts the probe just inside the shape's top-left corner.
    const box = far.collisionSource!;
    const probes: [number, number, number, number][] = [
      [100, 100, 10, 10],
      [250, 250, 20, 20],
      [1000, 700, 400, 30],
      [240 + box.left + 1, 240 + box.top + 1, 5, 5],
    ];
    for (const [x, y, w, h] of probes) {
      const config = mover(w, h);
      const at = { x, y };
      const hits = (list: readonly { collisionConfig: CollisionConfig }[]) =>
        list.filter((c) => config.verifyCollision(c.collisionConfig, at)).map((c) => c.collisionConfig);
      const expected = hits(index.all());
      config.placeProbes(at);
      const near = index.near(config.probeBounds);
      expect(hits(near)).toEqual(expected);
      const order = near.map((c) => index.all().indexOf(c));
      expect(order).toEqual(order.slice().sort((a, b) => a - b));
    }
    // the far shape itself is found where it stands
    const at = { x: 240 + box.left + 1, y: 240 + box.top + 1 };
    const config = mover(5, 5);
    config.placeProbes(at);
    expect(index.near(config.probeBounds).map((c) => c.model)).toContain(far);
  });

  it('keeps the number of buckets bounded when the walls themselves spread over 1e12 units', () => {
    // Cell 1.25e10 begins at 1e12 units. Buckets of 640 units would need about 1.56e9 along each
    // side, so to stay within 4096 the index has to cover the span more coarsely.
    const models = [wall(0, 0, 'cell'), wall(1.25e10, 1.25e10, 'cell'), wall(2, 0, 'cell')];
    const index = new MapCollisions(models);
    expect(index.bucketCount).toBeLessThanOrEqual(4096);
    const config = mover(300, 10);
    config.placeProbes({ x: 10, y: 30 });
    // Here `near` is compared without an exact test after it, so the distant wall must be left out
    // by the index itself.
    expect(index.near(config.probeBounds).map((c) => c.model)).toEqual([models[0], models[2]]);
    config.placeProbes({ x: 1e12 + 10, y: 1e12 + 10 });
    expect(index.near(config.probeBounds).map((c) => c.model)).toEqual([models[1]]);
  });
});

const Walker = ObjectCollision(Movement(GameComponent));
/**
 * A class held in a constant is only a value; the alias of the same name lets `Walker` also be
 * used as the type of its instances.
 */
type Walker = InstanceType<typeof Walker>;

describe('A walker out of view among the map walls', () => {
  /**
   * A map of walls only, the camera at its top-left corner, and a 10 × 10 walker at `at`, after one frame; with
   * `refreshed` the list of every collision has been made (as the game's 1003 ms tick does).
   */
  async function walkerAmong(models: TileModel[], at: [number, number], refreshed = true) {
    const world = new MapWorld(models);
    const { game } = makeFixtureGame({ map: world });
    // Without a target the camera does not follow the walker, which therefore stays outside the
    // 400 × 300 view.
    game.camera.target = null;
    await startFixtureGame(game, new Vec2(400, 300));
    const walker = new Walker();
    walker.position = Vector2Rect.fromLTWH(at[0], at[1], 10, 10);
    walker.setupCollision(mover(10, 10));
    await game.add(walker);
    game.update(0.016);
    if (refreshed) game.refreshAllCollisions();
    return { walker, game };
  }

  // A frame of 2 s at speed 90 is a step of 180 units, taken in sub-steps of 2.5: each crosses the edge of a
  // bucket of 8 cells (at 5119 and 5759) before it reaches its wall.
  it.each([
    [
      'right, to a wall in an odd column',
      'moveRight',
      [5030, 3000],
      wall(65, 37, 'cell'),
      (w: Walker) => 5200 - w.position.right,
    ],
    [
      'left, to a wall in an even column',
      'moveLeft',
      [5130, 3000],
      wall(62, 37, 'cell'),
      (w: Walker) => w.position.left - 5039,
    ],
    [
      'down, to a small box off its cell corner',
      'moveDown',
      [5095, 3050],
      wall(63, 39, 'box'),
      (w: Walker) => 3184 - w.position.bottom,
    ],
    [
      'up, to a tall tile reaching over the cell above',
      'moveUp',
      [5130, 3250],
      wall(64, 39, 'tall'),
      (w: Walker) => w.position.top - 3194,
    ],
  ] as const)('walks %s and stops short of it', async (_, step, at, model, gap) => {
    const { walker } = await walkerAmong([wall(0, 0, 'cell'), model], [at[0], at[1]]);
    // Guards the premise of the group: a walker in view would not exercise the case named in its
    // title.
    expect(walker.isVisible).toBe(false);
    walker.frameDt = 2;
    walker[step](90);
    // The free way is shorter than the 180 units asked for in each case, for example 5200 - 5040 =
    // 160 to the right. A gap below zero means the wall was entered, and one of 2.5 or more that
    // the walker stopped a sub-step too early.
    expect(gap(walker)).toBeGreaterThanOrEqual(0);
    expect(gap(walker)).toBeLessThan(2.5);
  });

  it.each(farShapes)('loads a map with %s and stops at a wall beside it', async (_, area) => {
    const { walker } = await walkerAmong(
      [wall(0, 0, 'cell'), farWall(3, 3, area), wall(65, 37, 'cell')],
      [5030, 3000],
    );
    walker.frameDt = 2;
    walker.moveRight(90);
    expect(5200 - walker.position.right).toBeGreaterThanOrEqual(0);
    expect(5200 - walker.position.right).toBeLessThan(2.5);
  });

  it('walks the whole way when the walls are elsewhere, and is refused a short step into one', async () => {
    const { walker } = await walkerAmong([wall(0, 0, 'cell'), wall(70, 37, 'cell')], [5000, 3000]);
    walker.frameDt = 2;
    walker.moveRight(90);
    expect(walker.position.left).toBe(5180);
    walker.position = Vector2Rect.fromLTWH(5588, 3000, 10, 10);
    walker.frameDt = 0.016;
    // The step is 90 × 0.016 = 1.44 units and would take the right edge from 5598 to 5599.44. That
    // is short of 70 × 80 = 5600, so the refusal depends on the wall in this even column beginning
    // slightly further left, in line with the 5039 used above for column 62. The step is refused
    // whole, not shortened.
    walker.moveRight(90);
    expect(walker.position.left).toBe(5588);
  });

  it('meets no wall before the list of every collision is first made, as it meets no component then', async () => {
    const { walker, game } = await walkerAmong(
      [wall(0, 0, 'cell'), wall(65, 37, 'cell')],
      [5030, 3000],
      false,
    );
    expect(game.allCollisions).toEqual([]);
    walker.frameDt = 2;
    walker.moveRight(90);
    // The full 180 units, ending with the walker inside the wall that begins at 5200. After the
    // refresh the same walk from the same place has to stop before it.
    expect(walker.position.left).toBe(5210);
    walker.position = Vector2Rect.fromLTWH(5030, 3000, 10, 10);
    game.refreshAllCollisions();
    // the walker itself and both walls
    expect(game.allCollisions).toHaveLength(3);
    walker.moveRight(90);
    expect(walker.position.right).toBeLessThanOrEqual(5200);
  });
});

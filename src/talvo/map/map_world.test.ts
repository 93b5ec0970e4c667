/*
 * Runs MapWorld inside a fixture game and checks which tiles it builds, drops, draws and removes
 * as the camera moves, zooms or the screen grows. A test lists its tile models, starts a world
 * with them, changes the camera or the screen, and advances a frame before reading the built tiles
 * and collision lists. That wait matters because a search runs in a microtask queued by the
 * update. Pictures come from a fake bundle and decoder; the log of reads is emptied before each
 * test, while loaded pictures stay cached from one world to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '../../platform/bundle';
import { setAssetBundle } from '../../platform/bundle';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { setImageDecoder } from '../../platform/image_decoder';
import { Vec2 } from '../../quenz/vec2';
import { makeFixtureGame, startFixtureGame } from '../testing/game_fixture';
import type { TalvoGame } from '../base/talvo_game';
import { CollisionArea } from '../collision/collision_area';
import { cellRangeOf, MapWorld } from './map_world';
import { tileRectWithBleedingPixel } from './tile/tile';
import { TileModel, TileModelSprite } from './tile/tile_model';
import type { TileWithCollision } from './tile/tile_with_collision';

const reads: string[] = [];
let previous: AssetBundle | null = null;

beforeAll(() => {
  // The call hands back the bundle it replaces, kept here so that afterAll can restore it.
  previous = setAssetBundle({
    loadBytes: (path) => {
      reads.push(path);
      return Promise.resolve(new Uint8Array(4));
    },
    loadString: () => Promise.resolve(''),
  });
  // The bytes are ignored: any picture counts as a 128 × 64 sheet, which has room for the 32-pixel
  // sprite columns 0 to 3 used below.
  setImageDecoder(() => Promise.resolve({ width: 128, height: 64 }));
});
afterAll(() => {
  if (previous) setAssetBundle(previous);
});
beforeEach(() => {
  // Emptied in place, because the fake bundle keeps pushing into this same array.
  reads.length = 0;
});

interface CellSpec {
  x: number;
  y: number;
  column?: number;
  offset?: number;
  wall?: boolean;
  path?: string;
}

/**
 * An offset shifts both axes equally. A wall gets one area as large as its 80-unit cell; without
 * one the model stays out of the map's collision lists.
 */
function model(c: CellSpec): TileModel {
  return new TileModel({
    x: c.x,
    y: c.y,
    offsetX: c.offset ?? 0,
    offsetY: c.offset ?? 0,
    width: 80,
    height: 80,
    sprite: new TileModelSprite(c.path ?? 'map_world_test/tiles.png', 0, c.column ?? 0, 32, 32),
    collisions: c.wall ? [CollisionArea.rectangle({ size: new Vec2(80, 80) })] : null,
  });
}

/** A square map of plain tiles, cols × rows, plus any extra models after it. */
function grid(cols: number, rows: number, extra: TileModel[] = []): TileModel[] {
  const models: TileModel[] = [];
  // Row by row: in a 40-column grid, cell (2, 1) is model 1 × 40 + 2 = 42. Extras follow the whole
  // grid, so they are drawn above it.
  for (let y = 0; y < rows; y++) for (let x = 0; x < cols; x++) models.push(model({ x, y }));
  return models.concat(extra);
}

/**
 * When this resolves, loading has already run the first search. Tests can read the built tiles at
 * once, and a spy added afterwards does not count that search.
 */
async function startedWorld(
  models: TileModel[],
  size = new Vec2(1280, 720),
): Promise<{ world: MapWorld; game: TalvoGame }> {
  const world = new MapWorld(models);
  const { game } = makeFixtureGame({ map: world });
  game.camera.target = null;
  await startFixtureGame(game, size);
  return { world, game };
}

/**
 * An update only queues the search. Microtasks run in the order they were queued, so the search
 * finishes before this await resumes; without it a test would still see the previous tiles.
 */
async function frame(game: TalvoGame): Promise<void> {
  game.update(0.016);
  await Promise.resolve();
}

describe('MapWorld search', () => {
  it('searches again only when the view centre crosses into another 320-unit cell', async () => {
    const { world, game } = await startedWorld(grid(40, 40));
    // Both figures come from the first model's width: 4 × 80 = 320, and 320 × 1.4 = 448.
    expect(world.tileSizeToUpdate).toBe(320);
    expect(game.camera.spacing).toBeCloseTo(448);
    // The cast reaches a private method. The spy still runs the real search, and the queued
    // microtask looks the method up on the instance, so the call is counted.
    const search = vi.spyOn(world as unknown as { _searchTilesToRender(): void }, '_searchTilesToRender');
    game.camera.position.setValues(330, 330);
    await frame(game);
    expect(search).toHaveBeenCalledTimes(1);
    // Divided by 320 and floored, 340 to 639.9 all give column 1, and 600 gives row 1: the cell
    // the camera entered at (330, 330). At 640 the column becomes 2.
    for (const x of [340, 400, 500, 639.9]) {
      game.camera.position.setValues(x, 600);
      await frame(game);
    }
    expect(search).toHaveBeenCalledTimes(1);
    game.camera.position.setValues(640, 600);
    await frame(game);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('searches when zooming out below any zoom seen before, never when zooming in', async () => {
    const { world, game } = await startedWorld(grid(10, 10));
    const search = vi.spyOn(world as unknown as { _searchTilesToRender(): void }, '_searchTilesToRender');
    const counts: number[] = [];
    // The lowest zoom starts at 1. 0.8 lowers it and searches; 1.5, 0.9 and a second 0.8 are not
    // below it; 0.7 is.
    for (const zoom of [1.5, 1.5, 0.8, 1.5, 0.9, 0.8, 0.7]) {
      game.camera.zoom = zoom;
      await frame(game);
      counts.push(search.mock.calls.length);
    }
    expect(counts).toEqual([0, 0, 1, 1, 1, 1, 2]);
  });

  it('searches once after the screen has grown, so the cells newly in view are built', async () => {
    const { world, game } = await startedWorld(grid(60, 60), new Vec2(400, 300));
    game.camera.position.setValues(2400, 2400);
    await frame(game);
    const search = vi.spyOn(world as unknown as { _searchTilesToRender(): void }, '_searchTilesToRender');
    // The camera stays in cell (7, 7), as 2400 / 320 = 7.5, so only the resize flag can cause this
    // search. The search clears the flag, hence one call over two frames.
    game.onGameResize(new Vec2(2560, 1440));
    await frame(game);
    await frame(game);
    expect(search).toHaveBeenCalledTimes(1);
    const range = cellRangeOf(game.camera.cameraRectWithSpacing, 80);
    const columns = world.renderedTiles.map((t) => t._positionText.x);
    expect([Math.min(...columns), Math.max(...columns)]).toEqual([range.left, range.left + range.width]);
    // An unchanged width and height leave the flag unset.
    game.onGameResize(new Vec2(2560, 1440));
    await frame(game);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('takes the cells of the culling rectangle with the column at left + width included', async () => {
    // 100 / 80 falls in column 1 and 420 / 80 in column 5, so a width of 4 stands for the five
    // columns 1 to 5.
    expect(cellRangeOf({ left: 100, top: 170, right: 420, bottom: 330 }, 80)).toEqual({
      left: 1,
      top: 2,
      width: 4,
      height: 2,
    });
    expect(cellRangeOf({ left: 10, top: 10, right: 5, bottom: 5 }, 80)).toMatchObject({
      width: 0,
      height: 0,
    });
    const { world, game } = await startedWorld(grid(60, 60), new Vec2(400, 300));
    const range = cellRangeOf(game.camera.cameraRectWithSpacing, 80);
    const columns = world.renderedTiles.map((t) => t._positionText.x);
    expect(Math.max(...columns)).toBe(range.left + range.width);
    expect(Math.max(...world.renderedTiles.map((t) => t._positionText.y))).toBe(range.top + range.height);
  });

  it('builds the tiles that come into range, drops those that leave, and keeps collidable ones listed', async () => {
    const { world, game } = await startedWorld(
      grid(60, 3, [model({ x: 1, y: 1, wall: true }), model({ x: 50, y: 1, wall: true })]),
      new Vec2(400, 300),
    );
    expect(world.collisions).toHaveLength(2);
    expect(world.visibleCollisions.map((t) => t._positionText.x)).toEqual([1]);
    // Column 50 starts at 50 × 80 = 4000, so the far wall is built and the near one dropped.
    game.camera.position.setValues(4000, 100);
    await frame(game);
    expect(world.visibleCollisions.map((t) => t._positionText.x)).toEqual([50]);
    expect(world.renderedTiles.some((t) => t._positionText.x === 0)).toBe(false);
  });

  it('builds a picture that reaches far past its cell wherever the camera is, a near one only in range', async () => {
    const placed = (x: number, width: number) =>
      new TileModel({
        x,
        y: 0,
        width: 80,
        height: 80,
        sprite: new TileModelSprite('map_world_test/tiles.png', 0, 0, 32, 32),
        placement: { left: 0, top: 0, width, height: 80, exact: true },
      });
    // a picture of 60 cells from cell 0 (an image layer), and a tile twice as wide as its cell at cell 1
    const wide = placed(0, 4800);
    // The limit is two cells, 160 units past the model's own. The wide picture reaches 4800 − 80 =
    // 4720 and joins every search result; this one reaches 80 and is found by cell.
    const near = placed(1, 160);
    const { world, game } = await startedWorld(grid(60, 3, [wide, near]), new Vec2(400, 300));
    game.camera.position.setValues(4000, 100);
    await frame(game);
    // Matched by id, since the grid has plain tiles in the same cells.
    const built = (m: TileModel) => world.renderedTiles.some((t) => t.id === m.id);
    expect([built(wide), built(near)]).toEqual([true, false]);
    game.camera.position.setValues(100, 100);
    await frame(game);
    expect([built(wide), built(near)]).toEqual([true, true]);
    const tile = world.renderedTiles.find((t) => t.id === wide.id)!;
    expect([tile.position.left, tile.position.width]).toEqual([0, 4800]);
  });

  it('draws the built tiles layer by layer, whichever quarter of the tree the search found them in', async () => {
    // A tile of an upper layer, shifted over its neighbour: it must stay above the ground of every cell.
    const ground = grid(30, 30);
    // Its left edge is 3 × 80 + 12 = 252, so it covers 12 units of column 4.
    const upper = model({ x: 3, y: 5, offset: 12, column: 3 });
    const { world, game } = await startedWorld(ground.concat(upper), new Vec2(844, 390));
    const orders = () => world.renderedTiles.map((t) => t.order);
    const ascending = (list: number[]) => list.every((v, i) => i === 0 || list[i - 1]! < v);
    expect(ascending(orders())).toBe(true);
    expect(world.renderedTiles[world.renderedTiles.length - 1]!.id).toBe(upper.id);
    // The new search appends added tiles to kept ones; only the sort by order puts them back in
    // sequence.
    game.camera.position.setValues(900, 900);
    await frame(game);
    expect(ascending(orders())).toBe(true);
  });
});

describe('MapWorld tiles', () => {
  it.each([
    [2, 3, [159, 239, 241, 321]],
    [1, 2, [80, 160, 160, 240]],
    [0, 1, [-1, 79, 81, 161]],
  ])('draws cell (%i, %i) of 80-unit tiles into its bleeding rectangle', (c, r, edges) => {
    // Column 2 spans 160 to 240 and is widened to 159 to 241, while column 1 keeps 80 to 160, so
    // the neighbours overlap by one unit.
    const rect = tileRectWithBleedingPixel(c, r, 80, 80);
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual(edges);
  });

  it('draws a collidable tile at its bare cell, ignoring its layer offset, and places its areas there', async () => {
    const { world, game } = await startedWorld([
      model({ x: 2, y: 2, wall: true, offset: 10 }),
      model({ x: 3, y: 2, offset: 10 }),
    ]);
    const [wall, plain] = world.renderedTiles;
    expect([wall!.position.left, wall!.position.top]).toEqual([159, 160]);
    // 3 × 80 + 10 = 250 and 2 × 80 + 10 = 170.
    expect([plain!.position.left, plain!.position.top]).toEqual([250, 170]);
    await frame(game);
    const placed = (wall as TileWithCollision).collisionConfig!.collisions[0]!.rect;
    expect([placed.left, placed.top]).toEqual([159, 160]);
    // The list of all collidable tiles is never updated, yet its areas stand at their cells from the start.
    const listed = world.collisions[0]!.collisionConfig.collisions[0]!.rect;
    // The area keeps its 80 units from the shifted corner: 159 + 80 = 239, short of the drawn edge
    // at 241.
    expect([listed.left, listed.top, listed.right]).toEqual([159, 160, 239]);
  });

  it('draws tiles of two layers in one cell together, in layer order, without smoothing', async () => {
    const { world } = await startedWorld([
      model({ x: 0, y: 0, column: 0 }),
      model({ x: 0, y: 0, column: 2 }),
      model({ x: 1, y: 0, column: 1 }),
    ]);
    const canvas = new RecordingCanvas();
    world.render(canvas);
    const draws = canvas
      .callsOf('image')
      .map((c) => c.args as [unknown, { left: number }, { left: number }, { imageSmoothing: boolean }]);
    // Source columns 0, 2 and 1 times 32 pixels, in model order.
    expect(draws.map(([, src]) => src.left)).toEqual([0, 64, 32]);
    expect(draws.every(([, , , paint]) => paint.imageSmoothing === false)).toBe(true);
  });

  it('removes a tile for good: from the built tiles, the models and both collision lists', async () => {
    const { world, game } = await startedWorld(
      grid(40, 3, [model({ x: 2, y: 1, wall: true })]),
      new Vec2(400, 300),
    );
    const wall = world.renderedTiles.find((t) => t.isCollisionTile)!;
    wall.removeFromParent();
    // This one update both notices the removal and applies it, taking the model out of the quad
    // tree too.
    await frame(game);
    expect(world.renderedTiles).not.toContain(wall);
    expect([world.collisions.length, world.visibleCollisions.length]).toEqual([0, 0]);
    expect(world.tiles.some((m) => m.id === wall.id)).toBe(false);
    // Leaving and returning makes the search rebuild cell (2, 1) from the models; only the grid's
    // plain tile may come back.
    game.camera.position.setValues(3000, 100);
    await frame(game);
    game.camera.position.setValues(100, 100);
    await frame(game);
    expect(
      world.renderedTiles
        .filter((t) => t._positionText.x === 2 && t._positionText.y === 1)
        .map((t) => t.isCollisionTile),
    ).toEqual([false]);
  });

  it('loads a tile picture once however many maps use it', async () => {
    // No other test uses this path: a picture cached earlier would leave no read to count.
    await startedWorld([model({ x: 0, y: 0, path: 'shared/once.png' })]);
    await startedWorld([
      model({ x: 0, y: 0, path: 'shared/once.png' }),
      model({ x: 1, y: 0, path: 'shared/once.png' }),
    ]);
    expect(reads.filter((p) => p.endsWith('shared/once.png'))).toEqual(['assets/images/shared/once.png']);
  });

  it('loads, draws nothing and offers no collisions without tiles', async () => {
    const { world } = await startedWorld([]);
    const canvas = new RecordingCanvas();
    world.render(canvas);
    // Without a first model the tile edge is 0, so sizing stops before making a tree and the
    // search returns early.
    expect([canvas.calls.length, world.collisions.length, world.quadTree]).toEqual([0, 0, null]);
    expect([world.mapSize?.x, world.mapStartPosition?.x]).toEqual([0, 0]);
  });
});

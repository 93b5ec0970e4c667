// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle } from '../../../platform/bundle';
import type { Size } from '../../../platform/ui/view';
import { TiledWorldMap } from '../../../talvo/tiled/tiled_world_map';
import { setTileSize, tileSize } from '../../global_sizes';
import { storyScreenTests } from '../../testing/story_fixture';
import { SoundsManager } from '../sounds/sounds_manager';
import { KivvyRoom } from './kivvy_room';

const screen = storyScreenTests();

/** The maps whose build was asked for, with whether each ask came with a pause between layers. */
function watchBuilds(): { map: TiledWorldMap; breathes: boolean }[] {
  const builds: { map: TiledWorldMap; breathes: boolean }[] = [];
  // The map and the player's pictures never finish loading: only what the screen hands its game is looked at.
  vi.spyOn(TiledWorldMap.prototype, 'build').mockImplementation(function (
    this: TiledWorldMap,
    breathe?: () => Promise<void>,
  ) {
    builds.push({ map: this, breathes: breathe !== undefined });
    return new Promise(() => {});
  });
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  vi.spyOn(SoundsManager, 'playMozart').mockImplementation(() => {});
  return builds;
}

/** Lays the screen out by hand, as its size observer would (the page has no layout here). */
const layOut = (room: KivvyRoom): void =>
  (room as unknown as { onLayout(size: Size): void }).onLayout({ width: 1280, height: 720 });

/** A read of a packaged file that fails for good, as the screen's listener hears it. */
async function aFileFails(): Promise<void> {
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('not found', { status: 404 })));
  await new FetchAssetBundle('http://localhost/')
    .loadString('assets/images/decoration/kivvy_toy.png')
    .catch(() => {});
  vi.stubGlobal('fetch', () => new Promise(() => {}));
}

describe('a story screen made ahead of its turn', () => {
  it('builds its world, pausing between layers, and its first layout hands that world to its game', () => {
    const builds = watchBuilds();
    const room = new KivvyRoom();
    room.prepare();
    room.prepare();
    expect(builds).toHaveLength(1);
    expect(builds[0]!.breathes).toBe(true);
    screen.show(room);
    layOut(room);
    expect(room.gameView!.options.map).toBe(builds[0]!.map);
  });

  it.each([
    ['a file did not arrive meanwhile', aFileFails],
    [
      'the tile size changed meanwhile',
      () => {
        setTileSize(tileSize() + 7);
        return Promise.resolve();
      },
    ],
  ])('makes its world anew at its first layout when %s', async (_, meanwhile) => {
    const size = tileSize();
    try {
      const builds = watchBuilds();
      const room = new KivvyRoom();
      room.prepare();
      await meanwhile();
      screen.show(room);
      layOut(room);
      const map = room.gameView!.options.map;
      expect(map).not.toBe(builds[0]!.map);
      expect(map.options.forcedTileSize.x).toBe(tileSize());
    } finally {
      setTileSize(size);
    }
  });

  it('makes nothing ahead once it is shown', () => {
    const builds = watchBuilds();
    const room = new KivvyRoom();
    screen.show(room);
    layOut(room);
    room.prepare();
    expect(builds.map((b) => [b.map === room.gameView!.options.map, b.breathes])).toEqual([[true, false]]);
  });
});

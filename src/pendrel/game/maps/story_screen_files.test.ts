// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Images } from '../../../quenz/assets/images';
import { Vec2 } from '../../../quenz/vec2';
import { storyScreenIds } from '../../screen_ids';
import { filesLoadedBy, filesPrefetchedFor } from '../../testing/screen_loads';
import { Hat } from '../decoration/hat';
import { MazeMinigame } from '../minigames/maze_minigame';
import { storyScreen } from '../story';

// Each case reads and builds a story map from disk: on a busy machine that takes seconds, not a failure.
const slowRead = { timeout: 30_000 };

describe.each(storyScreenIds)('the %s', (id) => {
  it('fetches ahead exactly the files it loads: none missing, none extra', slowRead, async () => {
    const script = storyScreen(id);
    const loaded = await filesLoadedBy(script);
    const prefetched = await filesPrefetchedFor(script);
    expect(prefetched).toEqual(loaded);
    // what it loads is more than its map: its pieces' pictures, Kivvy's sheets and its music
    expect(loaded.files).toContain(`assets/images/${script.options.map}`);
    expect(loaded.pictures).toEqual(expect.arrayContaining([...KivvySheets]));
    expect(loaded.music).toEqual(script.options.music);
  });
});

const KivvySheets = ['player/kivvy_idle_spritesheet.png', 'player/kivvy_walk_spritesheet.png'];

describe('what the kitchen opens later loads what it declares', () => {
  it('the hat shows its own picture', () => {
    const load = vi.spyOn(Images.prototype, 'load');
    new Hat(new Vec2(0, 0));
    expect(load.mock.calls.map(([name]) => name)).toEqual([...Hat.pictures]);
    load.mockRestore();
  });

  it("the maze shows Kivvy and her toy from the minigame's files", () => {
    const maze = new MazeMinigame({ player: null }).maze;
    expect([maze.options.player.path, maze.options.finish.path]).toEqual([...MazeMinigame.files]);
  });
});

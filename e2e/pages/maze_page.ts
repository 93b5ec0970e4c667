/*
 * Mounts one 18 × 9 maze straight into the page, with no navigator or dialog around it, and
 * exposes it on `window.testMaze`. Query parameters choose the random seed and which picture paths
 * the player and finish items get.
 */
import { FetchAssetBundle, setAssetBundle } from '../../src/platform/bundle';
import { Maze } from '../../src/maze/maze_widget';
import { ImageType, MazeItem } from '../../src/maze/models/item';
import { snapshotMaze } from '../../src/maze/open_maze';
import { platformRandom, seededRandom } from '../../src/maze/random';

// The game's pictures sit two folders up from this page.
setAssetBundle(new FetchAssetBundle(new URL('../../', location.href).href));

const params = new URLSearchParams(location.search);
const seed = params.get('seed');
/**
 * Only the parameter's presence counts, so `?missing=0` selects the `none.png` paths too.
 */
const missing = params.has('missing');
const finished: number[] = [];

const maze = new Maze({
  player: new MazeItem(
    missing ? 'assets/images/player/none.png' : 'assets/images/player/kivvy_idle.png',
    ImageType.asset,
  ),
  finish: new MazeItem(
    missing ? 'assets/images/none.png' : 'assets/images/decoration/kivvy_toy.png',
    ImageType.asset,
  ),
  checkpoints: [],
  columns: 18,
  rows: 9,
  wallColor: 0xffffffff,
  wallThickness: 4,
  // Each call adds a timestamp, so the array's length tells how often the maze reported its
  // finish.
  onFinish: () => finished.push(performance.now()),
  random: seed === null ? platformRandom : seededRandom(Number(seed)),
});
maze.mount(document.getElementById('app')!);
Object.assign(window, { testMaze: { snapshot: () => snapshotMaze(maze), finished, maze } });

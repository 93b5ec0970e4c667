/*
 * Puts a plain backdrop page on a navigator, opens the maze minigame over it and hands the live
 * objects to browser tests as `window.testMinigame`.
 */
import { FetchAssetBundle, setAssetBundle } from '../../src/platform/bundle';
import { snapshotMaze } from '../../src/maze/open_maze';
import { seededRandom } from '../../src/maze/random';
import { Navigator } from '../../src/platform/ui/navigator';
import { PageRoute } from '../../src/platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../../src/platform/ui/page_transitions';
import { View } from '../../src/platform/ui/view';
import { showMazeMinigame } from '../../src/pendrel/game/minigames/maze_minigame_dialog';

// The game's pictures sit two folders up from this page.
setAssetBundle(new FetchAssetBundle(new URL('../../', location.href).href));

/** A stand-in for the kitchen under the dialog. */
class Backdrop extends View {
  protected override onMount(): void {
    Object.assign(this.element.style, { position: 'absolute', inset: '0', background: '#345' });
  }
}

const nav = new Navigator(document.getElementById('app')!, {
  pageTransitions: new FadeInPageTransitionsBuilder(),
});
// Pushed before `open()` runs below, so the backdrop is already there when the minigame is shown.
void nav.push(new PageRoute({ page: new Backdrop() }));
const game = { player: { minigameDone: false } };
const seed = new URLSearchParams(location.search).get('seed');

/**
 * Builds a new random source on each call, so with `?seed=7` a reopened maze starts from seed 7
 * again; `game` is shared between calls and keeps its `minigameDone`.
 */
function open(): void {
  const { minigame } = showMazeMinigame(
    nav,
    game,
    seed === null ? {} : { random: seededRandom(Number(seed)) },
  );
  // Replaced on each call: tests must read `testMinigame` afresh after `open()`, as an older
  // handle's `snapshot` still reads the earlier maze.
  Object.assign(window, {
    testMinigame: { game, nav, minigame, snapshot: () => snapshotMaze(minigame.maze), open },
  });
}
open();

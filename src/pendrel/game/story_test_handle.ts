import type { Navigator } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import type { TalvoGame } from '../../talvo/base/talvo_game';
import { extendTestHandle } from '../app/test_handle';
import { StoryScreen } from './maps/story_screen';

/** The running story game, when a story screen is on top. */
function currentGame(nav: Navigator): TalvoGame | null {
  const top = nav.topPage;
  return top instanceof PageRoute && top.page instanceof StoryScreen ? top.page.game : null;
}

/** Adds `game` (the running story game: camera, player, children) to the browser tests' handle. */
export function installStoryTestHandle(nav: Navigator): void {
  extendTestHandle('game', () => currentGame(nav));
}

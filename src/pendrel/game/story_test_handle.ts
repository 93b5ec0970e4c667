import { musicPlayer, soundHistory, soundsLoading } from '../../platform/audio';
import type { Navigator } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import type { TalvoGame } from '../../talvo/base/talvo_game';
import { HomeLayout } from '../app/home_layout';
import { extendTestHandle } from '../app/test_handle';
import { Handheld } from './decoration/handheld';
import { Hat } from './decoration/hat';
import { KivvyBall } from './decoration/kivvy_ball';
import { KivvyRoomDoor } from './decoration/kivvy_room_door';
import { KivvyToy } from './decoration/kivvy_toy';
import { RoomPlacePosition } from './decoration/room_place_position';
import { StoryScreen } from './maps/story_screen';
import { isGrandma } from './npcs/grandma';
import type { Kivvy } from './player/kivvy';

/** The running story game, when a story screen is on top (also as the home's first screen). */
function currentGame(nav: Navigator): TalvoGame<Kivvy> | null {
  const top = nav.topPage;
  const page = top instanceof PageRoute ? top.page : null;
  const screen = page instanceof HomeLayout ? page.child : page;
  return screen instanceof StoryScreen ? screen.game : null;
}

/** The story's pieces of the running game, found by their kind (class names do not survive the build). */
function storyParts(game: TalvoGame<Kivvy> | null): Record<string, unknown> | null {
  if (!game) return null;
  const children = [...game.children];
  return {
    kivvy: game.player,
    ball: children.find((c) => c instanceof KivvyBall) ?? null,
    toy: children.find((c) => c instanceof KivvyToy) ?? null,
    places: children.filter((c) => c instanceof RoomPlacePosition),
    door: children.find((c) => c instanceof KivvyRoomDoor) ?? null,
    grandma: children.find((c) => isGrandma(c)) ?? null,
    handheld: children.find((c) => c instanceof Handheld) ?? null,
    hat: children.find((c) => c instanceof Hat) ?? null,
  };
}

/**
 * Adds `game` (the running story game: camera, player, children), `story` (its pieces), `sounds` (the files
 * asked to play, oldest first), `soundsLoading` (how many are still loading) and `music` (the current track:
 * file, state, position in seconds) to the handle.
 */
export function installStoryTestHandle(nav: Navigator): void {
  extendTestHandle('game', () => currentGame(nav));
  extendTestHandle('story', () => storyParts(currentGame(nav)));
  extendTestHandle('sounds', () => soundHistory.slice());
  extendTestHandle('soundsLoading', soundsLoading);
  extendTestHandle('music', () => {
    const track = musicPlayer().current;
    return (
      track && {
        file: track.file,
        stopped: track.isStopped,
        paused: track.isPaused,
        position: track.position,
      }
    );
  });
}

import { Howler } from 'howler';
import { soundHistory, soundsLoading } from '../../platform/audio';
import { musicPlayer } from '../../platform/music_player';
import { isSoundOff } from '../../platform/sound_off';
import type { Navigator } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import type { TalvoGame } from '../../talvo/base/talvo_game';
import { HomeLayout } from '../app/home_layout';
import { extendTestHandle } from '../app/test_handle';
import type { Kivvy } from './player/kivvy';
import { loadedStory } from './story_loader';

/**
 * The running story game, when a story screen is on top (also as the home's first screen). The story's
 * classes come from its script once it has arrived (a story screen cannot be on top before), so that the
 * handle itself does not fetch it.
 */
function currentGame(nav: Navigator): TalvoGame<Kivvy> | null {
  const story = loadedStory();
  const top = nav.topPage;
  const page = top instanceof PageRoute ? top.page : null;
  const screen = page instanceof HomeLayout ? page.child : page;
  return story && screen instanceof story.StoryScreen ? screen.game : null;
}

/** The story's pieces of the running game, found by their kind (class names do not survive the build). */
function storyParts(game: TalvoGame<Kivvy> | null): Record<string, unknown> | null {
  const story = loadedStory();
  if (!game || !story) return null;
  const children = [...game.children];
  return {
    kivvy: game.player,
    ball: children.find((c) => c instanceof story.KivvyBall) ?? null,
    toy: children.find((c) => c instanceof story.KivvyToy) ?? null,
    places: children.filter((c) => c instanceof story.RoomPlacePosition),
    door: children.find((c) => c instanceof story.KivvyRoomDoor) ?? null,
    grandma: children.find((c) => story.isGrandma(c)) ?? null,
    handheld: children.find((c) => c instanceof story.Handheld) ?? null,
    hat: children.find((c) => c instanceof story.Hat) ?? null,
  };
}

/**
 * Adds `game` (the running story game: camera, player, children), `story` (its pieces), `sounds` (the files
 * asked to play, oldest first), `soundsLoading` (how many are still loading), `soundOff` and `music` (the current track:
 * file, state, position in seconds) to the handle.
 */
export function installStoryTestHandle(nav: Navigator): void {
  extendTestHandle('game', () => currentGame(nav));
  extendTestHandle('story', () => storyParts(currentGame(nav)));
  extendTestHandle('sounds', () => soundHistory.slice());
  extendTestHandle('soundsLoading', soundsLoading);
  // Whether the sound is turned off, and the gain of the browser's sound output that every sound goes through.
  extendTestHandle('soundOff', () => ({
    off: isSoundOff(),
    gain: Howler.masterGain ? Howler.masterGain.gain.value : null,
  }));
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

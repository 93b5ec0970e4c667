// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MusicPlayer, MusicTrack } from '../platform/music_player';
import { Navigator } from '../platform/ui/navigator';
import { PageRoute } from '../platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../platform/ui/page_transitions';
import { goToNextScreen, ScreenOrder } from './app/screen_order';
import { failureWords } from './app/screens/load_failed/load_failure';
import { KivvyRoom } from './game/maps/kivvy_room';
import { SoundsManager } from './game/sounds/sounds_manager';
import { prefetchScreen } from './game/story_prefetch';
import { gameScreenEntries } from './game_screens';
import { storyScreen as cellar } from './testing/cellar_screen';
import { filesLoadedBy, filesPrefetchedFor, prefetchedWhile } from './testing/screen_loads';
import { NamedScreen, textsAreKeys } from './testing/story_fixture';

/** The game's order with the cellar as one more entry, after the room. */
function orderWithCellar(): ScreenOrder {
  // The entries are taken apart and listed again because the order of the object's keys is the
  // order of the screens; spreading them and adding the cellar would put it after the credits.
  const { intro, room, kitchen, credits } = gameScreenEntries();
  const entry = { build: () => cellar.build(), prefetch: () => void prefetchScreen(cellar.options) };
  return new ScreenOrder({ intro, room, cellar: entry, kitchen, credits });
}

/** A navigator holding `order` with `page` on it. */
function navigatorWith(
  order: ScreenOrder,
  page: NamedScreen | KivvyRoom,
): { nav: Navigator; host: HTMLElement } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
  order.holdIn(nav);
  void nav.push(new PageRoute({ page }));
  return { nav, host };
}

/**
 * Navigators that the tests leave in the page. splice(0) hands them over and empties the list in
 * one go, so none is disposed a second time after the next test.
 */
const shown: { nav: Navigator; host: HTMLElement }[] = [];
afterEach(() => {
  for (const { nav, host } of shown.splice(0)) {
    nav.dispose();
    host.remove();
  }
  // The spies go last, so a screen being taken down still meets the silent music player.
  vi.restoreAllMocks();
});

// Each case reads and builds maps from disk: on a busy machine that takes seconds, not a failure.
const slowRead = { timeout: 30_000 };

describe('a third story screen, added as its map, its screen script and one entry in the screen order', () => {
  it(
    'comes after the screen before it and before the one that came next, which name neither',
    slowRead,
    async () => {
      const order = orderWithCellar();
      expect(order.ids).toEqual(['intro', 'room', 'cellar', 'kitchen', 'credits']);
      expect([order.next('room'), order.next('cellar')]).toEqual(['cellar', 'kitchen']);
      // The cellar loops its tune when its script starts; a track without a sound behind it lets
      // that run silently.
      vi.spyOn(MusicPlayer.prototype, 'loop').mockImplementation((file) => new MusicTrack(file, null, 1));
      const room = navigatorWith(order, new NamedScreen('room'));
      shown.push(room);
      // what the room's door does once the room is tidy
      goToNextScreen(room.nav);
      // The move to the cellar is not finished when goToNextScreen returns, so the host's screen
      // name is polled until it changes.
      await vi.waitFor(() => expect(room.host.dataset.screen).toBe('cellar'));
    },
  );

  it(
    "is what the room fetches ahead once its game shows, and not the kitchen's files",
    slowRead,
    async () => {
      textsAreKeys();
      vi.spyOn(SoundsManager, 'playMozart').mockImplementation(() => {});
      const order = orderWithCellar();
      const room = new KivvyRoom();
      shown.push(navigatorWith(order, room));
      // The cast reaches a method that the class does not offer to callers; calling it directly
      // stands for the moment the room's game shows, without running that game.
      const ready = room as unknown as { onGameReady(): void };
      // The cellar's map is named so that its record, read ahead but built by nobody here, is
      // dropped afterwards. The measuring ends by restoring all mocks, so the two spies above last
      // only for this call.
      const fetched = await prefetchedWhile(() => ready.onGameReady(), [cellar.options.map]);
      // Measured after the first run has ended, not beside it: both swap the one asset bundle and
      // spy on the same prototypes.
      expect(fetched).toEqual(await filesPrefetchedFor(cellar));
      expect(fetched.files).toContain('assets/images/testing/cellar_map.json');
      expect(fetched.files.some((f) => f.includes('kitchen'))).toBe(false);
    },
  );

  it(
    'fetches ahead exactly the files it loads, derived from its map and its own declarations',
    slowRead,
    async () => {
      const loaded = await filesLoadedBy(cellar);
      // A file missing from the prefetch would be loaded only when the screen opens, and an extra
      // one would be fetched for nothing; equality rules out both.
      expect(await filesPrefetchedFor(cellar)).toEqual(loaded);
      // The written-out list keeps the comparison above from passing on two empty results. Its
      // names stand in sorted order, each once, as sortedFiles returns them.
      expect(loaded).toEqual({
        // the image layer inside the map's group counts
        pictures: [
          'player/kivvy_idle_spritesheet.png',
          'player/kivvy_walk_spritesheet.png',
          'testing/cellar_lamp.png',
          'testing/cellar_light.png',
          'testing/cellar_tiles.png',
        ],
        music: ['bgm/cellar.mp3'],
        files: ['assets/images/testing/cellar_map.json', 'assets/images/testing/cellar_tiles.json'],
      });
    },
  );

  it('has the failure page of any story screen, its title from its texts', () => {
    // With texts as their own keys, the title shows which key was looked up, so the language file
    // needs no text for the cellar.
    textsAreKeys();
    expect(failureWords('cellar', 'map').title).toBe('load_failed_cellar');
  });
});

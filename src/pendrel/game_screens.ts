import { errorText } from '../platform/error_text';
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import type { View } from '../platform/ui/view';
import { goToScreen, ScreenOrder, type ScreenEntry, type ScreenFactory } from './app/screen_order';
import { CreditsScreen } from './app/screens/credits/credits';
import { IntroScreen } from './app/screens/intro/intro';
import { LoadFailedScreen } from './app/screens/load_failed/load_failed_screen';
import { failureWords } from './app/screens/load_failed/load_failure';
import { loadedStory, loadStory, prefetchStory, type Story } from './game/story_loader';
import { screenIds, screenOrder, type PageScreenId, type ScreenId, type StoryScreenId } from './screen_ids';

/** The screens of the page's own script. */
const pageScreens: Readonly<Record<PageScreenId, ScreenFactory>> = {
  intro: () => new IntroScreen(),
  credits: () => new CreditsScreen(),
};

/**
 * A story screen, built from the story's script: at once when it has arrived (it is fetched from the
 * splash on), else once it comes. When it cannot be fetched, the player gets the screen's calm failure page,
 * whose "Try again" asks for it anew. While the screen before it runs, what it needs is fetched and the screen
 * is made ahead, its world built in spare moments; the first build takes that screen, any later one (after a
 * failure) makes a new one.
 */
function fromStory(id: StoryScreenId): ScreenEntry {
  let ahead: View | null = null;
  let built = false;
  const build = (s: Story): View => {
    const made = ahead ?? s.storyScreen(id).build();
    ahead = null;
    built = true;
    return made;
  };
  // made in a spare moment after the script has come (it is parsed then): nothing once the screen was built
  const prepare = (s: Story): void =>
    void whenIdle().then(() => {
      if (!built) ahead ??= s.prepareScreen(id);
    });
  return {
    build: () => {
      const loaded = loadedStory();
      if (loaded) return build(loaded);
      return loadStory().then(build, (error: unknown) => {
        log(
          `(StoryScreen) Error: the ${id} could not be built (its script did not arrive: ${errorText(error)})`,
        );
        const page: LoadFailedScreen = new LoadFailedScreen({
          words: failureWords(id, 'unknown'),
          onRetry: () => goToScreen(page, id),
        });
        return page;
      });
    },
    prefetch: () => prefetchStory(prepare),
  };
}

/** The game's screens after the splash, in their order, by the names the screens before them move on by. */
export function gameScreenEntries(): Record<ScreenId, ScreenFactory | ScreenEntry> {
  const entries = {} as Record<ScreenId, ScreenFactory | ScreenEntry>;
  for (const id of screenIds)
    entries[id] =
      screenOrder[id] === 'story' ? fromStory(id as StoryScreenId) : pageScreens[id as PageScreenId];
  return entries;
}

/** The game's order of screens. */
export function gameScreens(): ScreenOrder {
  return new ScreenOrder(gameScreenEntries());
}

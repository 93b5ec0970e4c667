import { errorText } from '../platform/error_text';
import { log } from '../platform/log';
import type { View } from '../platform/ui/view';
import { goToScreen, ScreenOrder, type ScreenFactory } from './app/screen_order';
import { CreditsScreen } from './app/screens/credits/credits';
import { IntroScreen } from './app/screens/intro/intro';
import { LoadFailedScreen } from './app/screens/load_failed/load_failed_screen';
import { failureWords } from './app/screens/load_failed/load_failure';
import { loadedStory, loadStory, type Story } from './game/story_loader';

/**
 * A story screen, built from the story's script: at once when it has arrived (it is fetched from the
 * splash on), else once it comes. When it cannot be fetched, the player gets the screen's calm failure page,
 * whose "Try again" asks for it anew.
 */
function fromStory(name: 'room' | 'kitchen', build: (story: Story) => View): ScreenFactory {
  return () => {
    const story = loadedStory();
    if (story) return build(story);
    return loadStory().then(build, (error: unknown) => {
      log(
        `(StoryScreen) Error: the ${name} could not be built (its script did not arrive: ${errorText(error)})`,
      );
      const page: LoadFailedScreen = new LoadFailedScreen({
        words: failureWords(name, 'unknown'),
        onRetry: () => goToScreen(page, name),
      });
      return page;
    });
  };
}

/** The game's screens after the splash, by the names the screens before them move on by. */
export function gameScreens(): ScreenOrder {
  return new ScreenOrder({
    intro: () => new IntroScreen(),
    room: fromStory('room', (story) => story.roomScreen()),
    kitchen: fromStory('kitchen', (story) => story.kitchenScreen()),
    credits: () => new CreditsScreen(),
  });
}

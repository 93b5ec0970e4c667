import { errorText } from '../../platform/error_text';
import { log } from '../../platform/log';
import type * as StoryScript from './story';

/** The story's script: its screens and what they are built from. */
export type Story = typeof StoryScript;

let loading: Promise<Story> | null = null;
let loaded: Story | null = null;

/**
 * Fetches the story's script once; a fetch that failed is forgotten, so the next call asks for it again.
 * The service worker keeps it with the game's other files, so it comes from there when the game is offline.
 */
export function loadStory(): Promise<Story> {
  loading ??= import('./story').then(
    (story) => (loaded = story),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The story's script if it has arrived, else null. */
export function loadedStory(): Story | null {
  return loaded;
}

/**
 * Fetches the story's script and then, with it, what a screen needs (`then`) while the screens before it run.
 * A failure is logged once; the screen's own start asks for the script again.
 */
export function prefetchStory(then: (story: Story) => void): void {
  void loadStory().then(then, (error: unknown) =>
    log(`Prefetch: the story's script was not fetched ahead (${errorText(error)})`),
  );
}

import { Navigator, type BuildContext } from '../../../platform/ui/navigator';

/** The story's waits running now (the 300 ms before the maze, the door's 1.2 s, the pause before a line). */
let waiting = 0;

/**
 * A wait of the story's script, in milliseconds: while it runs an act is under way, so the player's presses
 * (a key, a tap, the gamepad's button) do nothing to the story until it is over.
 */
export function storyWait(ms: number, wait: (ms: number) => Promise<void>): Promise<void> {
  waiting++;
  return wait(ms).finally(() => {
    waiting--;
  });
}

/** How many of the story's waits are running. */
export function storyWaits(): number {
  return waiting;
}

/**
 * Whether the player may start an act now: no wait of the script runs, and the screen that holds `context` is
 * alone and at rest (no conversation, choice or maze over it, none closing, no screen fading in or out). A
 * context outside any navigator has only the waits to go by.
 */
export function storyFree(context: BuildContext): boolean {
  if (waiting > 0) return false;
  let nav: Navigator;
  try {
    nav = Navigator.of(context);
  } catch {
    return true;
  }
  return nav.isAtRest;
}

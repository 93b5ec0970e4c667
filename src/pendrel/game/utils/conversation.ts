import { Dorvik } from '../../../dorvik/dorvik';
import { gameDelay } from '../../../platform/ui/game_time';
import type { BuildContext } from '../../../platform/ui/navigator';
import type { Say } from '../../../talvo/util/say';
import { TalkDialog } from '../../../talvo/util/talk_dialog';
import { Dialogue } from './dialogue';
import { storyWait } from './story_acts';

/** The two people who speak in the story. */
export type Speaker = 'Kivvy' | 'Grandma';

/** One line of the story: who says it and the key of its text. */
export type Line = readonly [speaker: Speaker, key: string];

/** A line in the story's look, its text looked up now. */
export function sayLine(speaker: Speaker, key: string): Say {
  return Dialogue.say(speaker, [{ text: Dorvik.getString(key) }]);
}

/** Shows a conversation of the given lines over `context`; `finish` runs when the last one is dismissed. */
export function talk(context: BuildContext, lines: readonly Line[], finish?: () => void): TalkDialog {
  return TalkDialog.show(
    context,
    lines.map(([speaker, key]) => sayLine(speaker, key)),
    finish ? { finish } : {},
  );
}

/** The same speaker for every key. */
export function linesOf(speaker: Speaker, keys: readonly string[]): Line[] {
  return keys.map((key) => [speaker, key] as const);
}

/**
 * A wait of the story's script in milliseconds of the game's time (it stands still while the game is paused);
 * while it runs the player's presses do nothing to the story.
 */
export function delay(ms: number): Promise<void> {
  return storyWait(ms, gameDelay);
}

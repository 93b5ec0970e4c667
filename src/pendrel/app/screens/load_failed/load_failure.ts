import { Dorvik } from '../../../../dorvik/dorvik';
import type { StoryScreenId } from '../../../screen_ids';

/** What could not be built: a story screen, or the start-up (its language file). */
export type FailedPlace = StoryScreenId | 'texts';

/** Which kind of file let it down, as far as is known. */
export type FailedFile = 'picture' | 'map' | 'parts' | 'unknown';

/** A key of the string file and the plain English shown when the string file itself could not be read. */
interface Text {
  readonly key: string;
  readonly fallback: string;
}

/**
 * The title's plain English where the string file could not be read (the start-up's texts) or lacks the key; a
 * place's title is the string "load_failed_" + its name.
 */
const titleFallbacks: Readonly<Partial<Record<string, string>>> = {
  room: "Kivvy's room could not be loaded.",
  kitchen: "Grandma's kitchen could not be loaded.",
  texts: "The game's texts could not be loaded.",
};
const anyTitle = 'This part of the game could not be loaded.';

const causes: Readonly<Record<FailedFile, Text | null>> = {
  picture: { key: 'load_failed_picture', fallback: 'One of its pictures did not arrive.' },
  map: { key: 'load_failed_map', fallback: 'Its map did not arrive.' },
  parts: { key: 'load_failed_parts', fallback: 'Its map arrived without everything the story needs.' },
  unknown: null,
};

const hint: Text = { key: 'load_failed_hint', fallback: 'Please check the connection, then try again.' };
const tryAgain: Text = { key: 'try_again', fallback: 'Try again' };

function textOf(text: Text): string {
  return Dorvik.getString(text.key) || text.fallback;
}

/** The kind of file a packaged path names: the maps and their tilesets are JSON, everything else a picture. */
export function kindOfFile(path: string | null): FailedFile {
  if (path === null) return 'unknown';
  return /\.json$/i.test(path) ? 'map' : 'picture';
}

/** The words of a failure page: what could not be loaded, why as far as is known, and the button's label. */
export interface FailureWords {
  readonly title: string;
  readonly detail: string;
  readonly button: string;
}

/**
 * The failure page's words, from the string file where it could be read, else in plain built-in English.
 * `place` is a `FailedPlace`, or the name of any other screen that fails the same way.
 */
export function failureWords(place: FailedPlace | (string & {}), file: FailedFile): FailureWords {
  const cause = causes[file];
  const detail = [cause ? textOf(cause) : '', textOf(hint)].filter((t) => t !== '').join(' ');
  const title = { key: `load_failed_${place}`, fallback: titleFallbacks[place] ?? anyTitle };
  return { title: textOf(title), detail, button: textOf(tryAgain) };
}

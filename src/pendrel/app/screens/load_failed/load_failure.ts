import { Dorvik } from '../../../../dorvik/dorvik';

/** What could not be built: one of the two story screens, or the start-up (its language file). */
export type FailedPlace = 'room' | 'kitchen' | 'texts';

/** Which kind of file let it down, as far as is known. */
export type FailedFile = 'picture' | 'map' | 'parts' | 'unknown';

/** A key of the string file and the plain English shown when the string file itself could not be read. */
interface Text {
  readonly key: string;
  readonly fallback: string;
}

const titles: Readonly<Record<FailedPlace, Text>> = {
  room: { key: 'load_failed_room', fallback: "Kivvy's room could not be loaded." },
  kitchen: { key: 'load_failed_kitchen', fallback: "Grandma's kitchen could not be loaded." },
  texts: { key: 'load_failed_texts', fallback: "The game's texts could not be loaded." },
};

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

/** The failure page's words, from the string file where it could be read, else in plain built-in English. */
export function failureWords(place: FailedPlace, file: FailedFile): FailureWords {
  const cause = causes[file];
  const detail = [cause ? textOf(cause) : '', textOf(hint)].filter((t) => t !== '').join(' ');
  return { title: textOf(titles[place]), detail, button: textOf(tryAgain) };
}

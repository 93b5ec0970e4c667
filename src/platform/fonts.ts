/**
 * Font registration through the CSS Font Loading API: each family is fetched from a URL, added to the
 * document's font set and loaded before anything draws canvas text with it.
 */
import { log } from './log';
import { errorText } from './error_text';

/** One font face to register: the family name the program draws with and the URL of its file. */
export interface FontSource {
  /** Family name used in CSS and canvas font strings, e.g. "Butterfly". */
  readonly family: string;
  /** URL of the font file (woff2, woff or ttf). */
  readonly url: string;
  /** Optional descriptors (weight, style, unicode range, display). */
  readonly descriptors?: FontFaceDescriptors;
}

/** What `loadFonts` reports: the families now usable and those that failed, with the reason. */
export interface FontLoadReport {
  readonly loaded: readonly string[];
  readonly failed: readonly { readonly family: string; readonly error: string }[];
}

/** The parts of the browser the loader needs; tests pass their own. */
export interface FontEnvironment {
  /** The `FontFace` constructor, or undefined where the API is missing. */
  readonly FontFace:
    (new (family: string, source: string, descriptors?: FontFaceDescriptors) => FontFaceLike) | undefined;
  /** The set that makes a loaded face usable: `document.fonts` in a page. */
  readonly fontSet: { add(face: FontFaceLike): unknown } | undefined;
  /** Where failures are written, one plain line each. */
  readonly log: (line: string) => void;
}

/** The slice of `FontFace` the loader uses. */
export interface FontFaceLike {
  load(): Promise<unknown>;
}

/** The page's own font machinery; undefined members where the API is missing (e.g. outside a browser). */
export function browserFontEnvironment(): FontEnvironment {
  const fontFace = (globalThis as { FontFace?: FontEnvironment['FontFace'] }).FontFace;
  const fontSet =
    typeof document === 'undefined' ? undefined : (document.fonts as FontEnvironment['fontSet']);
  return {
    FontFace: fontFace,
    fontSet,
    log,
  };
}

/**
 * Registers every font of `list` and resolves when all of them have loaded or failed. A font that fails
 * is logged and left out; the others are still registered. Rejects only on a malformed entry.
 */
export async function loadFonts(
  list: readonly FontSource[],
  env: FontEnvironment = browserFontEnvironment(),
): Promise<FontLoadReport> {
  list.forEach(_checkSource);
  const { FontFace, fontSet, log: write } = env;
  if (FontFace === undefined || fontSet === undefined) {
    const error = 'the FontFace API is not available';
    for (const source of list) write(`(Fonts) Error: ${source.family} from ${source.url}: ${error}`);
    return { loaded: [], failed: list.map((s) => ({ family: s.family, error })) };
  }

  const outcomes = await Promise.all(
    list.map(async (source) => {
      try {
        const face = new FontFace(source.family, `url("${_cssEscape(source.url)}")`, source.descriptors);
        await face.load();
        fontSet.add(face);
        return { family: source.family, error: undefined };
      } catch (e: unknown) {
        const error = errorText(e);
        write(`(Fonts) Error: ${source.family} from ${source.url}: ${error}`);
        return { family: source.family, error };
      }
    }),
  );

  return {
    loaded: outcomes.filter((o) => o.error === undefined).map((o) => o.family),
    failed: outcomes.flatMap((o) => (o.error === undefined ? [] : [{ family: o.family, error: o.error }])),
  };
}

function _checkSource(source: FontSource, index: number): void {
  if (typeof source.family !== 'string' || source.family.trim() === '') {
    throw new Error(`loadFonts: entry ${index} has no family name`);
  }
  if (typeof source.url !== 'string' || source.url.trim() === '') {
    throw new Error(`loadFonts: entry ${index} ("${source.family}") has no URL`);
  }
}

/** Escapes a URL for a double-quoted CSS `url()` value. */
function _cssEscape(url: string): string {
  return url.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : `\\${c}`));
}

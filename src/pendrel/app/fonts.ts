/**
 * The game's three asset fonts, self-hosted from their open-licence files (latin subset only) and
 * registered under the family names the game draws with.
 */
import arimoUrl from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import fredokaUrl from '@fontsource/fredoka/files/fredoka-latin-400-normal.woff2?url';
import pacificoUrl from '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2?url';
import { loadFonts, type FontLoadReport, type FontSource } from '../../platform/fonts';

/** Rounded and friendly: intro and credits texts, labels over the door and the console. */
export const BUTTERFLY = 'Butterfly';
/** Decorative script: speaker names and the choice buttons. */
export const PRINCESS = 'Princess';
/** A sans metric-compatible with Arial: hidden labels and debug texts. */
export const ARIAL = 'Arial';

const regular: FontFaceDescriptors = { weight: '400', style: 'normal', display: 'block' };

/** The families and the files they come from. */
export const GAME_FONTS: readonly FontSource[] = [
  { family: BUTTERFLY, url: fredokaUrl, descriptors: regular },
  { family: PRINCESS, url: pacificoUrl, descriptors: regular },
  { family: ARIAL, url: arimoUrl, descriptors: regular },
];

let pending: Promise<FontLoadReport> | undefined;

/**
 * Loads the three game fonts once per run; every call returns the same promise, which resolves
 * (never rejects) when all three have loaded or been logged as failed. Await it before drawing text.
 */
export function loadGameFonts(): Promise<FontLoadReport> {
  pending ??= loadFonts(GAME_FONTS);
  return pending;
}

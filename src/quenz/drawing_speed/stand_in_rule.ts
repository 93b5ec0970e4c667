/**
 * A picture made at one size stands in, stretched, for the same picture wanted at another while that one is made,
 * when the two sizes are at most this factor apart. Within it a stretch stays cheap and only a little soft (the
 * ending's zoom glides from 1.5 to 3, twice the size, and a step of drawing density is √2); beyond it an enlarged
 * stand-in blurs, and a shrunk one reads as many pixels as drawing from the source does, and shimmers.
 */
export const standInFactor = 2;

/** Whether a picture made `made` pixels (or units) across may stand in for one wanted `wanted` across. */
export function standsIn(made: number, wanted: number): boolean {
  return made > 0 && wanted > 0 && made <= wanted * standInFactor && made * standInFactor >= wanted;
}

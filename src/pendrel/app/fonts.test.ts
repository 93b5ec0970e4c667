/*
 * Pins which font file stands behind each family, and that loadGameFonts shares one promise and
 * resolves even when no font can load. The console spy has to be in place before the first load,
 * because that load is the one that logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME_FONTS, loadGameFonts } from './fonts';

describe('game fonts', () => {
  it('maps each family the game draws with to the latin regular woff2 of its open font', () => {
    expect(GAME_FONTS.map((f) => [f.family, f.url.split('/').pop()])).toEqual([
      ['Butterfly', 'fredoka-latin-400-normal.woff2'],
      ['Princess', 'pacifico-latin-400-normal.woff2'],
      ['Arial', 'arimo-latin-400-normal.woff2'],
    ]);
  });

  it('loads once per run and resolves even where fonts cannot load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = loadGameFonts();
    expect(loadGameFonts()).toBe(first);
    const report = await first;
    // No FontFace API under node: every family is reported as failed instead of rejecting.
    expect(report.failed.map((f) => f.family)).toEqual(['Butterfly', 'Princess', 'Arial']);
    // One line for each failed family; the second call adds none, since it returns the pending
    // promise.
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });
});

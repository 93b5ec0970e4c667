/*
 * Checks `loadFonts` with a fake font API whose loads stay pending until the test calls `settle`,
 * which makes the time before and after loading observable. The fake records each constructed
 * face, each family added to the font set and each logged line. The tests compare these records
 * with the returned report for success, partial failure, a missing API and malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { loadFonts, type FontEnvironment, type FontSource } from './fonts';

/** A fake FontFace whose load resolves or rejects when the test says so. */
function fakeEnvironment(failing: Record<string, string> = {}) {
  const created: { family: string; source: string; descriptors?: FontFaceDescriptors }[] = [];
  const added: string[] = [];
  const lines: string[] = [];
  // One finisher per `load()` call, in call order; nothing resolves or rejects until `settle` runs
  // them.
  const pending: (() => void)[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      source: string,
      descriptors?: FontFaceDescriptors,
    ) {
      // The `descriptors` key is left out when none were passed, so the record shows just what the
      // constructor received.
      created.push({ family, source, ...(descriptors ? { descriptors } : {}) });
    }
    load(): Promise<unknown> {
      return new Promise((resolve, reject) => {
        pending.push(() => {
          // `failing` maps a family to its error message; a family that is not in it loads
          // successfully.
          const reason = failing[this.family];
          if (reason === undefined) resolve(this);
          else reject(new Error(reason));
        });
      });
    }
  }
  const env: FontEnvironment = {
    FontFace: FakeFontFace,
    fontSet: { add: (face) => added.push((face as FakeFontFace).family) },
    log: (line) => lines.push(line),
  };
  // `splice(0)` empties the queue before the finishers run, so a later `settle` touches only loads
  // begun since.
  const settle = () => pending.splice(0).forEach((finish) => finish());
  return { env, created, added, lines, settle };
}

const fonts: FontSource[] = [
  { family: 'Butterfly', url: '/assets/fredoka.woff2', descriptors: { weight: '400' } },
  { family: 'Princess', url: '/assets/pacifico.woff2' },
  { family: 'Arial', url: '/assets/arimo.woff2' },
];

describe('loadFonts', () => {
  it('registers every family from its URL and resolves only once all have loaded', async () => {
    const fake = fakeEnvironment();
    let done = false;
    const report = loadFonts(fonts, fake.env).then((r) => {
      done = true;
      return r;
    });
    // Gives waiting promise callbacks a turn. The loads are already pending, because `loadFonts`
    // constructs the faces and calls `load()` before its first await, yet no face may be in the
    // font set until its own load has finished.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(fake.added).toEqual([]);

    fake.settle();
    expect(await report).toEqual({ loaded: ['Butterfly', 'Princess', 'Arial'], failed: [] });
    expect(fake.added).toEqual(['Butterfly', 'Princess', 'Arial']);
    expect(fake.created).toEqual([
      { family: 'Butterfly', source: 'url("/assets/fredoka.woff2")', descriptors: { weight: '400' } },
      { family: 'Princess', source: 'url("/assets/pacifico.woff2")' },
      { family: 'Arial', source: 'url("/assets/arimo.woff2")' },
    ]);
    expect(fake.lines).toEqual([]);
  });

  it('logs a font that fails and still registers the others', async () => {
    const fake = fakeEnvironment({ Princess: 'A network error occurred.' });
    const report = loadFonts(fonts, fake.env);
    // Can follow the call directly: all three loads were queued synchronously, so none is missed.
    fake.settle();
    // Princess is the middle entry, which shows that a failure neither stops the font after it nor
    // disturbs the list order of the others.
    expect(await report).toEqual({
      loaded: ['Butterfly', 'Arial'],
      failed: [{ family: 'Princess', error: 'A network error occurred.' }],
    });
    expect(fake.added).toEqual(['Butterfly', 'Arial']);
    expect(fake.lines).toEqual([
      '(Fonts) Error: Princess from /assets/pacifico.woff2: A network error occurred.',
    ]);
  });

  it('quotes URLs so that a quote or backslash cannot break the CSS source', async () => {
    const fake = fakeEnvironment();
    const report = loadFonts([{ family: 'Odd', url: 'a"b\\c.woff2' }], fake.env);
    fake.settle();
    await report;
    // The URL is `a"b\c.woff2` once the TypeScript escapes are read; the quote and the backslash
    // each gain one backslash in the CSS string.
    expect(fake.created[0]?.source).toBe('url("a\\"b\\\\c.woff2")');
  });

  it('goes on without fonts where the API is missing, logging each one', async () => {
    const lines: string[] = [];
    // Passing an environment with undefined members keeps the default one from being built.
    const report = await loadFonts(fonts, {
      FontFace: undefined,
      fontSet: undefined,
      log: (l) => lines.push(l),
    });
    expect(report.loaded).toEqual([]);
    expect(report.failed.map((f) => f.family)).toEqual(['Butterfly', 'Princess', 'Arial']);
    // One line for each of the three fonts, not one for the missing API as a whole.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('Butterfly from /assets/fredoka.woff2: the FontFace API is not available');
  });

  it.each([
    [{ family: '', url: '/x.woff2' }, 'loadFonts: entry 1 has no family name'],
    [{ family: 'Butterfly', url: ' ' }, 'loadFonts: entry 1 ("Butterfly") has no URL'],
  ])('rejects a malformed entry %j before loading anything', async (bad, message) => {
    const fake = fakeEnvironment();
    // The good font comes first, so the bad entry has index 1, counted from zero as in the
    // message. No face may be created even for the good one, since the whole list is checked
    // before any loading. The URL ' ' counts as missing because it is trimmed.
    await expect(loadFonts([fonts[1]!, bad], fake.env)).rejects.toThrow(message);
    expect(fake.created).toEqual([]);
  });

  it('resolves at once for an empty list', async () => {
    const fake = fakeEnvironment();
    // No `settle` is needed, as there is no load to wait for.
    expect(await loadFonts([], fake.env)).toEqual({ loaded: [], failed: [] });
  });
});

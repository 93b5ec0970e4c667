/*
 * Covers how a drawing level survives between visits: which stored records are accepted, what
 * happens to unusable ones, and a full round trip. The first table calls `startLevel` directly;
 * the other cases go through `keptRenderScale` with an in-memory storage and a fixed screen, so no
 * browser is needed. The round trip shares one storage among three scales, which makes its order
 * matter: the slow visit must store its level before the next one is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keptLevelKey,
  keptRenderScale,
  levelRecord,
  startLevel,
  type ScreenKind,
} from './story_render_scale';
import { MapStorage } from '../../../platform/testing/map_storage';

const phone: ScreenKind = { devicePixelRatio: 3, width: 844, height: 390 };

/** Frames `ms` apart for `seconds` on the phone's screen. */
function play(
  scale: ReturnType<typeof keptRenderScale>,
  seconds: number,
  ms: (ratio: number) => number,
): void {
  // The ratio is asked for anew on each frame, so a level change alters the following frame's
  // time. The count is `seconds` × 60 whatever `ms` returns: 3 gives 180 frames. `frame` takes
  // seconds, hence the division.
  for (let i = 0; i < seconds * 60; i++) scale.frame(ms(scale.ratioFor(3)) / 1000, 3);
}

afterEach(() => vi.restoreAllMocks());

describe('the drawing level kept between visits', () => {
  it.each([
    { name: 'nothing stored', stored: null, on: phone, level: 0 },
    { name: 'a level kept on this screen', stored: levelRecord(2, phone), on: phone, level: 2 },
    {
      name: 'a level kept at another devicePixelRatio',
      stored: levelRecord(2, { ...phone, devicePixelRatio: 2 }),
      on: phone,
      level: 0,
    },
    {
      name: 'a level kept on a larger screen',
      stored: levelRecord(2, { ...phone, width: 915 }),
      on: phone,
      level: 0,
    },
    { name: 'outside a browser', stored: levelRecord(2, phone), on: null, level: 0 },
  ])('starts at the stored level only where it was kept: $name', ({ stored, on, level }) => {
    expect(startLevel(stored, on)).toBe(level);
  });

  // The level is a string, so the record is refused; its length shows that the log line gives a
  // size and never the value.
  const huge = JSON.stringify({ level: 'x'.repeat(4_900_000) });
  it.each([
    ['not JSON', '{level', 'text that is not JSON, 6 characters'],
    [
      'no level',
      '{"devicePixelRatio":3,"width":844,"height":390}',
      'a JSON object without a whole level of 0 or more, 47 characters',
    ],
    [
      'a level below 0',
      levelRecord(-1, phone),
      'a JSON object without a whole level of 0 or more, 58 characters',
    ],
    [
      'a level not whole',
      levelRecord(1.5, phone),
      'a JSON object without a whole level of 0 or more, 59 characters',
    ],
    ['JSON null', 'null', 'JSON null, 4 characters'],
    ['a number', '2', 'a JSON number, 1 characters'],
    ['a list', '[2]', 'a JSON array, 3 characters'],
    ['a 4.9 MB object', huge, `a JSON object without a whole level of 0 or more, ${huge.length} characters`],
  ])('removes a stored value that is %s, with a short log line', (_, stored, kind) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new MapStorage();
    storage.setItem(keptLevelKey, stored);
    storage.setItem('other', 'kept');
    // Creating the scale already reads, logs and removes the bad value; level 0 then leaves the
    // ratio at the device's 3.
    expect(keptRenderScale(storage, () => phone).ratioFor(3)).toBe(3);
    expect(log.mock.calls).toEqual([
      [`(storyRenderScale) the stored drawing level is not one (${kind}); removed it, starting sharp`],
    ]);
    expect([...storage.values.keys()]).toEqual(['other']);
  });

  it('stores the level a slow visit kept, and the next visit starts there', () => {
    const storage = new MapStorage();
    const first = keptRenderScale(storage, () => phone);
    // frames 3.6 display periods apart at 3 px/px take two levels at once; 1.5 keeps the pace
    play(first, 3, (ratio) => (ratio > 2 ? 60 : 1000 / 60));
    expect(first.ratioFor(3)).toBeCloseTo(1.5);
    // Level 2 belongs to a ratio of 1.5 here, half of the phone's 3, and is stored together with
    // the screen it was found on.
    expect(storage.getItem(keptLevelKey)).toBe(levelRecord(2, phone));
    const next = keptRenderScale(storage, () => phone);
    expect(next.ratioFor(3)).toBeCloseTo(1.5);
    // on a screen of its own it starts sharp
    expect(keptRenderScale(storage, () => ({ ...phone, devicePixelRatio: 2 })).ratioFor(2)).toBe(2);
  });
});

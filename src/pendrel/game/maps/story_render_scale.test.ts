/*
 * Covers how a drawing level is stored with the screen it was reached on and when a later visit
 * may start from it. `startLevel` is tested alone with matching, foreign and malformed records,
 * then `keptRenderScale` is run over a shared storage, where one instance writes the level and the
 * next reads it.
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
  // The frame count is fixed at 60 per second asked for, whatever each frame takes: 3 seconds give
  // 180 frames, even at 60 ms each. The ratio is read anew for every frame, so a drop in level
  // changes the frame time at once.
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
    // Level 0 is the fallback: a difference in pixel ratio or width alone is enough to discard the
    // stored 2.
    expect(startLevel(stored, on)).toBe(level);
  });

  it.each([
    ['not JSON', '{level'],
    ['no level', '{"devicePixelRatio":3,"width":844,"height":390}'],
    ['a level below 0', levelRecord(-1, phone)],
    ['a level not whole', levelRecord(1.5, phone)],
  ])('leaves a stored value that is %s aside with a log line', (_, stored) => {
    // Silenced as well as watched, since every row here logs a line.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(startLevel(stored, phone)).toBe(0);
    expect(log).toHaveBeenCalledWith(
      `(storyRenderScale) the stored drawing level ${JSON.stringify(stored)} is not one; starting sharp`,
    );
  });

  it('stores the level a slow visit kept, and the next visit starts there', () => {
    const storage = new MapStorage();
    const first = keptRenderScale(storage, () => phone);
    // frames 3.6 display periods apart at 3 px/px take two levels at once; 1.5 keeps the pace
    play(first, 3, (ratio) => (ratio > 2 ? 60 : 1000 / 60));
    // From 3 px/px the two levels down lead to 1.5, where frames last 1000 / 60 ms and the level
    // stays, so the record holds level 2.
    expect(first.ratioFor(3)).toBeCloseTo(1.5);
    expect(storage.getItem(keptLevelKey)).toBe(levelRecord(2, phone));
    // A second instance over the same storage and screen plays the next visit: it is at 1.5 before
    // any frame has been timed.
    const next = keptRenderScale(storage, () => phone);
    expect(next.ratioFor(3)).toBeCloseTo(1.5);
    // on a screen of its own it starts sharp
    expect(keptRenderScale(storage, () => ({ ...phone, devicePixelRatio: 2 })).ratioFor(2)).toBe(2);
  });
});

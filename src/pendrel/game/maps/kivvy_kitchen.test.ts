// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundsManager } from '../sounds/sounds_manager';
import { recordTalks, storyNavigator, textsAreKeys, type ShownTalk } from '../story_fixture';
import { KivvyKitchen } from './kivvy_kitchen';

let talks: ShownTalk[];
let navigator: ReturnType<typeof storyNavigator> | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  textsAreKeys();
  talks = recordTalks();
});

afterEach(async () => {
  navigator?.dispose();
  navigator = null;
  await vi.advanceTimersByTimeAsync(5000);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the kitchen's script", () => {
  it('starts Schumann, and 1 s later the greeting of twelve lines with their speakers', async () => {
    const schumann = vi.spyOn(SoundsManager, 'playSchumann').mockImplementation(() => {});
    const kitchen = new KivvyKitchen();
    navigator = storyNavigator(kitchen);
    expect(schumann).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(talks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(talks.map((t) => t.lines)).toEqual([
      [
        'Grandma: kitchen_1',
        'Kivvy: kitchen_2',
        'Grandma: kitchen_3',
        'Grandma: kitchen_4',
        'Kivvy: kitchen_5',
        'Grandma: kitchen_6',
        'Kivvy: kitchen_7',
        'Grandma: kitchen_8',
        'Kivvy: kitchen_9',
        'Grandma: kitchen_10',
        'Grandma: kitchen_11',
        'Kivvy: kitchen_12',
      ],
    ]);
    expect([talks[0]!.context, talks[0]!.finish]).toEqual([kitchen, undefined]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([talks.length, schumann.mock.calls.length]).toEqual([1, 1]);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { SoundsManager } from '../sounds/sounds_manager';
import { storyScreenTests } from '../../testing/story_fixture';
import { KivvyKitchen } from './kivvy_kitchen';

const screen = storyScreenTests();

describe("the kitchen's script", () => {
  it('starts Schumann, and 1 s later the greeting of twelve lines with their speakers', async () => {
    const schumann = vi.spyOn(SoundsManager, 'playSchumann').mockImplementation(() => {});
    const kitchen = new KivvyKitchen();
    screen.show(kitchen);
    expect(schumann).toHaveBeenCalledTimes(1);
    // The script waits 1000 ms, so 999 ms must show nothing and one more must start the talk. The
    // async form also lets promise callbacks run, which the `then` after the delay needs.
    await vi.advanceTimersByTimeAsync(999);
    expect(screen.talks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.talks.map((t) => t.lines)).toEqual([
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
    // No finish callback is passed, so nothing follows the greeting; the ten further seconds
    // confirm that neither talk nor music starts again.
    expect([screen.talks[0]!.context, screen.talks[0]!.finish]).toEqual([kitchen, undefined]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([screen.talks.length, schumann.mock.calls.length]).toEqual([1, 1]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../../quenz/vec2';
import type { GameComponent } from '../../../talvo/base/game_component';
import { TalkDialog } from '../../../talvo/util/talk_dialog';
import { componentsBaseSize } from '../../global_sizes';
import { Hat } from '../decoration/hat';
import { Grandma } from '../npcs/grandma';
import { SoundsManager } from '../sounds/sounds_manager';
import {
  fakeImages,
  frames,
  kivvyAt,
  recordTalks,
  standInScreen,
  storyGame,
  storyNavigator,
  textsAreKeys,
  type ShownTalk,
} from '../../testing/story_fixture';

let restoreImages: () => void;
let talks: ShownTalk[];
let chopin: ReturnType<typeof vi.spyOn>;
let navigator: ReturnType<typeof storyNavigator>;
let credits: { built: number };

beforeEach(() => {
  vi.useFakeTimers();
  restoreImages = fakeImages();
  textsAreKeys();
  talks = recordTalks();
  chopin = vi.spyOn(SoundsManager, 'playChopinRevelation').mockImplementation(() => {});
  credits = standInScreen('credits');
  navigator = storyNavigator('kitchen');
});

afterEach(async () => {
  // The navigator goes first, then leftover timers run out while the music is still stubbed and
  // the clock still fake.
  navigator.dispose();
  await vi.advanceTimersByTimeAsync(5000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreImages();
});

const phone = (...keys: number[]): string[] => keys.map((k) => `Grandma: phone_${k}`);

/**
 * Kivvy at (500, 400) with the camera on her at zoom 1.5 in a 900 × 400 view: world x 280–880, y 427–693 in
 * view. Grandmothers at odd places, so their rectangles start exactly there; the one out of view stands
 * higher up the map, so it comes first in the game's drawing order.
 */
const inView = (): Grandma => new Grandma(new Vec2(601, 501));
const outOfView = (): Grandma => new Grandma(new Vec2(5001, -3001));

describe('the ending', () => {
  // Each row gives the components to add and the index of the grandmother to expect, or null for
  // none. In the first row the one out of view is added first, so picking simply the first would
  // give index 0 and fail.
  it.each([
    ['to the one in view, not the first of the game', () => [outOfView(), inView()], 1],
    ['to the first of the game when none is in view', () => [outOfView()], 0],
    ['nowhere when there is no grandmother', () => [], null],
  ] as const)(
    'glides %s, then runs the phone call, the hat and the credits once',
    async (_what, make, target) => {
      const b = componentsBaseSize();
      const kivvy = kivvyAt(500, 400);
      const grandmas: GameComponent[] = make();
      const game = await storyGame(kivvy, grandmas, navigator.nav);
      // Spied on after the game is set up, so the grandmothers are not among the recorded calls.
      // The real method still runs.
      const added = vi.spyOn(game, 'addGameComponent');
      const hats = (): Hat[] => added.mock.calls.map((c) => c[0]).filter((c): c is Hat => c instanceof Hat);

      // In the room nothing of it happens.
      frames(game, 100);
      await vi.advanceTimersByTimeAsync(3000);
      expect([kivvy.phoneCallStarted, chopin.mock.calls.length, talks.length]).toEqual([false, 0, 0]);

      kivvy.minigameDone = true;
      frames(game, 70);
      expect([kivvy.phoneCallStarted, chopin.mock.calls.length]).toEqual([true, 1]);
      const grandma = target === null ? null : grandmas[target]!;
      // Without a grandmother the camera stays on Kivvy at the story's zoom of 1.5, but the music
      // and the call still go ahead.
      expect(game.camera.target).toBe(grandma ?? kivvy);
      expect(game.camera.zoom).toBe(grandma ? 3 : 1.5);

      // One millisecond short of the 2 s between the music and the call. Running frames does not
      // bring the talk forward.
      await vi.advanceTimersByTimeAsync(1999);
      frames(game, 100);
      expect(talks).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      frames(game, 100);
      // The second part waits for the first talk to be finished, not for a time, so even 10 s add
      // neither a talk nor a hat.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(talks.map((t) => t.lines)).toEqual([phone(1, 2, 3)]);
      expect(hats()).toEqual([]);

      // The third line dismissed: 200 ms later the hat, and only then the rest of the call.
      talks[0]!.finish!();
      await vi.advanceTimersByTimeAsync(199);
      expect([hats().length, talks.length]).toEqual([0, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(talks.map((t) => t.lines)).toEqual([phone(1, 2, 3), phone(4, 5, 6, 7, 8, 9)]);
      if (grandma) {
        const [hat] = hats();
        expect(hats()).toHaveLength(1);
        // Call order numbers are shared by all mocks, so the hat's addition can be compared with
        // the second talk, show[1].
        const show = vi.mocked(TalkDialog.show).mock.invocationCallOrder;
        expect(added.mock.invocationCallOrder[0]).toBeLessThan(show[1]!);
        const r = hat!.position;
        // The hat is placed by scaling the grandmother's corner: (601, 501) gives about (500.8,
        // 701.4), and (5001, -3001) gives (4167.5, -4201.4).
        expect([r.left, r.top, r.width, r.height, hat!.priority]).toEqual([
          grandma.position.left / 1.2,
          grandma.position.top * 1.4,
          b,
          1.3 * b,
          24,
        ]);
      } else {
        expect(hats()).toEqual([]);
      }

      talks[1]!.finish!();
      // The credits come 300 ms after the last line is dismissed, so at 299 ms the kitchen still
      // stands.
      await vi.advanceTimersByTimeAsync(299);
      expect(navigator.screens()).toEqual(['kitchen']);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.screens()).toEqual(['credits']);
      // minigameDone is still true here; phoneCallStarted is what keeps further frames from
      // starting the ending again.
      frames(game, 100);
      await vi.advanceTimersByTimeAsync(10_000);
      expect([talks.length, chopin.mock.calls.length, credits.built]).toEqual([2, 1, 1]);
    },
  );
});

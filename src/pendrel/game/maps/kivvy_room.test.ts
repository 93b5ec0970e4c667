// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Size } from '../../../platform/ui/view';
import { Vec2 } from '../../../quenz/vec2';
import type { Joystick } from '../../../talvo/joystick/joystick';
import { TiledWorldMap } from '../../../talvo/tiled/tiled_world_map';
import { DialogChoice } from '../../app/utils/dialog_choice';
import { SoundsManager } from '../sounds/sounds_manager';
import { storyScreenTests } from '../../testing/story_fixture';
import { KivvyRoom } from './kivvy_room';

const screen = storyScreenTests();

const kivvy = (...keys: string[]): string[] => keys.map((k) => `Kivvy: ${k}`);
/**
 * The seven lines common to both answers; with the answer's own first line in front, the second
 * talk has eight.
 */
const afterTheAnswer = ['5', '6', '7', '8', '9', '10', '11'].map((n) => `room_kivvy_${n}`);

describe("the room's script", () => {
  it.each([
    [1, 'room_kivvy_4'],
    [2, 'room_kivvy_nope'],
  ] as const)(
    'with answer %i: Mozart, three lines at 1 s, the choice, then the lines from "%s"',
    async (answer, first) => {
      const mozart = vi.spyOn(SoundsManager, 'playMozart').mockImplementation(() => {});
      // Only watched, not replaced: the real dialog has to open, so that the navigator lists it
      // and the answer can close it.
      const choice = vi.spyOn(DialogChoice.prototype, 'show');
      const room = new KivvyRoom();
      const navigator = screen.show(room);
      expect(mozart).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(screen.talks).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.talks.map((t) => t.lines)).toEqual([
        kivvy('room_kivvy_1', 'room_kivvy_2', 'room_kivvy_3'),
      ]);
      expect(screen.talks[0]!.context).toBe(room);

      // The recorded talk does not end by itself here, so the test calls its finish callback by
      // hand. That callback waits 300 ms before asking, hence the checks at 299 and 300.
      screen.talks[0]!.finish!();
      await vi.advanceTimersByTimeAsync(299);
      expect(choice).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(choice).toHaveBeenCalledTimes(1);
      // The arguments of `show` after the context are text and action in turn, so the actions can
      // be called without pressing a button.
      const [context, text1, action1, text2, action2] = choice.mock.calls[0]!;
      expect([context, text1, text2]).toEqual([room, 'room_choice_1', 'room_choice_2']);
      expect(navigator.screens()).toEqual(['room', 'dialog']);

      // An answer runs two waits of 200 ms: the dialog is popped after the first, and the second
      // talk starts after the other, 400 ms after the answer in all. Each wait is checked 1 ms
      // before its end and at its end, so swapping or merging them would fail here.
      (answer === 1 ? action1 : action2)();
      await vi.advanceTimersByTimeAsync(199);
      expect(navigator.screens()).toEqual(['room', 'dialog']);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.screens()).toEqual(['room']);
      await vi.advanceTimersByTimeAsync(199);
      expect(screen.talks).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.talks.map((t) => t.lines)).toEqual([
        kivvy('room_kivvy_1', 'room_kivvy_2', 'room_kivvy_3'),
        kivvy(first, ...afterTheAnswer),
      ]);
      // The second talk has no finish callback, so the script ends with it; ten more seconds must
      // add no talk, choice or music.
      expect(screen.talks[1]!.finish).toBeUndefined();
      await vi.advanceTimersByTimeAsync(10_000);
      expect([screen.talks.length, choice.mock.calls.length, mozart.mock.calls.length]).toEqual([2, 1, 1]);
    },
  );
});

describe("the room's stick", () => {
  it('stays 90 % of the way across the game and 60 px above its bottom when the window is resized', () => {
    vi.spyOn(SoundsManager, 'playMozart').mockImplementation(() => {});
    // The map and the player's pictures never finish loading: only the parts the screen hands the game are looked at.
    vi.spyOn(TiledWorldMap.prototype, 'build').mockReturnValue(new Promise(() => {}));
    // A promise that never settles keeps every fetch pending, so no loading result arrives during
    // the test.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const room = new KivvyRoom();
    screen.show(room);
    // The page has no layout here: lay the screen out by hand, as its size observer would.
    (room as unknown as { onLayout(size: Size): void }).onLayout({ width: 1280, height: 720 });
    const joystick = room.gameView!.options.joystick as Joystick;
    const centres = (
      [
        [1280, 720],
        [844, 390],
        [1280, 720],
      ] as const
    ).map(([w, h]) => {
      // Each pass hands the same joystick a new window size, as a resize would. For 844 × 390 the
      // centre is 0.9 × 844 = 759.6 across and 390 − 60 = 330 down. Returning to 1280 × 720 must
      // give the first centre again, which shows that nothing adds up from one resize to the next.
      joystick.initialize(new Vec2(w, h));
      const base = joystick.directional!.baseRect!;
      return [base.centerX, base.centerY];
    });
    expect(centres).toEqual([
      [1152, 660],
      [759.6, 330],
      [1152, 660],
    ]);
  });
});

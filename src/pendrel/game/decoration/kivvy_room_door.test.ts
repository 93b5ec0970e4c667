// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../../platform/testing/recording_canvas';
import { Vec2 } from '../../../quenz/vec2';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import { Vector2Rect } from '../../../talvo/util/vector2rect';
import { componentsBaseSize, tileSize } from '../../global_sizes';
import type { Kivvy } from '../player/kivvy';
import { SoundsManager } from '../sounds/sounds_manager';
import {
  fakeImages,
  frames,
  kivvyAt,
  standInScreen,
  storyGame,
  storyNavigator,
  textsAreKeys,
} from '../../testing/story_fixture';
import { KivvyRoomDoor } from './kivvy_room_door';

let restoreImages: () => void;
let knock: ReturnType<typeof vi.spyOn>;
let open: ReturnType<typeof vi.spyOn>;
let navigator: ReturnType<typeof storyNavigator>;
let kitchens: { built: number };

beforeEach(() => {
  vi.useFakeTimers();
  restoreImages = fakeImages();
  textsAreKeys();
  knock = vi.spyOn(SoundsManager, 'doorKnock').mockImplementation(() => {});
  open = vi.spyOn(SoundsManager, 'doorOpen').mockImplementation(() => {});
  kitchens = standInScreen('kitchen');
  navigator = storyNavigator('room');
});

afterEach(async () => {
  navigator.dispose();
  // Longer than the door's 1200 ms delay, so a move to the kitchen still pending runs out here and
  // not in a later test.
  await vi.advanceTimersByTimeAsync(5000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreImages();
});

/**
 * The door at (1000, 1000), 60 × 40: its label shows while Kivvy's collision box overlaps the square
 * x 950–1110, y 940–1100. Kivvy is placed by the top-left corner of that box (80 × 133.3 with b = 160).
 */
const b = componentsBaseSize();
const box = { width: b / 2, height: b / 1.2 };

/**
 * Undoes the offset of the collision box within Kivvy: a box at (980, 980) needs Kivvy at about
 * (926.7, 820).
 */
function kivvyPlaceFor(boxLeft: number, boxTop: number): [number, number] {
  return [boxLeft - b / 3, boxTop - b];
}

async function doorGame(
  boxLeft: number,
  boxTop: number,
): Promise<{ game: TalvoGame; kivvy: Kivvy; door: KivvyRoomDoor }> {
  const kivvy = kivvyAt(...kivvyPlaceFor(boxLeft, boxTop));
  const door = new KivvyRoomDoor(new Vec2(1000, 1000));
  // The game gets the test's navigator, so the door's change of screen can be read from
  // `navigator.screens()`.
  const game = await storyGame(kivvy, [door], navigator.nav);
  frames(game, 2);
  return { game, kivvy, door };
}

function moveKivvy(game: TalvoGame, kivvy: Kivvy, boxLeft: number, boxTop: number): void {
  const [x, y] = kivvyPlaceFor(boxLeft, boxTop);
  kivvy.position = Vector2Rect.fromLTWH(x, y, b, 2 * b);
  frames(game, 2);
}

describe("KivvyRoomDoor's label and tap", () => {
  // The square is the door's centre (1030, 1020) plus and minus the vision radius of 80. On the
  // left, a box starting at 869 ends at 949 and misses 950, while one starting at 871 ends at 951
  // and overlaps.
  it.each([
    ['inside the square', true, 980, 980],
    ['1 px short of its left edge', false, 950 - box.width - 1, 980],
    ['1 px past its left edge', true, 950 - box.width + 1, 980],
    ['1 px inside its right edge', true, 1109, 980],
    ['1 px beyond its right edge', false, 1111, 980],
    ['1 px short of its top edge', false, 980, 940 - box.height - 1],
    ['1 px past its top edge', true, 980, 940 - box.height + 1],
    ['1 px inside its bottom edge', true, 980, 1099],
    ['1 px beyond its bottom edge', false, 980, 1101],
    ['far away', false, 0, 0],
  ])("with Kivvy's box %s: near %s, and a tap acts only then", async (_where, near, left, top) => {
    const { game, kivvy, door } = await doorGame(left, top);
    // While the room is untidy the word stays hidden even when Kivvy is near, yet the door can be
    // acted on, because a knock needs only nearness.
    expect([door.label.isNear, door.label.isShown, door.actReady]).toEqual([near, false, near]);
    door.onTap();
    kivvy.roomDone = true;
    // The door sets its label's `shown` in update, so a frame must pass before the word follows
    // `roomDone`.
    frames(game, 1);
    expect(door.label.isShown).toBe(near);
    door.onTap();
    await vi.advanceTimersByTimeAsync(1200);
    expect([knock.mock.calls.length, open.mock.calls.length, kitchens.built]).toEqual(
      near ? [1, 1, 1] : [0, 0, 0],
    );
  });

  it('knocks on every near tap before the room is done, then opens and leads to the kitchen 1200 ms later, once', async () => {
    const { game, kivvy, door } = await doorGame(0, 0);
    // Kivvy is still far away, so this tap must not add to the three knocks counted below.
    door.onTap();
    moveKivvy(game, kivvy, 980, 980);
    for (let i = 0; i < 3; i++) door.onTap();
    expect([knock.mock.calls.length, open.mock.calls.length]).toEqual([3, 0]);

    kivvy.roomDone = true;
    moveKivvy(game, kivvy, 0, 0);
    door.onTap();
    await vi.advanceTimersByTimeAsync(2000);
    expect([knock.mock.calls.length, open.mock.calls.length, kitchens.built]).toEqual([3, 0, 0]);

    moveKivvy(game, kivvy, 980, 980);
    door.onTap();
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    // A tap halfway through the wait must not restart it: 600 + 599 ms still shows the room, and 1
    // ms more brings the kitchen.
    door.onTap();
    await vi.advanceTimersByTimeAsync(599);
    expect(navigator.screens()).toEqual(['room']);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.screens()).toEqual(['kitchen']);
    await vi.advanceTimersByTimeAsync(3000);
    // A second move to the kitchen started by the later tap would have come 1800 ms after the
    // first tap, so the extra 3000 ms would reveal it. Opening sounds are left out of the count,
    // since each near tap on the tidy room's door plays one.
    expect([knock.mock.calls.length, kitchens.built]).toEqual([3, 1]);
  });

  it('draws "open" above its top-left while near once the room is tidy, and no text otherwise', async () => {
    const { game, kivvy, door } = await doorGame(980, 980);
    kivvy.roomDone = true;
    frames(game, 1);
    const texts = (): unknown[][] => {
      const canvas = new RecordingCanvas();
      door.render(canvas);
      return canvas.callsOf('text').map((c) => c.args.slice(0, 3));
    };
    const r = door.position;
    // With a width of 60 the word sits at x = 1000 + 60 / 6 = 1010 and y = 1000 − 60 / 7 ≈ 991.4.
    expect(texts()).toEqual([['open', r.left + r.width / 6, r.top - r.width / 7]]);
    moveKivvy(game, kivvy, 0, 0);
    expect(texts()).toEqual([]);
  });
});

describe("KivvyRoomDoor's moves", () => {
  /** The source rectangles' left edges of what the door draws now (its moves sheet frames, its marker). */
  function drawn(door: KivvyRoomDoor): number[] {
    const canvas = new RecordingCanvas();
    door.render(canvas);
    return canvas.callsOf('image').map((c) => (c.args[1] as { left: number }).left);
  }
  // The fake pictures are 720 wide: the sheet's five frames are 144 each, the marker starts at 0.
  const frame = (i: number): number => i * 144;

  it('shakes for a moment at a knock, over the map door and under its marker', async () => {
    const { game, door } = await doorGame(980, 980);
    expect(drawn(door)).toEqual([0]);
    door.onAct();
    // The first sheet frame and the marker both start at 0, so here the number of pictures tells a
    // knock from rest, and their order shows the marker drawn last.
    expect(drawn(door)).toEqual([frame(0), 0]);
    // Each shake picture lasts 0.36 / 4 = 0.09 s; six frames make 0.096 s, which is just into the
    // second one.
    frames(game, 6, 0.016);
    expect(drawn(door)).toEqual([frame(1), 0]);
    // 26 frames make 0.416 s in all, past the 0.36 s after which update sets `shakeTime` back to
    // null.
    frames(game, 20, 0.016);
    expect([door.shakeTime, drawn(door)]).toEqual([null, [0]]);
    const r = door.pictureRect;
    expect(r.width).toBeCloseTo(3 * tileSize(), 9);
    expect(r.height).toBeCloseTo(4 * tileSize(), 9);
  });

  it('swings open in three frames once tidy, without its marker or its word', async () => {
    const { game, kivvy, door } = await doorGame(980, 980);
    kivvy.roomDone = true;
    frames(game, 1);
    door.onAct();
    // A frame of zero length lets update hide the word while `openTime` stays at 0, so the first
    // swing picture is still the one drawn.
    frames(game, 1, 0);
    expect([door.isOpening, door.actReady, door.label.isShown, drawn(door)]).toEqual([
      true,
      false,
      false,
      [frame(2)],
    ]);
    // 0.16 s divided by 0.15 s a picture rounds down to 1, the second swing picture.
    frames(game, 10, 0.016);
    expect(drawn(door)).toEqual([frame(3)]);
    // At 1.12 s the division gives 7, which the door caps at its last picture, so it stays fully
    // open until the kitchen comes.
    frames(game, 60, 0.016);
    expect(drawn(door)).toEqual([frame(4)]);
    // The change of screen waits on its own delay and not on `openTime`, so the fake clock has to
    // be moved as well.
    await vi.advanceTimersByTimeAsync(1200);
    expect(navigator.screens()).toEqual(['kitchen']);
  });
});

describe("KivvyRoomDoor's place in the drawing order", () => {
  it.each([
    ["her feet 2 px below the door picture's foot line: the door first, she over it", 2, true],
    ['her feet 2 px above it: she first, the door over her', -2, false],
  ])('with %s', async (_where, below, doorFirst) => {
    const { game, kivvy, door } = await doorGame(980, 980);
    const foot = door.pictureRect.bottom;
    moveKivvy(game, kivvy, 980, foot + below - box.height);
    expect(door.aboveComponents).toBe(false);
    expect(door.priority < kivvy.priority).toBe(doorFirst);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPress } from '../../../platform/input/action_press';
import type { InputAction } from '../../../platform/input/key_set';
import { setPadSource } from '../../../platform/input/pad_source';
import { walkOfPush } from '../../../platform/input/walk';
import { Vec2 } from '../../../quenz/vec2';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import {
  JoystickDirectionalEvent,
  JoystickMoveDirectional as M,
} from '../../../talvo/joystick/joystick_controller';
import { Vector2Rect } from '../../../talvo/util/vector2rect';
import { componentsBaseSize } from '../../global_sizes';
import { KivvyBall } from '../decoration/kivvy_ball';
import { KivvyRoomDoor } from '../decoration/kivvy_room_door';
import { KivvyToy } from '../decoration/kivvy_toy';
import { RoomPlacePosition } from '../decoration/room_place_position';
import { SoundsManager } from '../sounds/sounds_manager';
import {
  fakeImages,
  frames,
  kivvyAt,
  recordTalks,
  storyGame,
  textsAreKeys,
  type ShownTalk,
} from '../../testing/story_fixture';

/**
 * Undoes what `fakeImages` put in place: set anew before each test and called after it, besides
 * vitest's own restoring of mocks.
 */
let restoreImages: () => void;
/**
 * A first press rather than a held key's repeat; the arrow and the letter give the same action and
 * differ only in `id`.
 */
const keyPress = (action: InputAction, id: string): ActionPress => ({
  action,
  down: true,
  repeat: false,
  source: 'key',
  id,
});
/**
 * Filled by the recorder as conversations open. A test ends one by calling its `finish` by hand,
 * so it can look at the flags while the talk is still open.
 */
let talks: ShownTalk[];

beforeEach(() => {
  // The fake clock comes first, so that delays begun while a room is built or played are already
  // counted on it.
  vi.useFakeTimers();
  restoreImages = fakeImages();
  textsAreKeys();
  talks = recordTalks();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreImages();
});

/**
 * Kivvy at the origin (her collision box spans x 53–133, y 160–293 with b = 160), a place in view at
 * (250, 150), a door beside her so that its label shows, the ball and the toy where asked.
 */
async function room(ballAt: [number, number], toyAt: [number, number]) {
  const kivvy = kivvyAt(0, 0);
  const place = new RoomPlacePosition(new Vec2(250, 150));
  const ball = new KivvyBall(new Vec2(...ballAt));
  const toy = new KivvyToy(new Vec2(...toyAt));
  const door = new KivvyRoomDoor(new Vec2(100, 250));
  const game = await storyGame(kivvy, [place, ball, toy, door]);
  return { game, kivvy, ball, toy, door };
}

/**
 * 20 left of and above the place at (250, 150); the other spot is 450 left of it and 110 above.
 */
const onThePlace: [number, number] = [230, 130];
const awayFromIt: [number, number] = [-200, 40];

describe("Kivvy's room check", () => {
  it('schedules the room-done line once when both land in one frame, and sets roomDone only at its finish', async () => {
    const { game, kivvy, ball, toy } = await room(onThePlace, [240, 140]);
    // The sensor tests every 250 ms of frame time and finds both in the same test.
    const seen: string[] = [];
    // Twenty frames of 1/30 s make about 667 ms, enough for two sensor tests 250 ms apart. The
    // loop stops once the ball is placed; if that never happens, the last entry stays "00" or "01"
    // and the check below fails.
    for (let i = 0; i < 20 && !kivvy.ballPlaced; i++) {
      game.update(1 / 30);
      // Unary plus turns each flag into 1 or 0, ball first: "10" would mean the ball was noticed a
      // frame before the toy.
      seen.push(`${+kivvy.ballPlaced}${+kivvy.toyPlaced}`);
    }
    expect(seen.at(-1)).toBe('11');
    expect(seen.slice(0, -1).every((s) => s === '00')).toBe(true);

    frames(game, 200);
    expect(kivvy.roomDoneTalkStarted).toBe(true);
    // The line is due 500 ms after it is scheduled: nothing at 499 ms, exactly one talk after 1 ms
    // more.
    await vi.advanceTimersByTimeAsync(499);
    expect(talks).toHaveLength(0);
    frames(game, 50);
    await vi.advanceTimersByTimeAsync(1);
    expect(talks.map((t) => t.lines)).toEqual([['Kivvy: room_kivvy_done']]);
    expect(kivvy.roomDone).toBe(false);
    frames(game, 50);
    // Five more seconds, ten times the delay, would bring out a second scheduled line; `roomDone`
    // stays false because nobody has finished the talk yet.
    await vi.advanceTimersByTimeAsync(5000);
    expect([talks.length, kivvy.roomDone]).toEqual([1, false]);

    talks[0]!.finish!();
    expect(kivvy.roomDone).toBe(true);

    // Later contacts, away and back again, change nothing.
    for (const [x, y] of [awayFromIt, onThePlace]) {
      // Only the corner moves, the size is kept. The toy goes 10 further right and down, so the
      // second round puts both back where they began, (230, 130) and (240, 140).
      ball.position = Vector2Rect.fromLTWH(x, y, ball.position.width, ball.position.height);
      toy.position = Vector2Rect.fromLTWH(x + 10, y + 10, toy.position.width, toy.position.height);
      frames(game, 30);
      // Twice the line's 500 ms delay, so a repeat set off by this contact would already be
      // recorded.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(talks).toHaveLength(1);
    expect([kivvy.ballPlaced, kivvy.toyPlaced, kivvy.roomDoneTalkStarted, kivvy.roomDone]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['only the ball', onThePlace, awayFromIt, [true, false]],
    ['only the toy', awayFromIt, onThePlace, [false, true]],
  ] as const)(
    'with %s in place, says nothing, shows no "open" and the door only knocks',
    async (_what, ballAt, toyAt, placed) => {
      const knock = vi.spyOn(SoundsManager, 'doorKnock').mockImplementation(() => {});
      const open = vi.spyOn(SoundsManager, 'doorOpen').mockImplementation(() => {});
      const { game, kivvy, door } = await room([...ballAt], [...toyAt]);
      frames(game, 120);
      // Well past the 500 ms delay, so an empty list of talks means that none was scheduled, not
      // that one is still waiting.
      await vi.advanceTimersByTimeAsync(3000);
      expect([kivvy.ballPlaced, kivvy.toyPlaced]).toEqual(placed);
      expect([kivvy.roomDoneTalkStarted, kivvy.roomDone, talks.length]).toEqual([false, false, 0]);
      // Near but not shown: the label is hidden because of the room's state, not because Kivvy
      // stands too far away.
      expect([door.label.isNear, door.label.isShown]).toEqual([true, false]);
      door.onTap();
      door.onTap();
      await vi.advanceTimersByTimeAsync(3000);
      // Each of the two taps knocks and neither opens the door.
      expect([knock.mock.calls.length, open.mock.calls.length]).toEqual([2, 0]);
    },
  );
});

describe("Kivvy's stick", () => {
  // The distance is speed × push × time: 90 × 1 × 1/60 = 1.5 for a key, 90 × 0.5 × 1/60 = 0.75 for
  // the half push. Keys are sent to the game as events, while the gamepad is a source it reads for
  // itself.
  it.each<[string, (game: TalvoGame) => void, number]>([
    ['the right arrow', (game) => game.onAction(keyPress('right', 'ArrowRight')), 1.5],
    ['D', (game) => game.onAction(keyPress('right', 'KeyD')), 1.5],
    [
      'a gamepad pushed halfway right',
      () => setPadSource(() => ({ walk: walkOfPush(0.5, 0), held: new Set() })),
      0.75,
    ],
  ])('moves at %s in the frame it is read: one update of 1/60 s, %f units', async (_what, press, dx) => {
    const kivvy = kivvyAt(0, 0);
    const game = await storyGame(kivvy);
    // One frame without input first, so the distance measured below comes from the single update
    // after the press.
    game.update(1 / 60);
    const x = kivvy.position.left;
    try {
      press(game);
      game.update(1 / 60);
    } finally {
      // The pad source is set outside the game and is no mock, so it would outlast this test and
      // push Kivvy in later ones; `finally` clears it even when an update throws.
      setPadSource(null);
    }
    expect(kivvy.position.left - x).toBeCloseTo(dx, 9);
  });

  it('walks at 90 × the push of each report: 45 at half, 0 at none, 90 at full', async () => {
    const kivvy = kivvyAt(0, 0);
    const game = await storyGame(kivvy);
    game.update(0.1);
    const steps: Array<[number, number]> = [];
    // The zero stands between two pushes to show that she stops at once and that a later report
    // sets her going again.
    for (const intensity of [0.5, 0, 1]) {
      kivvy.joystickChangeDirectional(new JoystickDirectionalEvent(M.MOVE_RIGHT, intensity, 0));
      const x = kivvy.position.left;
      game.update(0.1);
      // Rounded to thousandths, since `toEqual` compares exactly and differences of positions
      // carry floating-point residue. In 0.1 s, speed 45 gives 4.5 and speed 90 gives 9.
      steps.push([kivvy.speed, Math.round((kivvy.position.left - x) * 1000) / 1000]);
    }
    expect(steps).toEqual([
      [45, 4.5],
      [0, 0],
      [90, 9],
    ]);
    expect(kivvy.currentDirectional).toBe(M.MOVE_RIGHT);
  });

  it('is b × 2b with her collision box over her lower body', async () => {
    const b = componentsBaseSize();
    const kivvy = kivvyAt(10, 20);
    await storyGame(kivvy);
    const box = kivvy.rectCollision;
    expect([kivvy.position.width, kivvy.position.height, kivvy.speed]).toEqual([b, 2 * b, 90]);
    const round = (vs: number[]): number[] => vs.map((v) => Math.round(v * 1000) / 1000);
    // With b = 160 and Kivvy at (10, 20), the box starts at (63.333, 180) and measures 80 ×
    // 133.333. Both sides are rounded because the thirds have no exact binary value.
    expect(round([box.left, box.top, box.width, box.height])).toEqual(
      round([10 + b / 3, 20 + b, b / 2, b / 1.2]),
    );
  });
});

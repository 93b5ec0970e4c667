// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../../quenz/vec2';
import { GamePointerEvent } from '../../../talvo/base/game_pointer_event';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import { Vector2Rect } from '../../../talvo/util/vector2rect';
import { componentsBaseSize } from '../../global_sizes';
import { Handheld } from '../decoration/handheld';
import { KivvyBall } from '../decoration/kivvy_ball';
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
} from '../../testing/story_fixture';
import type { Kivvy } from './kivvy';
import { chooseAct, pickUpReach, putDownReach } from './kivvy_act';
import { ActPrompt, promptFor } from '../decoration/act_prompt';
import { setPlaysByKeys } from '../utils/input_mode';

/**
 * Checks what a press of the act key decides, what it then does to Kivvy and the thing she
 * carries, and which prompt announces it. Each test builds its own game with `room` and moves
 * Kivvy with `boxAt`. It then either asks `chooseAct` for the decision alone, which changes
 * nothing, or presses the key through `act` and reads the outcome. Most positions are worked out
 * from the box size and the two reach functions, so that the cases land exactly on an edge or 1 px
 * past it.
 */
let restoreImages: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreImages = fakeImages();
  textsAreKeys();
  recordTalks();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreImages();
});

/**
 * Kivvy's collision box (b/2 × b/1.2, b = 160) is placed by its top-left corner; the ball (b × b) lies at
 * (1001, 1001), the toy (0.6 b × b) at (2001, 1001), a place (b/2 × b/2) at (1001, 2001), the console at
 * (3000, 1000). Odd corners, so that no bleeding pixel widens the rectangles.
 */
const b = componentsBaseSize();
/**
 * Has to match the collision rectangle set up in Kivvy's constructor, here 80 × 133.33. The cases
 * below subtract its width or height to bring her right or bottom edge to a chosen spot.
 */
const box = { width: b / 2, height: b / 1.2 };
async function room() {
  const kivvy = kivvyAt(0, 0);
  const parts = {
    ball: new KivvyBall(new Vec2(1001, 1001)),
    toy: new KivvyToy(new Vec2(2001, 1001)),
    place: new RoomPlacePosition(new Vec2(1001, 2001)),
    handheld: new Handheld(new Vec2(3000, 1000)),
  };
  const game = await storyGame(kivvy, Object.values(parts));
  frames(game, 2);
  return { game, kivvy, ...parts };
}

/** Puts Kivvy's collision box with its top-left corner at (x, y) and runs two frames. */
function boxAt(game: TalvoGame, kivvy: Kivvy, x: number, y: number): void {
  // The collision rectangle starts at (b/3, b) inside her 160 × 320 rectangle, so her own corner
  // goes that far left of and above the wanted point: a box at (500, 500) puts her top at 340 and
  // her bottom at 660.
  kivvy.position = Vector2Rect.fromLTWH(x - b / 3, y - b, b, 2 * b);
  frames(game, 2);
}

/** Presses the act key once. */
function act(kivvy: Kivvy): void {
  kivvy.joystickAction({ id: 'act' });
}

describe("the act key's rules", () => {
  // In the first three rows the box's right edge is at 1001, 841 and 840 and the ball's left edge
  // at 1001, giving gaps of 0, 160 and 161; 160 still counts because the reach is compared with
  // `<=`. The last two rows do the same from below, where the ball ends at y = 1161.
  it.each([
    ['touching the ball', 1001 - box.width, 1001, 'take'],
    ['one base size left of it', 1001 - box.width - pickUpReach(), 1001, 'take'],
    ['1 px farther', 1001 - box.width - pickUpReach() - 1, 1001, 'none'],
    ['one base size below it', 1050, 1001 + b + pickUpReach(), 'take'],
    ['1 px farther below', 1050, 1001 + b + pickUpReach() + 1, 'none'],
  ] as const)('with nothing carried, %s (box at %d, %d): %s', async (_where, x, y, kind) => {
    const { game, kivvy, ball } = await room();
    boxAt(game, kivvy, x, y);
    const choice = chooseAct(kivvy, null, game.children);
    expect(choice.kind).toBe(kind);
    if (kind === 'take') expect(choice).toMatchObject({ item: ball });
  });

  // Past the place's reach the answer is `drop`, not `none`, since a carried item can be put down
  // anywhere. In the console row the box overlaps the console by 10 px with no place in reach,
  // which shows `use` winning over `drop`.
  it.each([
    ['beside the place', 1001 - box.width - 10, 2001, 'put'],
    ['one base size from it', 1001 - box.width - putDownReach(), 2001, 'put'],
    ['1 px farther', 1001 - box.width - putDownReach() - 1, 2001, 'drop'],
    ['at the console (the console goes first)', 3000, 1000 - box.height + 10, 'use'],
  ] as const)('carrying the ball, %s (box at %d, %d): %s', async (_where, x, y, kind) => {
    const { game, kivvy, ball } = await room();
    const choice = (): string => {
      boxAt(game, kivvy, x, y);
      // The ball is handed in as carried without having been picked up: the choice depends on this
      // argument, not on Kivvy's own `carrying` field.
      return chooseAct(kivvy, ball, game.children).kind;
    };
    expect(choice()).toBe(kind);
  });

  it('picks up the nearer of two items, never one already in its place', async () => {
    const { game, kivvy, ball, toy } = await room();
    // The toy now spans x = 840 to 936 and the box 915 to 995, so the toy overlaps it (gap 0)
    // while the ball at 1001 is 6 px away. Both are in reach, and the smaller gap wins.
    toy.position = Vector2Rect.fromLTWH(1000 - b, 1000, 0.6 * b, b);
    boxAt(game, kivvy, 1000 - box.width - 5, 1000 + 5);
    expect(chooseAct(kivvy, null, game.children)).toMatchObject({ kind: 'take', item: toy });
    // Being on a place, wherever that place lies, takes the toy out of the choice, although it is
    // still the nearer of the two.
    toy.placedOn = new RoomPlacePosition(new Vec2(0, 0));
    expect(chooseAct(kivvy, null, game.children)).toMatchObject({ kind: 'take', item: ball });
  });
});

describe('carrying the ball with the act key', () => {
  it('picks it up, carries it in front of her, puts it on the place, and the place takes it', async () => {
    const { game, kivvy, ball, place } = await room();
    boxAt(game, kivvy, 1000 - box.width, 1000);
    act(kivvy);
    expect([kivvy.carrying, ball.carrier]).toEqual([ball, kivvy]);
    // She walks down to the place; the ball goes along, centred on her and drawn over her.
    boxAt(game, kivvy, 900, 1800);
    expect(ball.position.centerX).toBeCloseTo(kivvy.position.centerX, 6);
    expect(ball.priority).toBeGreaterThan(kivvy.priority);
    // From (900, 1800) the box ends 21 px left of the place and about 68 px above it; the larger
    // gap is within 160, so this press puts the ball on the place instead of dropping it.
    act(kivvy);
    expect([kivvy.carrying, ball.carrier]).toEqual([null, null]);
    expect([ball.position.centerX, ball.position.centerY]).toEqual([
      place.position.centerX,
      place.position.centerY,
    ]);
    // The press only lays the ball on the place's centre. The flag, the marker and the shine
    // change in the frames that follow, so they can't be checked straight after `act`.
    frames(game, 20);
    expect([kivvy.ballPlaced, place.showsMarker, place.isShining, ball.isPlaced]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    frames(game, 40);
    expect(place.isShining).toBe(false);
    // A placed ball is not picked up again.
    boxAt(game, kivvy, 1000 - box.width, 2000);
    // The box overlaps the placed ball here, so distance can't be the reason that nothing is
    // picked up.
    act(kivvy);
    expect(kivvy.carrying).toBeNull();
  });

  it('puts it down at her feet away from any place, and lets a finger take it out of her hands', async () => {
    const { game, kivvy, ball } = await room();
    boxAt(game, kivvy, 1000 - box.width, 1000);
    act(kivvy);
    boxAt(game, kivvy, 500, 500);
    act(kivvy);
    expect(kivvy.carrying).toBeNull();
    expect(ball.position.centerX).toBeCloseTo(kivvy.position.centerX, 6);
    // The bottom edge ends 2 units below hers: she ends at 660, the ball's centre is laid at 582,
    // and its height of 160 brings it down to 662.
    expect(ball.position.bottom).toBeCloseTo(kivvy.position.bottom + 2, 6);
    // The dropped ball overlaps her box, so the next press picks it up again without a step.
    act(kivvy);
    expect(kivvy.carrying).toBe(ball);
    // Pointer events carry screen coordinates, so the ball's centre in the world has to go through
    // the camera first.
    const at = game.camera.worldPositionToScreen(new Vec2(ball.position.centerX, ball.position.centerY));
    game.onPointerDown(new GamePointerEvent('down', 3, at));
    expect([kivvy.carrying, ball.carrier, game.pointerOwner(3)]).toEqual([null, null, ball]);
  });

  it('plays the console from the act key as a tap would', async () => {
    // Stands in for the real track, so the test needs no audio; the call itself is the sign that
    // the console was used.
    const bach = vi.spyOn(SoundsManager, 'playBach').mockImplementation(() => {});
    const { game, kivvy } = await room();
    boxAt(game, kivvy, 3000, 1000 - box.height + 10);
    act(kivvy);
    expect(bach).toHaveBeenCalledOnce();
  });
});

describe("the act key's prompt", () => {
  // The input mode is kept outside the game and would otherwise carry over into the next test.
  afterEach(() => setPlaysByKeys(false));

  it.each([
    ['beside the ball', false, 1001 - box.width - 40, 1001, 'prompt_pick_up', 'ball'],
    ['carrying the ball, beside the place', true, 1001 - box.width - 10, 2001, 'prompt_put_here', 'place'],
    ['carrying the ball, away from any place', true, 500, 500, 'prompt_put_down', 'ball'],
    ['at the console', false, 3000, 1000 - box.height + 10, 'play', 'handheld'],
    ['in the middle of the room', false, 500, 500, null, null],
  ] as const)('%s: %s', async (_where, carrying, x, y, key, over) => {
    const { game, kivvy, ...parts } = await room();
    // Picks the ball up by a real press, so that `kivvy.carrying` and the ball's carrier agree
    // before she moves to the spot under test.
    if (carrying) {
      boxAt(game, kivvy, 1000 - box.width, 1000);
      act(kivvy);
    }
    boxAt(game, kivvy, x, y);
    const prompt = promptFor(chooseAct(kivvy, kivvy.carrying, game.children));
    // A missing prompt passes through as null, which is what the row for the middle of the room
    // expects.
    expect(prompt && { key: prompt.key, over: prompt.over }).toEqual(
      key === null ? null : { key, over: parts[over as keyof typeof parts] },
    );
  });

  it('shows over the console only to a player of the keys, drawn over Kivvy, in place of its word', async () => {
    const { game, kivvy, handheld } = await room();
    boxAt(game, kivvy, 3000, 1000 - box.height + 10);
    // Kivvy adds the prompt herself when she is mounted, so it is looked up among the game's
    // children instead of being built here.
    const prompt = [...game.children].find((c): c is ActPrompt => c instanceof ActPrompt)!;
    expect([prompt.text, handheld.label.covered]).toEqual([null, false]);
    setPlaysByKeys(true);
    // The prompt follows the input mode only when a frame runs, so each switch needs one before
    // the checks.
    frames(game, 1);
    expect([prompt.text, prompt.over, handheld.label.covered]).toEqual(['play', handheld, true]);
    expect(prompt.priority).toBeGreaterThan(Math.max(kivvy.priority, handheld.priority));
    setPlaysByKeys(false);
    frames(game, 1);
    expect([prompt.text, handheld.label.covered]).toEqual([null, false]);
  });
});

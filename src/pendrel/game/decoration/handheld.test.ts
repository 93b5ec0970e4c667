// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../../platform/testing/recording_canvas';
import { Vec2 } from '../../../quenz/vec2';
import { componentsBaseSize } from '../../global_sizes';
import { showMazeMinigame } from '../minigames/maze_minigame_dialog';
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
import { Handheld } from './handheld';

// Vitest hoists this above the imports, so the handheld's own import of the dialog gets the mock
// as well.
vi.mock('../minigames/maze_minigame_dialog', () => ({ showMazeMinigame: vi.fn() }));

let restoreImages: () => void;
let talks: ShownTalk[];
let bach: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  restoreImages = fakeImages();
  textsAreKeys();
  talks = recordTalks();
  bach = vi.spyOn(SoundsManager, 'playBach').mockImplementation(() => {});
  // The mock function is created once for the whole file, so calls counted in one test must be
  // cleared before the next.
  vi.mocked(showMazeMinigame).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreImages();
});

/**
 * The handheld at (1000, 1000), 60 × 40: its label shows while Kivvy's collision box (80 × 133.3 with
 * b = 160) overlaps the square x 990–1070, y 980–1060. Kivvy is placed by the top-left corner of that box.
 */
const b = componentsBaseSize();
const box = { width: b / 2, height: b / 1.2 };

async function handheldGame(boxLeft: number, boxTop: number) {
  // Turns the wanted corner of the collision box into Kivvy's own top-left: the box lies b / 3
  // right of it and b below. A box at (1000, 950) puts Kivvy at about (946.7, 790).
  const kivvy = kivvyAt(boxLeft - b / 3, boxTop - b);
  const handheld = new Handheld(new Vec2(1000, 1000));
  const game = await storyGame(kivvy, [handheld]);
  frames(game, 2);
  return { game, kivvy, handheld };
}

const gameLines = ['game_1', 'game_2', 'game_3', 'game_4', 'game_5', 'game_6'].map((k) => `Kivvy: ${k}`);

describe('Handheld', () => {
  // The square is the console's centre (1030, 1020) plus and minus the vision radius of 40. A box
  // starting at 990 − 80 − 1 = 909 ends at 989, 1 px short of the left edge.
  it.each([
    ['inside the square', true, 1000, 950],
    ['1 px beyond its left edge', false, 990 - box.width - 1, 950],
    ['1 px inside its right edge', true, 1069, 950],
    ['1 px beyond its right edge', false, 1071, 950],
    ['1 px inside its top edge', true, 1000, 980 - box.height + 1],
    ['1 px beyond its top edge', false, 1000, 980 - box.height - 1],
    ['1 px beyond its bottom edge', false, 1000, 1061],
  ])("with Kivvy's box %s: shown %s, and a tap acts only then", async (_where, shown, left, top) => {
    const { handheld } = await handheldGame(left, top);
    expect(handheld.label.isShown).toBe(shown);
    handheld.onTap();
    expect([bach.mock.calls.length, talks.length]).toEqual(shown ? [1, 1] : [0, 0]);
  });

  it("restarts Bach and Kivvy's six lines at a tap while nothing is under way; each finish opens the minigame 300 ms later", async () => {
    const { game, handheld } = await handheldGame(1000, 950);
    handheld.onTap();
    handheld.onTap();
    expect(bach).toHaveBeenCalledTimes(2);
    expect(talks.map((t) => t.lines)).toEqual([gameLines, gameLines]);
    expect(talks[0]!.context).toBe(game.context);

    talks[1]!.finish!();
    await vi.advanceTimersByTimeAsync(299);
    expect(showMazeMinigame).not.toHaveBeenCalled();
    // A tap in the wait before the maze does nothing.
    handheld.onTap();
    expect([bach.mock.calls.length, talks.length]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(showMazeMinigame).mock.calls).toEqual([[game.context, game]]);

    talks[0]!.finish!();
    await vi.advanceTimersByTimeAsync(300);
    handheld.onTap();
    expect([bach.mock.calls.length, talks.length, vi.mocked(showMazeMinigame).mock.calls.length]).toEqual([
      3, 3, 2,
    ]);
    talks[2]!.finish!();
    await vi.advanceTimersByTimeAsync(300);
    expect(showMazeMinigame).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the maze has been solved', { minigameDone: true }],
    ['the ending has begun', { minigameDone: true, phoneCallStarted: true }],
  ])('no longer reacts once %s, with Kivvy right beside it, and its word goes', async (_when, flags) => {
    const { game, kivvy, handheld } = await handheldGame(1000, 950);
    Object.assign(kivvy, flags);
    expect(handheld.label.isShown).toBe(true);
    handheld.onTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([bach.mock.calls.length, talks.length, vi.mocked(showMazeMinigame).mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    frames(game, 1);
    expect([handheld.label.isShown, handheld.actReady]).toEqual([false, false]);
  });

  it('draws at priority 21, with "play" above it while shown and no text while hidden', async () => {
    const { game, kivvy, handheld } = await handheldGame(1000, 950);
    const texts = (): unknown[][] => {
      const canvas = new RecordingCanvas();
      handheld.render(canvas);
      // Keeps the word and its x and y, and drops the remaining arguments.
      return canvas.callsOf('text').map((c) => c.args.slice(0, 3));
    };
    expect(handheld.priority).toBe(21);
    const r = handheld.position;
    // With a width of 60 the word sits at x = 1000 + 60 / 4 = 1015 and y = 1000 − 60 / 5.5 ≈
    // 989.1.
    expect(texts()).toEqual([['play', r.left + r.width / 4, r.top - r.width / 5.5]]);
    // Kivvy's box now spans x 700–780, well left of the square's edge at 990.
    kivvy.position = kivvy.position.translate(-300, 0);
    frames(game, 2);
    expect(texts()).toEqual([]);
  });
});

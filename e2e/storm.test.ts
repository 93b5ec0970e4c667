import { afterAll, describe, expect, it } from 'vitest';
import type { MazeSnapshot } from '../src/maze/open_maze';
import { VIEWPORTS, closeBrowser, holdClock, openPage, urlOf, type TestPage } from './browser';
import { installGamepad, keyboard, walkBy } from './controls';
import { Finger, centreOf, dragPiece, runUntil, screenName } from './play';
import { storySeen, watchStory } from './story_watch';
import { noiseBurst, seeded } from './storm_noise';

afterAll(closeBrowser);

/**
 * The seeds each viewport plays: 1 to 4 in the ordinary run (a run takes 50-80 s of real time, four at once);
 * PENDREL_STORM_SEEDS="1-20" plays the whole storm, "3,17" only those seeds (to look again at a failure).
 */
const seeds = seedList(process.env.PENDREL_STORM_SEEDS ?? '1-4');

function seedList(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map(Number) as [number, number | undefined];
    if (to === undefined) return [from];
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/** What the page shows now, as the storm's own player reads it to choose its next step. */
interface Look {
  screen: string | null;
  paused: boolean;
  talk: boolean;
  choice: boolean;
  maze: MazeSnapshot | null;
  talks: number;
  story: {
    roomDone: boolean;
    minigameDone: boolean;
    carrying: boolean;
    unplaced: string[];
    places: number;
  } | null;
}

function look(t: TestPage): Promise<Look> {
  return t.page.evaluate(() => {
    const h = (window as any).pendrel;
    const s = h?.story;
    const k = s?.kivvy;
    return {
      screen: document.getElementById('app')?.dataset.screen ?? null,
      paused: !!document.querySelector('.pause-overlay'),
      talk: !!document.querySelector('.talk-dialog'),
      choice: !!document.querySelector('.dialog-choice .fancy-button'),
      maze: h?.maze ?? null,
      talks: (window as any).__story.talks,
      story: k
        ? {
            roomDone: k.roomDone === true,
            minigameDone: k.minigameDone === true,
            carrying: k.carrying !== null && k.carrying !== undefined,
            unplaced: ['ball', 'toy'].filter((n) => s[n] && !s[n].isPlaced),
            places: s.places.length,
          }
        : null,
    };
  });
}

/** The first step from the maze player's cell towards the exit. */
function mazeStep(m: MazeSnapshot): string | null {
  const key = (c: number, r: number): string => `${c},${r}`;
  const first = new Map<string, string | null>([[key(m.player.col, m.player.row), null]]);
  const queue: Array<[number, number]> = [[m.player.col, m.player.row]];
  while (queue.length > 0) {
    const [c, r] = queue.shift()!;
    if (c === m.exit.col && r === m.exit.row) return first.get(key(c, r)) ?? null;
    const w = m.walls[c]![r]!;
    for (const [wall, dc, dr, arrow] of [
      [w.top, 0, -1, 'ArrowUp'],
      [w.bottom, 0, 1, 'ArrowDown'],
      [w.left, -1, 0, 'ArrowLeft'],
      [w.right, 1, 0, 'ArrowRight'],
    ] as const) {
      const next = key(c + dc, r + dr);
      if (wall || first.has(next)) continue;
      first.set(next, first.get(key(c, r)) ?? arrow);
      queue.push([c + dc, r + dr]);
    }
  }
  return null;
}

/**
 * Plays the whole story from the play icon to the credits as a player who only knows the goal, choosing each step
 * from what the page shows (so that the storm's input cannot lead it astray), with a burst of the storm after
 * about half of its steps. Returns the storm's input, for the report of a failure.
 */
async function playThroughStorm(
  t: TestPage,
  seed: number,
  viewport: typeof VIEWPORTS.desktop | typeof VIEWPORTS.phone,
  sent: string[],
): Promise<void> {
  const random = seeded(seed);
  const finger = new Finger(t, viewport.hasTouch);
  const keys = keyboard(t);
  const b = (): Promise<number> => t.page.evaluate(() => (window as any).pendrel.story.kivvy.position.width);
  for (let step = 0; step < 1000; step++) {
    const now = await look(t);
    if (now.screen === 'credits') return;
    if (step % 25 === 0) sent.push(`[step ${step}: ${JSON.stringify({ ...now, maze: !!now.maze })}]`);
    if (now.paused) await t.page.keyboard.press('p');
    else if (now.screen === 'start') await t.page.keyboard.press('Enter');
    else if (now.talk || now.choice) {
      await t.page.keyboard.press('Enter');
      await t.page.clock.runFor(150);
    } else if (now.maze) {
      // A few cells along the way to the exit from wherever the maze's player stands now.
      for (let i = 0; i < 8; i++) {
        const m = (await t.page.evaluate(() => (window as any).pendrel.maze)) as MazeSnapshot | null;
        const arrow = m && mazeStep(m);
        if (!arrow) break;
        await t.page.keyboard.press(arrow);
        await t.page.clock.runFor(30);
        const moved = await t.page.evaluate(
          ([c, r]) => {
            const p = (window as any).pendrel.maze?.player;
            return !p || p.col !== c || p.row !== r;
          },
          [m.player.col, m.player.row] as const,
        );
        if (!moved) {
          sent.push(
            `(maze: ${arrow} did not move; focus on ${await t.page.evaluate(() => {
              const a = document.activeElement;
              return a ? `${a.tagName}.${a.className}` : 'none';
            })})`,
          );
          break;
        }
      }
    } else if (now.screen === 'room' && now.story && now.talks >= 2) {
      try {
        if (now.story.roomDone) {
          await walkBy(t, keys, await centreOf(t, 'door'), 80 - 12);
          await t.page.keyboard.press('Enter');
          await t.page.clock.runFor(300);
        } else if (now.story.unplaced.length > 0 && !now.story.carrying) {
          const item = now.story.unplaced[0]!;
          await walkBy(t, keys, await centreOf(t, item), 1.5 * (await b()));
          await dragPiece(t, finger, item, await centreOf(t, `places[${step % now.story.places}]`));
        } else if (now.story.carrying) {
          await walkBy(t, keys, await centreOf(t, 'places[0]'), 1.25 * (await b()) - 6);
          await t.page.keyboard.press('Enter');
        } else {
          await t.page.clock.runFor(200);
        }
      } catch (error) {
        // A conversation that opened on the way, or a piece the storm dragged out of reach: look again.
        sent.push(`(own step failed: ${String(error).slice(0, 100)})`);
        await t.page.clock.runFor(200);
      }
    } else if (now.screen === 'kitchen' && now.story && now.talks >= 4 && !now.story.minigameDone) {
      try {
        await walkBy(t, keys, await centreOf(t, 'handheld'), 40 - 8);
        await t.page.keyboard.press('Enter');
        await t.page.clock.runFor(200);
      } catch (error) {
        sent.push(`(own step failed: ${String(error).slice(0, 100)})`);
        await t.page.clock.runFor(200);
      }
    } else {
      await t.page.clock.runFor(300);
    }
    if (random() < 0.5) sent.push(...(await noiseBurst(t, random, viewport, finger)));
  }
  throw new Error('the story did not reach the credits within 1000 steps');
}

describe('a storm of input over the whole story', () => {
  for (const [size, viewport] of [
    ['1280 x 720', VIEWPORTS.desktop],
    ['844 x 390', VIEWPORTS.phone],
  ] as const) {
    it.concurrent.each(seeds)(
      `at ${size}, seed %i: one maze, one phone call, no dialog under another`,
      async (seed) => {
        const t = await openPage(viewport);
        const started = Date.now();
        const sent: string[] = [];
        try {
          await watchStory(t);
          await installGamepad(t);
          await holdClock(t);
          await t.page.goto(urlOf('index.html?e2e'));
          await runUntil(t, '!!document.querySelector(".start-button")', 5000);
          await playThroughStorm(t, seed, viewport, sent);
          await runUntil(t, `${screenName} === "credits"`, 1000);
          const seen = await storySeen(t);
          // Room: the opening, the lines after the answer, the room done; kitchen: greeting, console, two of the call.
          expect({
            talks: seen.talks,
            mazes: seen.mazes,
            choices: seen.choices,
            stacked: seen.stacked,
          }).toEqual({
            talks: 7,
            mazes: 1,
            choices: 1,
            stacked: [],
          });
          expect(t.errors).toEqual([]);
          console.log(
            `storm ${size} seed ${seed}: ${sent.length} inputs, ${((Date.now() - started) / 1000).toFixed(1)} s`,
          );
        } catch (error) {
          throw new Error(
            `storm at ${size}, seed ${seed} (PENDREL_STORM_SEEDS=${seed}): ${String(error)}\ninput: ${sent.slice(-60).join('; ')}`,
          );
        } finally {
          await t.close();
        }
      },
    );
  }
});

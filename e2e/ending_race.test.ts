/*
 * Plays the kitchen story in a real browser up to the solved maze, taps the console twice in the
 * short gap before the phone call, then checks that the call and the credits follow undisturbed.
 * The steps build on one another: each talk, walk or drag brings the page to the state the next
 * one needs. Checks read the page's own `window.pendrel` object, while game time is moved on
 * through the held clock.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { MazeSnapshot } from '../src/maze/open_maze';
import { closeBrowser, openPage, screenshot, urlOf, VIEWPORTS, type TestPage, holdClock } from './browser';
import { dragAlongSolution } from './maze_drag';
import { Finger, centreOf, runUntil, screenName, talkThrough, tapPiece, walkTo } from './play';

afterAll(closeBrowser);

const text = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
const consoleReach = 40 - 8;

async function sounds(t: TestPage): Promise<string[]> {
  return t.page.evaluate(() => (window as any).pendrel.sounds as string[]);
}

describe('the ending cannot be raced', () => {
  it('a tap on the console right after the maze is solved changes nothing, and the credits stand alone', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    const finger = new Finger(t, false);
    // The clock is held before the page loads, so the story's timers start under the test's
    // control.
    await holdClock(t);
    await t.page.goto(urlOf('e2e/pages/story_screen.html?screen=kitchen'));
    await runUntil(t, '!!window.pendrel?.story?.grandma && !!window.pendrel.story.handheld');
    expect(await talkThrough(t, finger)).toHaveLength(12);

    await walkTo(t, finger, await centreOf(t, 'handheld'), consoleReach);
    await tapPiece(t, finger, 'handheld');
    expect(await talkThrough(t, finger)).toHaveLength(6);
    await runUntil(t, '!!window.pendrel.maze', 2000);
    await t.page.clock.runFor(700);
    const maze = (await t.page.evaluate(() => (window as any).pendrel.maze)) as MazeSnapshot;
    await dragAlongSolution(t, maze, 'window.pendrel.maze', { touch: false });
    await runUntil(t, 'window.pendrel.story.kivvy.minigameDone === true', 3000);

    // Kivvy still stands by the console, whose word has gone: tap it twice within the 2 s before the phone call.
    expect(
      await t.page.evaluate(() => {
        // Being near with the word hidden is what gives the taps their point: the player is
        // already in reach, so only the finished maze can make them do nothing.
        const h = (window as any).pendrel.story.handheld;
        return { near: h.label.isNear, shown: h.label.isShown };
      }),
    ).toEqual({ near: true, shown: false });
    await tapPiece(t, finger, 'handheld');
    // The two explicit waits add up to 600 + 300 = 900 ms, well within the 2 s gap.
    await t.page.clock.runFor(600);
    await tapPiece(t, finger, 'handheld');
    await t.page.clock.runFor(300);
    await screenshot(t.page, 'ending-race-after-taps');
    // The console's own Bach, then only the ending's music (the list keeps the last 64 sounds).
    const ending = ['bgm/bach.mp3', 'bgm/chopin_revelation.mp3'];
    // A maze opened again would put its music after the revelation, and the last two entries would
    // differ.
    expect((await sounds(t)).slice(-2)).toEqual(ending);

    // The whole phone call plays, in order, with the revelation music throughout.
    const part1 = await talkThrough(t, finger);
    expect(part1).toEqual([1, 2, 3].map((i) => text[`phone_${i}`]));
    const part2 = await talkThrough(t, finger);
    expect(part2).toEqual([4, 5, 6, 7, 8, 9].map((i) => text[`phone_${i}`]));
    expect((await sounds(t)).slice(-2)).toEqual(ending);
    expect(await t.page.evaluate(() => !!(window as any).pendrel.maze)).toBe(false);

    // The credits replace the kitchen, and nothing of the kitchen lives on under them.
    await runUntil(t, `${screenName} === "credits"`, 3000);
    await t.page.clock.runFor(1000);
    const left = await t.page.evaluate(() => {
      const nav = (window as any).pendrel.navigator;
      // Routes and layers are counted apart, since a route can be gone while its element stays:
      // that would give 1 and 2.
      return {
        routes: nav.routes.length,
        layers: nav.element.children.length,
        kitchens: document.querySelectorAll('.story-screen').length,
        canvases: document.querySelectorAll('canvas').length,
      };
    });
    expect(left).toEqual({ routes: 1, layers: 1, kitchens: 0, canvases: 0 });
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

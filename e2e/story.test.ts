import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { MazeSnapshot } from '../src/maze/open_maze';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf, type TestPage, holdClock } from './browser';
import { dragAlongSolution } from './maze_drag';
import { Finger, centreOf, dragPiece, runUntil, screenName, talkThrough, tapPiece, walkTo } from './play';

afterAll(closeBrowser);

/**
 * Read relative to the working directory, so the tests must be started from the project's root.
 * Rewording a line needs no change here, but renaming its key does.
 */
const text = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
/**
 * Builds source text to be evaluated in the page; `JSON.stringify` adds the quotes, so `room`
 * becomes `"room"` in the comparison.
 */
const onScreen = (name: string): string => `${screenName} === ${JSON.stringify(name)}`;

async function sounds(t: TestPage): Promise<string[]> {
  return t.page.evaluate(() => (window as any).pendrel.sounds as string[]);
}

/**
 * Picks out plain booleans, because the result has to be serialised on its way from the page to
 * the test.
 */
async function flags(t: TestPage): Promise<Record<string, boolean>> {
  return t.page.evaluate(() => {
    const k = (window as any).pendrel.story.kivvy;
    return {
      ballPlaced: k.ballPlaced,
      toyPlaced: k.toyPlaced,
      roomDone: k.roomDone,
      minigameDone: k.minigameDone,
      phoneCallStarted: k.phoneCallStarted,
    };
  });
}

/** Door and console: half the side of the square around them in which Kivvy's box counts as near. */
const doorReach = 80 - 12;
/**
 * 40 - 8 = 32, a tighter aim than the door's 80 - 12 = 68.
 */
const consoleReach = 40 - 8;

describe('Pendrel played from the start icon to the credits', () => {
  it.for([
    { name: 'desktop-yes', viewport: VIEWPORTS.desktop, choice: 1 as const },
    { name: 'phone-no', viewport: VIEWPORTS.phone, choice: 2 as const },
  ])('$name', async ({ name, viewport, choice }) => {
    const t = await openPage(viewport);
    const finger = new Finger(t, viewport.hasTouch);
    const shot = (what: string): Promise<void> => screenshot(t.page, `story-${name}-${what}`);
    await t.page.addInitScript(() => {
      window.addEventListener('pendrel:exit', (e) => ((window as any).__exit = (e as CustomEvent).detail));
      // The page's Content-Security-Policy: whatever it refuses on the way is a fault.
      const refused: string[] = [];
      (window as any).__refused = refused;
      // (not a script the driver evaluates, as Playwright's screenshot style in Firefox: the page's own have no eval)
      document.addEventListener('securitypolicyviolation', (e) => {
        if (/( |%20)(>|%3E)( |%20)eval$/.test(e.sourceFile)) return;
        refused.push(
          `${e.effectiveDirective}: ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));

    // The start page, then the splash and the intro.
    const start = await t.page.locator('.start-button').boundingBox();
    await shot('01-start');
    await finger.tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    await runUntil(t, onScreen('splash'), 5000);
    await t.page.clock.runFor(1500);
    await shot('02-splash');
    await runUntil(t, onScreen('intro'), 10_000);
    await t.page.clock.runFor(5000);
    await shot('03-intro');
    await runUntil(t, onScreen('room'), 60_000, 500);

    // The room: three lines, the question, the answer's eight lines.
    await runUntil(t, '!!window.pendrel.story?.kivvy && !!window.pendrel.story.door');
    const opening = await talkThrough(t, finger, { shot: `story-${name}-04-room-talk` });
    expect(opening).toEqual([text.room_kivvy_1, text.room_kivvy_2, text.room_kivvy_3]);
    await runUntil(t, '!!document.querySelector(".dialog-choice .fancy-button")', 2000);
    await t.page.clock.runFor(300);
    await shot('05-choice');
    const option = await t.page
      .locator('.dialog-choice .fancy-button')
      .nth(choice - 1)
      .boundingBox();
    await finger.tap({ x: option!.x + option!.width / 2, y: option!.y + option!.height / 2 });
    await t.page.clock.runFor(200);
    const answer = await talkThrough(t, finger);
    expect(answer[0]).toBe(choice === 1 ? text.room_kivvy_4 : text.room_kivvy_nope);
    expect(answer).toHaveLength(8);
    await shot('06-room-free');

    // The door only knocks while the room is untidy.
    await walkTo(t, finger, await centreOf(t, 'door'), doorReach);
    await t.page.clock.runFor(100);
    await shot('07-at-door');
    await tapPiece(t, finger, 'door');
    expect((await sounds(t)).slice(-1)).toEqual(['sfx/door_knock.ogg']);
    await t.page.clock.runFor(1500);
    expect(await t.page.evaluate(screenName)).toBe('room');

    // Tidy up: walk to the ball, drag it and the toy onto a place.
    await walkTo(t, finger, await centreOf(t, 'ball'), 120);
    const place = await centreOf(t, 'places[0]');
    await dragPiece(t, finger, 'ball', place);
    await t.page.clock.runFor(600);
    expect((await flags(t)).ballPlaced).toBe(true);
    expect((await flags(t)).roomDone).toBe(false);
    await dragPiece(t, finger, 'toy', { x: place.x + 6, y: place.y - 6 });
    await t.page.clock.runFor(300);
    await shot('08-tidy');
    const done = await talkThrough(t, finger, { shot: `story-${name}-09-room-done` });
    expect(done).toEqual([text.room_kivvy_done]);
    expect(await flags(t)).toMatchObject({ ballPlaced: true, toyPlaced: true, roomDone: true });

    // Now the door opens and the kitchen follows.
    await walkTo(t, finger, await centreOf(t, 'door'), doorReach);
    await tapPiece(t, finger, 'door');
    expect((await sounds(t)).slice(-1)).toEqual(['sfx/door_open.ogg']);
    await runUntil(t, onScreen('kitchen'), 3000);

    // The kitchen: Grandma's greeting.
    await runUntil(t, '!!window.pendrel.story?.grandma && !!window.pendrel.story.handheld');
    const greeting = await talkThrough(t, finger, { shot: `story-${name}-10-kitchen-talk` });
    expect(greeting).toHaveLength(12);
    expect(greeting[0]).toBe(text.kitchen_1);
    expect(await flags(t)).toMatchObject({ roomDone: false, minigameDone: false });

    // The console: walk to it, tap it, Kivvy's six lines, then the maze.
    await walkTo(t, finger, await centreOf(t, 'handheld'), consoleReach);
    await t.page.clock.runFor(100);
    await shot('11-at-console');
    await tapPiece(t, finger, 'handheld');
    expect((await sounds(t)).slice(-1)).toEqual(['bgm/bach.mp3']);
    const game = await talkThrough(t, finger);
    expect(game).toEqual([1, 2, 3, 4, 5, 6].map((i) => text[`game_${i}`]));
    await runUntil(t, '!!window.pendrel.maze', 2000);
    await t.page.clock.runFor(700);
    await shot('12-maze');
    const maze = (await t.page.evaluate(() => (window as any).pendrel.maze)) as MazeSnapshot;
    await dragAlongSolution(t, maze, 'window.pendrel.maze', { touch: viewport.hasTouch });
    await runUntil(t, 'window.pendrel.story.kivvy.minigameDone === true', 3000);
    // The ending starts at Kivvy's next update.
    await runUntil(t, 'window.pendrel.story.kivvy.phoneCallStarted === true', 100, 16);
    await t.page.clock.runFor(1200);
    await shot('13-ending');
    const zoom = await t.page.evaluate(() => (window as any).pendrel.game.camera.zoom as number);
    expect(zoom).toBeCloseTo(3, 5);

    // The phone call: no hat during its first part, the hat from the first line of the second.
    const hatShown = (): Promise<boolean> => t.page.evaluate(() => !!(window as any).pendrel.story.hat);
    const part1 = await talkThrough(t, finger, {
      onLine: async () => expect(await hatShown()).toBe(false),
    });
    expect(part1).toEqual([text.phone_1, text.phone_2, text.phone_3]);
    const part2 = await talkThrough(t, finger, {
      shot: `story-${name}-14-hat`,
      onLine: async () => expect(await hatShown()).toBe(true),
    });
    expect(part2).toEqual([4, 5, 6, 7, 8, 9].map((i) => text[`phone_${i}`]));

    // The credits end the run.
    await runUntil(t, onScreen('credits'), 3000);
    await t.page.clock.runFor(12_000);
    await shot('15-credits');
    await runUntil(t, '!!window.__exit', 45_000, 500);
    expect(await t.page.evaluate(() => (window as any).__exit)).toEqual({ code: 0 });
    // The whole story played under the page's policy.
    const policy = await t.page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).toContain("script-src 'self'");
    expect(await t.page.evaluate(() => (window as any).__refused)).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

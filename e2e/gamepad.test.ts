import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf, holdClock } from './browser';
import { gamepad, installGamepad, padPress, talkThroughBy, walkBy } from './controls';
import { centreOf, kivvyAt, runUntil, screenName } from './play';

afterAll(closeBrowser);

const text = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
const onScreen = (name: string): string => `${screenName} === ${JSON.stringify(name)}`;
const flag = (name: string): string => `window.pendrel.story.kivvy.${name} === true`;
/** The d-pad's right button in the standard layout. */
const dpadRight = 15;

describe("Kivvy's room played with a gamepad", () => {
  it('answers, walks with the stick and the d-pad, tidies up with the south button and opens the door', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    const pad = gamepad(t);
    await installGamepad(t);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    // The south button presses the play icon (full screen and sound wait for a real key, tap or click).
    await runUntil(t, '!!document.querySelector(".start-button")', 5000);
    await pad.act();
    await runUntil(t, onScreen('room'), 90_000, 500);
    await runUntil(t, '!!window.pendrel.story?.kivvy && !!window.pendrel.story.door');
    const b = await t.page.evaluate(() => (window as any).pendrel.story.kivvy.position.width as number);

    // Conversations move on with the south button; the d-pad moves to the second answer.
    expect(await talkThroughBy(t, pad)).toEqual([text.room_kivvy_1, text.room_kivvy_2, text.room_kivvy_3]);
    await runUntil(t, '!!document.querySelector(".dialog-choice .fancy-button")', 2000);
    await t.page.clock.runFor(300);
    await padPress(t, dpadRight);
    await pad.act();
    await t.page.clock.runFor(200);
    const answer = await talkThroughBy(t, pad);
    expect(answer[0]).toBe(text.room_kivvy_nope);

    // The left stick walks her, straight to the right.
    const before = await kivvyAt(t);
    await pad.hold('right');
    await t.page.clock.runFor(500);
    await pad.release('right');
    await t.page.clock.runFor(100);
    const after = await kivvyAt(t);
    expect(after.x - before.x).toBeGreaterThan(30);
    expect(after.y).toBeCloseTo(before.y, 5);

    // Pick up the ball, put it on its place; then the toy.
    await walkBy(t, pad, await centreOf(t, 'ball'), 0.75 * b - 4);
    await pad.act();
    expect(await t.page.evaluate(() => (window as any).pendrel.story.kivvy.carrying !== null)).toBe(true);
    await walkBy(t, pad, await centreOf(t, 'places[1]'), 1.25 * b - 6);
    await pad.act();
    await runUntil(t, flag('ballPlaced'), 1000, 50);
    await walkBy(t, pad, await centreOf(t, 'toy'), 0.55 * b - 4);
    await pad.act();
    await walkBy(t, pad, await centreOf(t, 'places[0]'), 1.25 * b - 6);
    await pad.act();
    await runUntil(t, flag('toyPlaced'), 1000, 50);
    expect(await talkThroughBy(t, pad)).toEqual([text.room_kivvy_done]);

    // The door opens with the south button and the kitchen follows.
    await walkBy(t, pad, await centreOf(t, 'door'), 80 - 12);
    await pad.act();
    await t.page.clock.runFor(400);
    await screenshot(t.page, 'gamepad-door-opening');
    await runUntil(t, onScreen('kitchen'), 3000);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

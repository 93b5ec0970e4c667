import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { can, closeBrowser, holdClock, openPage, screenshot, urlOf, VIEWPORTS } from './browser';
import { Finger, runUntil, screenName } from './play';

afterAll(closeBrowser);

const text = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
const onScreen = (name: string): string => `${screenName} === ${JSON.stringify(name)}`;
const roomMap = 'assets/images/tiled/kivvy_room_map.json';
const loginPage = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1><form></form></body></html>';

const halfMap = readFileSync(`public/${roomMap}`, 'utf8').slice(0, 3000);

/**
 * One file answered once with a body that cannot be used, then correctly. From the start page the room's map is
 * fetched ahead during the splash: the prefetch finds it broken and drops it, and the room's own load asks again,
 * so the player never sees a failure. The story screen's page has no prefetch: the room's load meets the broken
 * body itself, and "Try again" asks the server again. The language file is read at start-up.
 */
const CASES = [
  {
    what: 'the room map cut off halfway, fetched ahead',
    page: 'start',
    file: roomMap,
    body: halfMap,
    type: 'application/json',
    failed: null,
  },
  {
    what: 'a login page for the room map, fetched ahead',
    page: 'start',
    file: roomMap,
    body: loginPage,
    type: 'text/html',
    failed: null,
  },
  {
    what: 'the room map cut off halfway',
    page: 'room',
    file: roomMap,
    body: halfMap,
    type: 'application/json',
    failed: text.load_failed_room,
  },
  {
    what: 'a login page for the room map',
    page: 'room',
    file: roomMap,
    body: loginPage,
    type: 'text/html',
    failed: text.load_failed_room,
  },
  {
    what: 'null for the language file',
    page: 'start',
    file: 'lang/en.json',
    body: 'null',
    type: 'application/json',
    failed: "The game's texts could not be loaded.",
  },
  {
    what: 'a login page for the language file',
    page: 'start',
    file: 'lang/en.json',
    body: loginPage,
    type: 'text/html',
    failed: "The game's texts could not be loaded.",
  },
] as const;

describe('a body that cannot be read is not kept: the next read asks the server again', () => {
  // The broken answers are given by the driver's routing.
  it.skipIf(!can.routing).each(CASES)('$what', async (c) => {
    const t = await openPage(VIEWPORTS.desktop);
    let asked = 0;
    const once = async (route: Route): Promise<void> => {
      asked++;
      if (asked === 1) await route.fulfill({ status: 200, contentType: c.type, body: c.body });
      else await route.continue();
    };
    await t.page.route(`**/${c.file}`, once);
    await holdClock(t);
    if (c.page === 'room') {
      await t.page.goto(urlOf('e2e/pages/story_screen.html?screen=room'));
    } else {
      await t.page.goto(urlOf('index.html?e2e'));
      const start = await t.page.locator('.start-button').boundingBox();
      await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    }
    const reached = c.file === roomMap ? 'room' : 'splash';
    if (c.failed !== null) {
      await runUntil(t, onScreen('load-failed'), 60_000);
      await t.page.clock.runFor(500);
      const title = await t.page.evaluate(() => document.querySelector('.load-failed-title')?.textContent);
      expect(title).toBe(c.failed);
      await screenshot(t.page, `unreadable-${c.what.replace(/\W+/g, '-')}`);
      await t.page.keyboard.press('Enter');
    }
    await runUntil(t, onScreen(reached), 60_000);
    if (reached === 'room')
      await runUntil(t, '!!window.pendrel.story && !!window.pendrel.story.door', 10_000);
    // Asked once more after the broken body, and that was enough.
    expect(asked).toBe(2);
    // The failure page stays under the room until the room's entrance (300 ms of page time) has played; a room
    // built in less page time than that (as in Firefox) still has it under it when its door is there.
    await runUntil(t, "document.querySelectorAll('.load-failed-screen').length === 0", 2000);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

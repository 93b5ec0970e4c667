import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, describe, expect, it, beforeEach } from 'vitest';
import {
  closeBrowser,
  openPage,
  screenshot,
  urlOf,
  VIEWPORTS,
  engine,
  type TestPage,
  holdClock,
  can,
} from './browser';
import type { StoryScreenId } from '../src/pendrel/screen_ids';
import { Finger, runUntil, screenName } from './play';

afterAll(closeBrowser);

const text = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
const onScreen = (name: string): string => `${screenName} === ${JSON.stringify(name)}`;
const hint = text.load_failed_hint!;

/** One file that fails for good, where it is needed, and the words the player should read. */
interface Case {
  kind: string;
  file: string;
  /** A story screen, opened on its own, or the start-up of the whole game. */
  page: StoryScreenId | 'start-up';
  title: string;
  detail: string;
}

const CASES: Case[] = [
  {
    kind: 'a picture',
    file: 'assets/images/decoration/kivvy_toy.png',
    page: 'room',
    title: text.load_failed_room!,
    detail: `${text.load_failed_picture} ${hint}`,
  },
  {
    kind: "a tileset's picture",
    file: 'assets/images/tiled/interior.png',
    page: 'kitchen',
    title: text.load_failed_kitchen!,
    detail: `${text.load_failed_picture} ${hint}`,
  },
  {
    kind: 'a map',
    file: 'assets/images/tiled/kitchen_map.json',
    page: 'kitchen',
    title: text.load_failed_kitchen!,
    detail: `${text.load_failed_map} ${hint}`,
  },
  {
    kind: 'a tileset',
    file: 'assets/images/tiled/furniture.json',
    page: 'room',
    title: text.load_failed_room!,
    detail: `${text.load_failed_map} ${hint}`,
  },
  {
    // The language file itself is missing, so the page speaks plain built-in English.
    kind: 'the language file',
    file: 'lang/en.json',
    page: 'start-up',
    title: "The game's texts could not be loaded.",
    detail: 'Please check the connection, then try again.',
  },
];

/** 404s fail at once; a dropped connection is asked for again twice (the browser may add its own retries). */
const FAILURES = [
  { how: '404', retries: 0, viewport: VIEWPORTS.phone, press: 'finger' as const },
  { how: 'dropped', retries: 2, viewport: VIEWPORTS.desktop, press: 'Enter' as const },
];

/** The network's own console lines for the refused file; any other console error is a fault. */
function unexpected(t: TestPage): string[] {
  return t.errors.filter((e) => !/Failed to load resource/.test(e));
}

async function open(t: TestPage, c: Case): Promise<void> {
  await holdClock(t);
  if (c.page === 'start-up') {
    await t.page.goto(urlOf('index.html?e2e'));
    const start = await t.page.locator('.start-button').boundingBox();
    // Start-up needs a press before it goes on. The tap is a mouse click at the button's centre,
    // whatever the viewport.
    await new Finger(t, false).tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
  } else {
    await t.page.goto(urlOf(`e2e/pages/story_screen.html?screen=${c.page}`));
  }
}

/** The screen the player reaches once the file arrives: the splash after the start-up, else the story screen. */
async function reached(t: TestPage, c: Case): Promise<void> {
  // After the start-up there are no story pieces to wait for, so the splash alone is enough.
  if (c.page === 'start-up') {
    await runUntil(t, onScreen('splash'), 5000);
    return;
  }
  await runUntil(t, onScreen(c.page), 5000);
  // The screen's name can be set before its pieces exist, so the wait also asks for these. For the
  // room the condition reads: story, and story.door, and story.ball, and story.toy.
  const pieces = c.page === 'room' ? ['door', 'ball', 'toy'] : ['grandma', 'handheld'];
  await runUntil(
    t,
    `!!window.pendrel.story && ${pieces.map((p) => `!!window.pendrel.story.${p}`).join(' && ')}`,
  );
  // The progress element must exist and be empty. If it is absent, the optional chain gives
  // undefined, which is not 0, and the wait goes on.
  await runUntil(t, 'document.querySelector(".talvo-progress")?.childElementCount === 0', 5000);
}

describe('a file that fails for good gives a calm page, and "Try again" builds what failed once it is back', () => {
  // The failures are made by request routing, which WebKit's WebDriver does not give.
  beforeEach(({ skip }) => skip(!can.network));

  it.each(CASES.flatMap((c) => FAILURES.map((f) => ({ ...c, ...f }))))('$kind: $how', async (c) => {
    const t = await openPage(c.viewport);
    let asked = 0;
    const refuse = async (route: Route): Promise<void> => {
      asked++;
      if (c.how === '404') await route.fulfill({ status: 404, body: 'not found' });
      else await route.abort('connectionreset');
    };
    await t.page.route(`**/${c.file}`, refuse);
    await open(t, c);
    await runUntil(t, onScreen('load-failed'), 20_000);
    await t.page.clock.runFor(500);
    const shown = await t.page.evaluate(() => ({
      title: document.querySelector('.load-failed-title')?.textContent,
      detail: document.querySelector('.load-failed-detail')?.textContent,
      button: document.querySelector('.load-failed-screen .fancy-button')?.textContent,
      focused: document.activeElement?.classList.contains('fancy-button') ?? false,
      all: document.getElementById('app')?.innerText ?? '',
    }));
    expect(shown).toMatchObject({
      title: c.title,
      detail: c.detail,
      button: c.page === 'start-up' ? 'Try again' : text.try_again,
      focused: true,
    });
    // Nothing technical on the page; the details are in the log.
    expect(shown.all).not.toMatch(/Error|HTTP|\.json|\.png|at .*:\d+/);
    expect(t.logs.some((line) => line.includes(c.file))).toBe(true);
    // Every read of the file that got a second try also got its third, and a 404 got none.
    const tries = (n: number): number =>
      t.logs.filter((l) => l.startsWith('Fetch: ') && l.includes(c.file) && l.includes(`(${n} of 3)`)).length;
    expect(tries(2) > 0).toBe(c.retries > 0);
    expect(tries(3)).toBe(tries(2));
    expect(asked).toBeGreaterThanOrEqual(c.retries + 1);
    await screenshot(t.page, `load-failed-${c.page}-${c.kind.replace(/\W+/g, '-')}-${c.how}`);

    // The file is back: "Try again" builds the screen (or the start-up) anew.
    await t.page.unroute(`**/${c.file}`, refuse);
    if (c.press === 'Enter') {
      await t.page.keyboard.down('Enter');
      await t.page.clock.runFor(200);
      await t.page.keyboard.up('Enter');
    } else {
      const box = await t.page.locator('.load-failed-screen .fancy-button').boundingBox();
      await new Finger(t, t.touch !== null).tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
    }
    await reached(t, c);
    // One page lives on the stack (a conversation may have opened over it); the failure page is gone.
    const left = await t.page.evaluate(() => ({
      pages: (window as any).pendrel.navigator.routes.filter((r: { opaque: boolean }) => r.opaque).length,
      failurePages: document.querySelectorAll('.load-failed-screen').length,
    }));
    expect(left).toEqual({ pages: 1, failurePages: 0 });
    expect(unexpected(t)).toEqual([]);
    await t.close();
  });

  it('a room map that arrives without its door counts as failed, and the whole map then builds the room', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    const file = 'assets/images/tiled/kivvy_room_map.json';
    // A parsed copy of the real map. Only this copy in memory is changed, so the file on disk
    // stays whole for the retry.
    const map = JSON.parse(readFileSync(`public/${file}`, 'utf8')) as {
      layers: Array<{ type: string; objects?: Array<{ name: string }> }>;
    };
    for (const layer of map.layers) {
      // Layers without an objects list are left as they are; from the others, just the object
      // named "door" is dropped.
      if (layer.objects) layer.objects = layer.objects.filter((o) => o.name !== 'door');
    }
    // Answered with status 200 and valid JSON, so the fetch succeeds and it is the contents that
    // make the room fail.
    const withoutDoor = async (route: Route): Promise<void> =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(map) });
    await t.page.route(`**/${file}`, withoutDoor);
    // Used for its page, "room", alone; the picture it names is not refused in this test.
    const c = CASES[0]!;
    await open(t, c);
    await runUntil(t, onScreen('load-failed'), 20_000);
    const detail = await t.page.evaluate(() => document.querySelector('.load-failed-detail')?.textContent);
    expect(detail).toBe(`${text.load_failed_parts} ${hint}`);
    expect(t.logs.some((line) => line.includes('was built without "door"'))).toBe(true);
    await t.page.unroute(`**/${file}`, withoutDoor);
    await t.page.keyboard.press('Enter');
    await reached(t, c);
    expect(unexpected(t)).toEqual([]);
    await t.close();
  });

  it.for(FAILURES)(
    'the story\'s script not arriving ($how) gives the room\'s calm page after the intro, and "Try again" fetches it',
    async (c, { skip }) => {
      // Not mended in Firefox yet: there the room's calm page never came within 5 s of game time.
      skip(engine === 'firefox');
      const t = await openPage(c.viewport);
      // The story's screens are their own script, fetched from the splash on.
      const script = '**/assets/story-*.js';
      let asked = 0;
      const refuse = async (route: Route): Promise<void> => {
        asked++;
        if (c.how === '404') await route.fulfill({ status: 404, body: 'not found' });
        else await route.abort('connectionreset');
      };
      await t.page.route(script, refuse);
      await open(
        t,
        CASES.find((k) => k.page === 'start-up')!,
      );
      await runUntil(t, onScreen('intro'), 10_000);
      expect(asked).toBeGreaterThanOrEqual(1);
      expect(t.logs.filter((l) => l.includes("the story's script was not fetched ahead"))).toHaveLength(1);
      // The intro plays on; at its end the room's script is asked for again, and its failure page shows.
      await runUntil(t, onScreen('load-failed'), 45_000);
      await t.page.clock.runFor(500);
      const shown = await t.page.evaluate(() => ({
        title: document.querySelector('.load-failed-title')?.textContent,
        detail: document.querySelector('.load-failed-detail')?.textContent,
      }));
      expect(shown).toEqual({ title: text.load_failed_room, detail: hint });
      expect(t.logs.some((l) => l.includes('the room could not be built'))).toBe(true);
      await screenshot(t.page, `load-failed-room-story-script-${c.how}`);

      await t.page.unroute(script, refuse);
      if (c.press === 'Enter') {
        await t.page.keyboard.press('Enter');
      } else {
        const box = await t.page.locator('.load-failed-screen .fancy-button').boundingBox();
        await new Finger(t, t.touch !== null).tap({
          x: box!.x + box!.width / 2,
          y: box!.y + box!.height / 2,
        });
      }
      await reached(t, CASES[0]!);
      expect(await t.page.evaluate(() => document.querySelectorAll('.load-failed-screen').length)).toBe(0);
      expect(unexpected(t)).toEqual([]);
      await t.close();
    },
  );

  it.each([
    { how: 'a dropped connection, twice', answers: ['dropped', 'dropped'] },
    { how: 'a 503, then a 502', answers: [503, 502] },
  ])('a file that fails for a moment ($how) is asked for again and the room loads', async ({ answers }) => {
    const t = await openPage(VIEWPORTS.desktop);
    // A copy, because shift empties the list as the requests come in and the table's own row
    // should stay as it is.
    const left = [...answers];
    let asked = 0;
    await t.page.route('**/assets/images/tiled/kivvy_room_map.json', async (route) => {
      asked++;
      const next = left.shift();
      // Once the answers are used up, requests go through to the server. With 503 and 502, the
      // first request gets 503, the second 502, and the third the real map.
      if (next === undefined) await route.continue();
      else if (next === 'dropped') await route.abort('connectionreset');
      else await route.fulfill({ status: Number(next), body: 'busy' });
    });
    const c = CASES[0]!;
    await open(t, c);
    await reached(t, c);
    // Two failed answers and one good one make three requests at the least.
    expect(asked).toBeGreaterThanOrEqual(3);
    // One line for each failed answer, so exactly two; a third would mean that the real map had
    // been turned down as well.
    expect(t.logs.filter((l) => l.startsWith('Fetch: ') && l.includes('trying again'))).toHaveLength(2);
    expect(await t.page.evaluate(() => document.querySelector('.load-failed-screen'))).toBeNull();
    expect(unexpected(t)).toEqual([]);
    await t.close();
  });
});

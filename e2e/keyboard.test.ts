import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf, type TestPage, holdClock } from './browser';
import { keyboard, mazeBy, talkThroughBy, walkBy } from './controls';
import { centreOf, runUntil, screenName } from './play';
import { storySeen, watchStory } from './story_watch';

afterAll(closeBrowser);

const text = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<string, string>;
const onScreen = (name: string): string => `${screenName} === ${JSON.stringify(name)}`;
const flag = (name: string): string => `window.pendrel.story.kivvy.${name} === true`;

/** Counts every pointer, mouse and touch event the page sees, so the test can show it used none. */
async function countPointerEvents(t: TestPage): Promise<void> {
  await t.page.addInitScript(() => {
    (window as any).__pointerEvents = 0;
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'mousedown', 'mousemove', 'touchstart'])
      window.addEventListener(type, () => (window as any).__pointerEvents++, { capture: true });
    window.addEventListener('pendrel:exit', (e) => ((window as any).__exit = (e as CustomEvent).detail));
  });
}

describe('Pendrel played with the keyboard alone', () => {
  it('goes from the start icon to the end of the credits at 1280 x 720 without a pointer event', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    const keys = keyboard(t);
    const wasd = keyboard(t, { up: 'w', left: 'a', down: 's', right: 'd' });
    const shot = (what: string): Promise<void> => screenshot(t.page, `keyboard-${what}`);
    await countPointerEvents(t);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));

    // The play icon has the focus: Enter starts.
    await runUntil(t, '!!document.querySelector(".start-button")', 5000);
    expect(await t.page.evaluate(() => document.activeElement?.className)).toBe('start-button');
    await t.page.keyboard.press('Enter');
    await runUntil(t, onScreen('room'), 90_000, 500);
    await runUntil(t, '!!window.pendrel.story?.kivvy && !!window.pendrel.story.door');
    const b = await t.page.evaluate(() => (window as any).pendrel.story.kivvy.position.width as number);

    // Three lines, the question answered with Enter on the focused first answer, eight lines.
    expect(await talkThroughBy(t, keys)).toEqual([text.room_kivvy_1, text.room_kivvy_2, text.room_kivvy_3]);
    await runUntil(t, '!!document.querySelector(".dialog-choice .fancy-button")', 2000);
    await t.page.clock.runFor(300);
    expect(
      await t.page.evaluate(
        () => document.activeElement === document.querySelector('.dialog-choice .fancy-button'),
      ),
    ).toBe(true);
    await shot('01-choice');
    await t.page.keyboard.press('Enter');
    await t.page.clock.runFor(200);
    const answer = await talkThroughBy(t, keys);
    expect(answer).toHaveLength(8);
    expect(answer[0]).toBe(text.room_kivvy_4);

    // The door knocks and shakes while the room is untidy; no "open" shows over it.
    await walkBy(t, keys, await centreOf(t, 'door'), 80 - 12);
    expect(await t.page.evaluate(() => (window as any).pendrel.story.door.label.isShown)).toBe(false);
    await t.page.keyboard.press('Enter');
    expect(await t.page.evaluate(() => (window as any).pendrel.story.door.shakeTime !== null)).toBe(true);
    await t.page.clock.runFor(100);
    await shot('02-knock');
    expect((await t.page.evaluate(() => (window as any).pendrel.sounds as string[])).slice(-1)).toEqual([
      'sfx/door_knock.ogg',
    ]);

    // The ball: walk up to it (WASD), pick it up, carry it to the first place and put it down there.
    await walkBy(t, wasd, await centreOf(t, 'ball'), 0.75 * b - 4);
    await t.page.keyboard.press('Space');
    await t.page.clock.runFor(50);
    expect(await t.page.evaluate(() => (window as any).pendrel.story.kivvy.carrying !== null)).toBe(true);
    await walkBy(t, keys, await centreOf(t, 'places[0]'), 1.25 * b - 6);
    await shot('03-carrying');
    await t.page.keyboard.press('Enter');
    await runUntil(t, flag('ballPlaced'), 1000, 50);
    expect(await t.page.evaluate(() => (window as any).pendrel.story.places[0].showsMarker)).toBe(false);
    await t.page.clock.runFor(100);
    await shot('04-ball-placed-shine');

    // The toy likewise, onto the second place.
    await walkBy(t, keys, await centreOf(t, 'toy'), 0.55 * b - 4);
    await t.page.keyboard.press('Enter');
    await t.page.clock.runFor(50);
    await walkBy(t, keys, await centreOf(t, 'places[1]'), 1.25 * b - 6);
    await t.page.keyboard.press('Enter');
    await runUntil(t, flag('toyPlaced'), 1000, 50);
    expect(await talkThroughBy(t, keys)).toEqual([text.room_kivvy_done]);

    // The door now shows "open", opens, and swings open during its wait.
    await walkBy(t, keys, await centreOf(t, 'door'), 80 - 12);
    expect(await t.page.evaluate(() => (window as any).pendrel.story.door.label.isShown)).toBe(true);
    await t.page.keyboard.press('Enter');
    expect(await t.page.evaluate(() => (window as any).pendrel.story.door.isOpening)).toBe(true);
    await t.page.clock.runFor(500);
    await shot('05-door-opening');
    await runUntil(t, onScreen('kitchen'), 3000);

    // The kitchen: the greeting, the console, Kivvy's lines, the maze by the arrow keys.
    await runUntil(t, '!!window.pendrel.story?.grandma && !!window.pendrel.story.handheld');
    expect(await talkThroughBy(t, keys)).toHaveLength(12);
    await walkBy(t, keys, await centreOf(t, 'handheld'), 40 - 8);
    await t.page.keyboard.press('Enter');
    expect(await talkThroughBy(t, keys)).toEqual([1, 2, 3, 4, 5, 6].map((i) => text[`game_${i}`]));
    await runUntil(t, '!!window.pendrel.maze', 2000);
    await t.page.clock.runFor(700);
    await shot('06-maze');
    await mazeBy(t, async (way) => {
      await t.page.keyboard.press(
        { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' }[way],
      );
      await t.page.clock.runFor(20);
    });
    await runUntil(t, flag('minigameDone'), 3000);

    // The phone call, then the credits end the run with code 0.
    expect(await talkThroughBy(t, keys)).toEqual([text.phone_1, text.phone_2, text.phone_3]);
    expect(await talkThroughBy(t, keys)).toHaveLength(6);
    await runUntil(t, onScreen('credits'), 3000);
    await runUntil(t, '!!window.__exit', 60_000, 500);
    expect(await t.page.evaluate(() => (window as any).__exit)).toEqual({ code: 0 });
    expect(await t.page.evaluate(() => (window as any).__pointerEvents)).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('Pendrel played with the keyboard by an eager player', () => {
  it.each([
    ['1280 x 720', VIEWPORTS.desktop],
    ['844 x 390', VIEWPORTS.phone],
  ])(
    'reaches the credits at %s with every conversation, the door and the console pressed twice, each once',
    async (_size, viewport) => {
      const t = await openPage(viewport);
      const keys = keyboard(t);
      const twice = async (): Promise<void> => {
        await t.page.keyboard.press('Enter');
        await t.page.clock.runFor(60);
        await t.page.keyboard.press('Enter');
      };
      const talk = (): Promise<string[]> => talkThroughBy(t, keys, undefined, { again: true });
      /** The act key's prompt shown now (the component that has an `over` and a `text`), or null. */
      const promptText = (): Promise<string | null> =>
        t.page.evaluate(() => {
          const prompt = [...(window as any).pendrel.game.children].find(
            (c: any) => 'over' in c && 'text' in c,
          );
          return prompt?.text ?? null;
        });
      await watchStory(t);
      // An ordinary tab: the browser refuses to close it from the page's script.
      await t.page.addInitScript(() => {
        window.close = () => console.log('window.close refused');
      });
      await holdClock(t);
      await t.page.goto(urlOf('index.html?e2e'));
      await runUntil(t, '!!document.querySelector(".start-button")', 5000);
      await twice();
      await runUntil(t, onScreen('room'), 90_000, 500);
      await runUntil(t, '!!window.pendrel.story?.kivvy && !!window.pendrel.story.door');
      const b = await t.page.evaluate(() => (window as any).pendrel.story.kivvy.position.width as number);

      expect(await talk()).toHaveLength(3);
      await runUntil(t, '!!document.querySelector(".dialog-choice .fancy-button")', 2000);
      await t.page.clock.runFor(300);
      await twice();
      await t.page.clock.runFor(200);
      expect(await talk()).toHaveLength(8);

      for (const [item, place, reach] of [
        ['ball', 'places[0]', 0.75],
        ['toy', 'places[1]', 0.55],
      ] as const) {
        await walkBy(t, keys, await centreOf(t, item), reach * b - 4);
        // The prompt says what Enter will do, over the piece it will do it to.
        expect(await promptText()).toBe(text.prompt_pick_up);
        await screenshot(t.page, `prompt-${viewport.width}-${item}-pick-up`);
        await t.page.keyboard.press('Enter');
        await t.page.clock.runFor(50);
        await walkBy(t, keys, await centreOf(t, place), 1.25 * b - 6);
        expect(await promptText()).toBe(text.prompt_put_here);
        await screenshot(t.page, `prompt-${viewport.width}-${item}-put-here`);
        await t.page.keyboard.press('Enter');
        await t.page.clock.runFor(300);
      }
      expect(await talk()).toEqual([text.room_kivvy_done]);
      await walkBy(t, keys, await centreOf(t, 'door'), 80 - 12);
      await twice();
      await runUntil(t, onScreen('kitchen'), 3000);

      await runUntil(t, '!!window.pendrel.story?.grandma && !!window.pendrel.story.handheld');
      expect(await talk()).toHaveLength(12);
      await walkBy(t, keys, await centreOf(t, 'handheld'), 40 - 8);
      await twice();
      expect(await talk()).toEqual([1, 2, 3, 4, 5, 6].map((i) => text[`game_${i}`]));
      // Enter once more in the wait before the maze, and as it slides in.
      await t.page.clock.runFor(100);
      await t.page.keyboard.press('Enter');
      await runUntil(t, '!!window.pendrel.maze', 2000);
      await t.page.keyboard.press('Enter');
      await t.page.clock.runFor(700);
      await mazeBy(t, async (way) => {
        await t.page.keyboard.press(
          { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' }[way],
        );
        await t.page.clock.runFor(20);
      });
      await t.page.keyboard.press('Enter');
      await runUntil(t, flag('minigameDone'), 3000);
      await t.page.keyboard.press('Enter');

      expect(await talk()).toEqual([text.phone_1, text.phone_2, text.phone_3]);
      expect(await talk()).toHaveLength(6);
      await runUntil(t, onScreen('credits'), 3000);
      await runUntil(t, '!!window.__story.exit', 60_000, 500);
      const seen = await storySeen(t);
      // Room: the opening, the lines after the answer, the room done; kitchen: the greeting, the console, the call.
      expect(seen).toEqual({ talks: 7, mazes: 1, choices: 1, stacked: [], exit: { code: 0 } });

      // The window stays open: the end page, its "Play again" focused, which starts over at the play icon.
      await runUntil(t, '!!document.querySelector(".end-screen")', 2000);
      await t.page.clock.runFor(200);
      expect(
        await t.page.evaluate(() => ({
          title: document.querySelector('.end-title')?.textContent,
          focused: document.activeElement?.textContent,
        })),
      ).toEqual({ title: text.the_end, focused: text.play_again });
      await screenshot(t.page, `end-screen-${viewport.width}`);
      const loaded = t.page.waitForEvent('load');
      await t.page.keyboard.press('Enter');
      // The button's press plays out as the clock moves; then the page loads afresh (and the clock with it).
      await t.page.clock.runFor(400).catch(() => undefined);
      await loaded;
      await runUntil(t, '!!document.querySelector(".start-button")', 5000);
      expect(await t.page.evaluate(() => document.activeElement?.className)).toBe('start-button');
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});

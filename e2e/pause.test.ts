import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, holdClock, openPage, screenshot, urlOf, type TestPage } from './browser';
import { gamepad, installGamepad, keyboard, padPress, talkThroughBy } from './controls';
import { Finger, kivvyAt, runUntil, screenName, settle } from './play';

afterAll(closeBrowser);

/** The gamepad's start and back buttons in the standard layout. */
const padStart = 9;
const padBack = 8;

const paused = '!!document.querySelector(".pause-overlay")';

async function musicAt(t: TestPage): Promise<{ position: number; paused: boolean }> {
  return t.page.evaluate(() => {
    const m = (window as any).pendrel.music;
    return { position: m.position as number, paused: m.paused as boolean };
  });
}

/** The centre of an element of the page, in CSS pixels. */
async function centre(t: TestPage, selector: string): Promise<{ x: number; y: number }> {
  const box = await t.page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Music's position moves in real time (the sound card's clock), not with the page clock. */
const realWait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('pause and sound off', () => {
  it.each([
    ['1280 x 720', VIEWPORTS.desktop],
    ['844 x 390', VIEWPORTS.phone],
  ])(
    'at %s: pause holds Kivvy with a key held and the music, by key, button and gamepad',
    async (size, viewport) => {
      const t = await openPage(viewport);
      const keys = keyboard(t);
      const finger = new Finger(t, viewport.hasTouch);
      const shot = (what: string): Promise<void> => screenshot(t.page, `pause-${viewport.width}-${what}`);
      await installGamepad(t);
      await holdClock(t);
      await t.page.goto(urlOf('index.html?e2e'));
      await runUntil(t, '!!document.querySelector(".start-button")', 5000);
      await t.page.keyboard.press('Enter');
      await runUntil(t, `${screenName} === "room"`, 90_000, 500);
      await runUntil(t, '!!window.pendrel.story?.kivvy && !!document.querySelector(".talk-dialog")', 5000);
      await t.page.clock.runFor(1200);
      // The corner buttons stand clear of the speech box and of the stick.
      const clear = await t.page.evaluate(() => {
        const corner = document.querySelector('.game-corner')!.getBoundingClientRect();
        const talk = document.querySelector('.talk-box')!.getBoundingClientRect();
        const stick = (window as any).pendrel.game.joystick.directional.baseRect;
        const apart = (a: { left: number; right: number; top: number; bottom: number }): boolean =>
          corner.right <= a.left ||
          corner.left >= a.right ||
          corner.bottom <= a.top ||
          corner.top >= a.bottom;
        return { talk: apart(talk), stick: apart(stick) };
      });
      expect(clear).toEqual({ talk: true, stick: true });
      await shot('corner-in-talk');

      // P in a conversation: the typing stops where it is.
      const typed = (): Promise<string> =>
        t.page.evaluate(() => document.querySelector('.talk-text')?.textContent ?? '');
      const before = await typed();
      await t.page.keyboard.press('p');
      expect(await t.page.evaluate(paused)).toBe(true);
      await t.page.clock.runFor(2000);
      expect(await typed()).toBe(before);
      await t.page.keyboard.press('p');
      await t.page.clock.runFor(300);
      expect((await typed()).length).toBeGreaterThan(before.length);
      // The key went back to the conversation: it moves on with Enter.
      await talkThroughBy(t, keys);
      await runUntil(t, '!!document.querySelector(".dialog-choice .fancy-button")', 2000);
      await t.page.clock.runFor(300);
      await t.page.keyboard.press('Enter');
      await t.page.clock.runFor(200);
      await talkThroughBy(t, keys);

      // Walking right with the key held: each way of pausing holds her and the music; going on lets both go on.
      await keys.hold('right');
      await t.page.clock.runFor(200);
      // Music plays on the sound card's clock; an engine that gives the page no sound output keeps it at 0.
      const heard = await musicAt(t);
      await realWait(300);
      const sounding = (await musicAt(t)).position > heard.position;
      if (t.engine === 'chromium') expect(sounding, 'the music plays in Chromium').toBe(true);
      const ways: [string, () => Promise<void>][] = [
        ['the P key', () => t.page.keyboard.press('p')],
        ['Escape', () => t.page.keyboard.press('Escape')],
        ['the button', async () => finger.tap(await centre(t, '.pause-button'))],
        ['the gamepad', () => padPress(t, padStart)],
      ];
      for (const [name, press] of ways) {
        await press();
        await settle(t, paused).catch((error: unknown) => {
          throw new Error(`${name} did not pause: ${String(error)}`);
        });
        const at = await kivvyAt(t);
        const music = await musicAt(t);
        await t.page.clock.runFor(1000);
        await realWait(300);
        expect(await kivvyAt(t), name).toEqual(at);
        expect(await musicAt(t), name).toEqual({ ...music, paused: true });
        if (name === 'the P key') await shot('paused');
        // Go on: by the focused "Go on" with Enter, by a tap on it, by the gamepad's south button, by the key.
        if (name === 'the P key') await t.page.keyboard.press('Enter');
        else if (name === 'the button') await finger.tap(await centre(t, '.pause-go-on'));
        else if (name === 'the gamepad') await gamepad(t).act();
        else await t.page.keyboard.press('Escape');
        await settle(t, `!(${paused})`);
        await t.page.clock.runFor(200);
        await realWait(300);
        expect((await kivvyAt(t)).x, name).toBeGreaterThan(at.x + 5);
        const after = await musicAt(t);
        expect(after.paused, name).toBe(false);
        if (sounding) expect(after.position, name).toBeGreaterThan(music.position);
      }
      await keys.release('right');
      expect(await t.page.evaluate(() => (window as any).pendrel.story.kivvy.carrying)).toBe(null);

      // Sound off and on: M, the button, the gamepad's back button; the button shows which.
      const soundOff = (): Promise<{ muted: boolean; pressed: string | null }> =>
        t.page.evaluate(() => ({
          muted: (window as any).pendrel.soundOff.off as boolean,
          pressed: document.querySelector('.sound-button')!.getAttribute('aria-pressed'),
        }));
      expect(await soundOff()).toEqual({ muted: false, pressed: 'false' });
      await t.page.keyboard.press('m');
      expect(await soundOff()).toEqual({ muted: true, pressed: 'true' });
      await shot('sound-off');
      await finger.tap(await centre(t, '.sound-button'));
      await settle(t, 'document.querySelector(".sound-button").getAttribute("aria-pressed") === "false"');
      expect(await soundOff()).toEqual({ muted: false, pressed: 'false' });
      await padPress(t, padBack);
      expect(await soundOff()).toEqual({ muted: true, pressed: 'true' });
      // Music and effects all go through the one output, silenced: its gain falls to 0 (and comes back).
      await t.page.clock.runFor(200);
      await realWait(200);
      expect(await t.page.evaluate(() => (window as any).pendrel.soundOff.gain)).toBe(0);
      await t.page.keyboard.press('m');
      expect(await soundOff()).toEqual({ muted: false, pressed: 'false' });
      await realWait(200);
      expect(await t.page.evaluate(() => (window as any).pendrel.soundOff.gain)).toBeGreaterThan(0);
      expect(size).toBeTruthy();
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});

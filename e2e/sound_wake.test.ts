import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, urlOf, VIEWPORTS, holdClock } from './browser';
import { Finger, runUntil, screenName } from './play';

afterAll(closeBrowser);

/** The current track as the test handle shows it. */
interface Music {
  file: string;
  stopped: boolean;
  paused: boolean;
  position: number;
}

const music = (page: Page): Promise<Music> => page.evaluate(() => (window as any).pendrel.music as Music);
const outputState = (page: Page): Promise<string> =>
  page.evaluate(() => ((window as any).__contexts as AudioContext[])[0]!.state);
/** Real time: the audio clock runs on its own, whatever the page's clock does. */
const realWait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Waits in real time until `check` holds, moving the page's held clock along as real time goes, as a player's
 * page clock would: the sound library tells that a file has been decoded through a page timer, and Firefox
 * decodes the intro's music after the first 3.5 s of page time had gone by, so a clock held still kept the music
 * from ever starting.
 */
async function waitFor(page: Page, check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`not within ${ms} ms: ${what}`);
    await realWait(20);
    await page.clock.runFor(20);
  }
}

describe('sound comes back after the audio output was suspended', () => {
  it('at a tap, a key, and the page shown again, with the music going on where it was', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    // Keep hold of the page's audio context, so the test can suspend it as a phone call would.
    await t.page.addInitScript(() => {
      const Real = window.AudioContext;
      const contexts: AudioContext[] = [];
      (window as any).__contexts = contexts;
      window.AudioContext = class extends Real {
        constructor(options?: AudioContextOptions) {
          super(options);
          contexts.push(this);
        }
      };
    });
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    const finger = new Finger(t, false);
    const start = await t.page.locator('.start-button').boundingBox();
    await finger.tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    await runUntil(t, `${screenName} === "intro"`, 10_000);
    // The intro's music starts 3 s after it appears; let it play a second of real time.
    await t.page.clock.runFor(3500);
    await waitFor(t.page, async () => (await music(t.page))?.position > 1, 'the intro music plays');
    expect((await music(t.page)).file).toBe('bgm/beethoven.mp3');

    const wakers: Array<{ name: string; wake: () => Promise<void> }> = [
      { name: 'a tap', wake: () => finger.tap({ x: 640, y: 360 }) },
      { name: 'a key', wake: () => t.page.keyboard.press('a') },
      {
        name: 'the page shown again',
        wake: async () => {
          // Headless Chromium keeps every tab visible, so the page is told it is hidden and then shown again.
          const show = (hidden: boolean): Promise<void> =>
            t.page.evaluate((h) => {
              Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
              Object.defineProperty(document, 'visibilityState', {
                configurable: true,
                get: () => (h ? 'hidden' : 'visible'),
              });
              document.dispatchEvent(new Event('visibilitychange'));
            }, hidden);
          await show(true);
          expect((await music(t.page)).paused).toBe(true);
          await realWait(300);
          await show(false);
        },
      },
    ];
    for (const { name, wake } of wakers) {
      await t.page.evaluate(() => ((window as any).__contexts as AudioContext[])[0]!.suspend());
      expect(await outputState(t.page)).toBe('suspended');
      const before = (await music(t.page)).position;
      await realWait(400);
      // Suspended, the music stands still.
      expect((await music(t.page)).position).toBeCloseTo(before, 1);

      await wake();
      await waitFor(t.page, async () => (await outputState(t.page)) === 'running', `woken by ${name}`);
      // Going on from where it stood, not from the start. The output runs again some time after its context
      // says so: on a busy machine WebKit's had not played on at all half a second after a tap woke it (its
      // clock even stood 0.03 s behind where it had stopped), and played on a moment later.
      await waitFor(
        t.page,
        async () => (await music(t.page)).position > before + 0.1,
        `the music goes on after ${name}`,
      );
      const after = await music(t.page);
      expect(after).toMatchObject({ file: 'bgm/beethoven.mp3', stopped: false, paused: false });
      expect(after.position, name).toBeLessThan(before + 3);
    }
    expect(t.logs.filter((l) => l === 'Sound: the audio output was suspended; resuming it')).toHaveLength(3);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

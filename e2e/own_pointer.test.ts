import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, urlOf, VIEWPORTS } from './browser';

afterAll(closeBrowser);

/**
 * A test's mouse is its own: pages of other tests open and close beside it all through a run (in WebKit, windows
 * on one X display), and none of that may reach the page as input. A stray move there once took a held stick
 * away from the test's finger for good.
 */
describe("a page's mouse", () => {
  const mouse = { width: 844, height: 390, deviceScaleFactor: 3 };

  it('is given only the moves and presses of its own test while other pages open and close', async () => {
    const t = await openPage(mouse);
    try {
      await t.page.goto(urlOf('e2e/pages/canvas.html'));
      await t.page.evaluate(() => {
        const seen: string[] = ((window as any).__seen = []);
        for (const type of ['pointermove', 'pointerdown', 'pointerup', 'pointercancel'] as const) {
          addEventListener(type, (e) => seen.push(`${type} ${e.clientX},${e.clientY}`), {
            capture: true,
          });
        }
      });
      await t.page.mouse.move(700, 300);
      await t.page.mouse.down();
      for (const viewport of [VIEWPORTS.desktop, mouse, VIEWPORTS.phone]) {
        const other = await openPage(viewport);
        await other.page.goto(urlOf('e2e/pages/canvas.html'));
        await other.close();
      }
      // a page that was sent a stray move before this one would show it first
      await t.page.mouse.move(701, 300);
      await t.page.mouse.up();
      const wanted = [
        'pointermove 700,300',
        'pointerdown 700,300',
        'pointermove 701,300',
        'pointerup 701,300',
      ];
      for (let wait = 0; wait < 100; wait++) {
        const seen = await t.page.evaluate<string[]>(() => (window as any).__seen);
        if (seen.length >= wanted.length) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(await t.page.evaluate(() => (window as any).__seen)).toEqual(wanted);
      expect(t.errors).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

/*
 * Drives the built index.html from its first screen in a real browser and checks what a player
 * meets there. Both tests go the same way: a fresh page, the load, a wait for the start button,
 * checks, a screenshot, and last the collected page errors. The first test goes on to start the
 * game by click, tap or Enter; the second stays on the start screen and looks at the rotate icon.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, can, closeBrowser, openPage, screenshot, urlOf } from './browser';

afterAll(closeBrowser);

/**
 * Reads the screen's name from the `data-screen` attribute of `#app`; undefined while either is
 * absent.
 */
const screenOf = (t: { page: Page }): Promise<string | undefined> =>
  t.page.evaluate(() => document.getElementById('app')?.dataset.screen);

describe('start-up', () => {
  it.each([
    ['desktop', VIEWPORTS.desktop, 'click'],
    ['phone', VIEWPORTS.phone, 'tap'],
    ['keyboard', VIEWPORTS.desktop, 'enter'],
  ] as const)('waits on the play icon, then shows the splash (%s)', async (name, viewport, how) => {
    const t = await openPage(viewport);
    await t.page.goto(urlOf('index.html'));
    const button = t.page.locator('.start-button');
    await button.waitFor();
    expect(await screenOf(t)).toBe('start');
    expect(await t.page.locator('#app').innerText()).toBe('');
    // the icon is in the picture as soon as the button is there (WebKit's screenshot once showed it black)
    const box = (await button.boundingBox())!;
    // The clip is in CSS pixels, so at density 3 the picture is larger than 2 by 2; only its first
    // pixel is compared, which works at any density.
    const middle = await t.page.screenshot({
      clip: {
        x: Math.round(box.x + box.width / 2) - 1,
        y: Math.round(box.y + box.height / 2) - 1,
        width: 2,
        height: 2,
      },
    });
    const [r, g, b] = PNG.sync.read(middle).data;
    expect({ r, g, b }, 'the middle of the play icon').toEqual({ r: 255, g: 248, b: 238 });
    await screenshot(t.page, `boot-${name}-start`);
    if (how === 'click') await button.click();
    else if (how === 'tap' && viewport.hasTouch) await button.tap();
    else if (how === 'tap') await button.click();
    else await t.page.keyboard.press('Enter');
    // The press returns before the screen has changed, so the title is read only after this wait.
    await t.page.waitForFunction(() => document.getElementById('app')?.dataset.screen === 'splash');
    expect(await t.page.title()).toBe('Pendrel');
    await screenshot(t.page, `boot-${name}-splash`);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  // A portrait phone is a touch screen: engines whose driver cannot make one leave that case out.
  it.each([
    ...(can.touch
      ? ([
          [
            'portrait phone',
            { width: 390, height: 844, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
            true,
          ],
        ] as const)
      : []),
    ['landscape phone', VIEWPORTS.phone, false],
    ['portrait desktop window', { width: 600, height: 900 }, false],
  ] as const)('rotate icon on a %s: %s', async (name, viewport, shown) => {
    const t = await openPage(viewport);
    await t.page.goto(urlOf('index.html'));
    await t.page.locator('.start-button').waitFor();
    // `isVisible` answers at once without waiting; the wait for the button keeps a false from
    // merely meaning that the page is not built yet.
    const visible = await t.page.locator('.rotate-overlay').isVisible();
    expect(visible).toBe(shown);
    await screenshot(t.page, `boot-rotate-${name.replace(/ /g, '-')}`);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

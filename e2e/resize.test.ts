import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf, holdClock, type TestPage } from './browser';
import { Finger, centreOf, playIntoRoom, runUntil, walkTo } from './play';

afterAll(closeBrowser);

/**
 * The play icon took the window to full screen where the browser grants it: a person leaves it before making
 * the window smaller, and a browser refuses to resize a full-screen window. Leaving full screen pauses the game
 * and "Go on" goes on. Where full screen was refused (Firefox's and WebKit's pages, as on every iPhone) the
 * window never left its size and the game was never paused: no pause may show.
 */
async function leaveFullScreen(t: TestPage, finger: Finger): Promise<void> {
  const wasFull = await t.page.evaluate(() => {
    if (!document.fullscreenElement) return false;
    void document.exitFullscreen();
    return true;
  });
  await runUntil(t, '!document.fullscreenElement', 2000);
  if (!wasFull) {
    await t.page.clock.runFor(500);
    expect(await t.page.evaluate(() => !!document.querySelector('.pause-overlay'))).toBe(false);
    return;
  }
  await runUntil(t, '!!document.querySelector(".pause-overlay")', 2000);
  const goOn = await t.page.locator('.pause-go-on').boundingBox();
  await finger.tap({ x: goOn!.x + goOn!.width / 2, y: goOn!.y + goOn!.height / 2 });
  await runUntil(t, '!document.querySelector(".pause-overlay")', 2000);
}

describe('the room after the window has been narrowed', () => {
  it('keeps the stick on screen, 90 % of the way across, and Kivvy still walks with it', async () => {
    const viewport = VIEWPORTS.desktop;
    const t = await openPage(viewport);
    const finger = new Finger(t, viewport.hasTouch);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    await playIntoRoom(t, finger);

    await leaveFullScreen(t, finger);
    const narrow = { width: 900, height: 560 };
    await t.page.setViewportSize(narrow);
    await runUntil(t, `window.pendrel.game.size.x === ${narrow.width}`, 2000);
    await t.page.clock.runFor(500);
    await screenshot(t.page, 'resize-room-narrowed');
    const base = await t.page.evaluate(() => {
      const r = (window as any).pendrel.game.joystick.directional.baseRect;
      return { x: r.centerX, y: r.centerY };
    });
    expect(base).toEqual({ x: 0.9 * narrow.width, y: narrow.height - 60 });

    const before = await centreOf(t, 'kivvy');
    await walkTo(t, finger, await centreOf(t, 'door'), 80 - 12);
    const after = await centreOf(t, 'kivvy');
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(20);
    expect(t.errors).toEqual([]);
  });

  it('at 844 × 390 after 1280 × 720: the world takes the scale of the new size, and a press on the stick walks Kivvy', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    const finger = new Finger(t, false);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    await playIntoRoom(t, finger);
    await leaveFullScreen(t, finger);
    const zoomBefore = await t.page.evaluate(() => (window as any).pendrel.game.camera.zoom as number);
    await t.page.setViewportSize({ width: 844, height: 390 });
    // within a layout unit: narrowed from 1280, WebKit lays the page's fixed box out 1/64 px short of 844
    await runUntil(t, 'Math.abs(window.pendrel.game.size.x - 844) < 0.05', 2000);
    await t.page.clock.runFor(500);
    await screenshot(t.page, 'resize-room-to-phone-size');
    // 30 tiles across either way: the tiles are 29 px now, not the 43 px of the first build
    const zoom = await t.page.evaluate(() => (window as any).pendrel.game.camera.zoom as number);
    expect(zoom / zoomBefore).toBeCloseTo(29 / 43, 3);
    const base = await t.page.evaluate(() => {
      const r = (window as any).pendrel.game.joystick.directional.baseRect;
      return { x: r.centerX as number, y: r.centerY as number };
    });
    const before = await centreOf(t, 'kivvy');
    await finger.down(base);
    await finger.move({ x: base.x - 30, y: base.y });
    await t.page.clock.runFor(800);
    await finger.up({ x: base.x - 30, y: base.y });
    const after = await centreOf(t, 'kivvy');
    expect(before.x - after.x).toBeGreaterThan(20);
    expect(t.errors).toEqual([]);
  });
});

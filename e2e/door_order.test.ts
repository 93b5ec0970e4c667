import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, holdClock, openPage, screenshot, urlOf, type TestPage } from './browser';
import { keyboard, walkBy } from './controls';
import {
  Finger,
  cameraAtRest,
  centreOf,
  dragPiece,
  playIntoRoom,
  runUntil,
  talkThrough,
  toScreen,
  walkTo,
} from './play';

afterAll(closeBrowser);

/** Kivvy's face on the screen (CSS pixels): only her own pixels, nothing of what is behind her. */
async function headClip(t: TestPage): Promise<{ x: number; y: number; width: number; height: number }> {
  const r = await t.page.evaluate(() => {
    const p = (window as any).pendrel.story.kivvy.position;
    return { left: p.left, top: p.top, width: p.width, height: p.height };
  });
  const a = await toScreen(t, { x: r.left + r.width * 0.38, y: r.top + r.height * 0.14 });
  const b = await toScreen(t, { x: r.left + r.width * 0.62, y: r.top + r.height * 0.26 });
  return {
    x: Math.round(a.x),
    y: Math.round(a.y),
    width: Math.round(b.x - a.x),
    height: Math.round(b.y - a.y),
  };
}

/** Runs the clock until Kivvy's idle picture has just turned to its next frame, then 40 ms into it. */
async function startOfIdleFrame(t: TestPage): Promise<void> {
  const index = 'window.pendrel.story.kivvy.animation.current.currentIndex';
  const before = await t.page.evaluate(index);
  await runUntil(t, `${index} !== ${JSON.stringify(before)}`, 2000, 8);
  await t.page.clock.runFor(40);
}

/** The pixels of `clip` now, and how many of them differ from `before`'s. */
async function pixels(t: TestPage, clip: Awaited<ReturnType<typeof headClip>>): Promise<PNG> {
  return PNG.sync.read(await t.page.screenshot({ clip }));
}

function differing(a: PNG, b: PNG): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      Math.abs(a.data[i]! - b.data[i]!) > 8 ||
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) > 8 ||
      Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 8
    )
      n++;
  }
  return n;
}

describe('the door in the drawing order', () => {
  it.each([
    ['1280 x 720', VIEWPORTS.desktop],
    ['844 x 390', VIEWPORTS.phone],
  ])('at %s: Kivvy in front of the door is drawn over its knock and its opening', async (_size, viewport) => {
    const t = await openPage(viewport);
    const finger = new Finger(t, viewport.hasTouch);
    const keys = keyboard(t);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    await playIntoRoom(t, finger);

    // In front of the door, as close under it as she can stand and still be near enough to knock.
    const inFront = async (): Promise<void> => {
      const door = await t.page.evaluate(() => {
        const d = (window as any).pendrel.story.door;
        return { x: d.position.left + d.position.width / 2, y: d.position.top + 20 + 80 - 6 };
      });
      await walkBy(t, keys, door, 3);
      await cameraAtRest(t);
      // The camera's last glide after her is below a tenth of a pixel, but that still moves the edges of her hair.
      await t.page.clock.runFor(4000);
      expect(await t.page.evaluate(() => (window as any).pendrel.story.door.actReady)).toBe(true);
    };
    /** Her head just before and just after `act`, in the same frame of her idle picture. */
    const headAround = async (act: () => Promise<void>, name: string): Promise<number> => {
      await startOfIdleFrame(t);
      const clip = await headClip(t);
      const still = await pixels(t, clip);
      await t.page.clock.runFor(50);
      const before = await pixels(t, clip);
      // Nothing moves her face while nothing happens: the comparison below sees only what the act changes.
      expect(differing(still, before)).toBe(0);
      await act();
      await t.page.clock.runFor(100);
      const after = await pixels(t, clip);
      await screenshot(t.page, `door-order-${viewport.width}-${name}`);
      return differing(before, after);
    };

    await inFront();
    // The door picture reaches down behind her head, so a door drawn over her would change it.
    const overlap = await t.page.evaluate(() => {
      const s = (window as any).pendrel.story;
      const k = s.kivvy.position;
      const d = s.door.pictureRect;
      return (
        d.bottom > k.top + k.height * 0.26 &&
        d.left < k.left + k.width * 0.38 &&
        d.right > k.left + k.width * 0.62
      );
    });
    expect(overlap).toBe(true);
    expect(await headAround(() => t.page.keyboard.press('Enter'), 'knock')).toBe(0);
    expect(await t.page.evaluate(() => (window as any).pendrel.story.door.shakeTime !== null)).toBe(true);
    await t.page.clock.runFor(500);

    // Tidy up by dragging, then open the door from the same place.
    await walkTo(t, finger, await centreOf(t, 'ball'), 120);
    await dragPiece(t, finger, 'ball', await centreOf(t, 'places[0]'));
    const place = await centreOf(t, 'places[0]');
    await dragPiece(t, finger, 'toy', { x: place.x + 6, y: place.y - 6 });
    await talkThrough(t, finger);
    await inFront();
    expect(await headAround(() => t.page.keyboard.press('Enter'), 'opening')).toBe(0);
    expect(await t.page.evaluate(() => (window as any).pendrel.story.door.isOpening)).toBe(true);
    await runUntil(t, 'document.getElementById("app")?.dataset.screen === "kitchen"', 3000);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

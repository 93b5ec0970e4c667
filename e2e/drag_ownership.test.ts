/*
 * Plays one drag that passes over the on-screen stick and checks that the ball follows it while
 * Kivvy stays where she is. A first drag only parks the ball inside the stick's zone; the second
 * starts there, so the press could belong to either the ball or the stick. The same steps run with
 * the mouse and with touch, and page time is stepped by hand between moves.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf, holdClock } from './browser';
import { Finger, cameraAtRest, centreOf, kivvyAt, settle, toScreen, playIntoRoom } from './play';

afterAll(closeBrowser);

/**
 * Plays the room up to where Kivvy is free to walk (the answers tapped), with the finger or the mouse.
 */
async function freeInTheRoom(viewport: (typeof VIEWPORTS)[keyof typeof VIEWPORTS]) {
  // Order matters here: the clock is held before the page loads, so the page starts on the time
  // the test steps.
  const t = await openPage(viewport);
  const finger = new Finger(t, viewport.hasTouch);
  await holdClock(t);
  await t.page.goto(urlOf('index.html?e2e'));
  await playIntoRoom(t, finger);
  return { t, finger };
}

describe('a drag across the stick', () => {
  it.each([
    ['the mouse', 'desktop', VIEWPORTS.desktop],
    ['a finger', 'phone', VIEWPORTS.phone],
  ] as const)(
    'with %s (%s): the ball goes where it is dragged and Kivvy stays put',
    async (_how, name, viewport) => {
      const { t, finger } = await freeInTheRoom(viewport);
      await cameraAtRest(t);
      const stick = await t.page.evaluate(() => {
        const r = (window as any).pendrel.game.joystick.directional.baseRect;
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });

      // Drag the ball into the stick's zone, 75 px up-left of its centre, and drop it there.
      const ball = await toScreen(t, await centreOf(t, 'ball'));
      // 53 px left and 53 px up make a distance of about 75 px, since 53 times the square root of
      // 2 is 74.95.
      const drop = { x: stick.x - 53, y: stick.y - 53 };
      await finger.down(ball);
      await t.page.clock.runFor(32);
      // Ten even steps, 16 ms apart, let the page handle the drag as a path instead of one jump.
      for (let i = 1; i <= 10; i++) {
        await finger.move({
          x: ball.x + ((drop.x - ball.x) * i) / 10,
          y: ball.y + ((drop.y - ball.y) * i) / 10,
        });
        await t.page.clock.runFor(16);
      }
      await finger.up(drop);
      await t.page.clock.runFor(100);
      await cameraAtRest(t);

      // Now press on the ball where it lies in the zone and drag it 250 px across the stick.
      const home = await kivvyAt(t);
      const from = await toScreen(t, await centreOf(t, 'ball'));
      // Guards the test itself: a ball that came to rest elsewhere would make the second drag
      // prove nothing about the stick. The drop at 75 px leaves 15 px of slack.
      expect(Math.hypot(from.x - stick.x, from.y - stick.y)).toBeLessThan(90);
      const startWorld = await centreOf(t, 'ball');
      await finger.down(from);
      await t.page.clock.runFor(32);
      for (let i = 1; i <= 25; i++) {
        await finger.move({ x: from.x - 10 * i, y: from.y + 2 * i });
        await t.page.clock.runFor(16);
      }
      // The drag is in screen pixels but the ball's position is in world units. At a zoom of 2,
      // for example, 250 px left would be 125 units left.
      const zoom = await t.page.evaluate(() => (window as any).pendrel.game.camera.zoom as number);
      await settle(
        t,
        `(() => { const r = window.pendrel.story.ball.position; return Math.abs(r.left + r.width / 2 - ${startWorld.x - 250 / zoom}) < 2; })()`,
      );
      // Asked while the finger is still down, because a released stick would not be dragging
      // either way.
      expect(await t.page.evaluate(() => (window as any).pendrel.game.joystick.directional.dragging)).toBe(
        false,
      );
      await screenshot(t.page, `drag-ownership-${name}`);
      await finger.up({ x: from.x - 250, y: from.y + 50 });
      // Half a second after the release, so that a walk set off by the drag would show in the
      // position.
      await t.page.clock.runFor(500);
      const now = await kivvyAt(t);
      expect([now.x, now.y]).toEqual([home.x, home.y]);
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});

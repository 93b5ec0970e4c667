import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VIEWPORTS, closeBrowser, holdClock, openPage, urlOf } from './browser';
import { Finger, runUntil, screenName } from './play';

afterAll(closeBrowser);

/**
 * Installed before the page's scripts: counts the drawing calls made on canvases in the page (pictures made off
 * screen are not counted), in `window.__draws`.
 */
function countDraws(): void {
  const w = window as unknown as { __draws: number };
  w.__draws = 0;
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  for (const name of [
    'drawImage',
    'fillRect',
    'clearRect',
    'fillText',
    'strokeText',
    'fill',
    'stroke',
    'putImageData',
  ]) {
    const f = proto[name] as (...a: unknown[]) => unknown;
    proto[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]): unknown {
      if (this.canvas.isConnected) w.__draws++;
      return f.apply(this, a);
    };
  }
}

/** Which frame each animation on the screen shows: Kivvy's and the other components', and the map's tiles'. */
function shownPictures(): string {
  const game = (window as any).pendrel.game;
  const frameOf = (a: any): unknown =>
    a?.current?.currentIndex ?? a?.animation?.currentIndex ?? a?.currentIndex;
  const parts = [...game.children].map((c: any) => frameOf(c.animation));
  for (const tile of game.map.getRendered()) if (tile.animation) parts.push(frameOf(tile.animation));
  return parts.join(',');
}

const draws = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __draws: number }).__draws);

describe('a frame with nothing new to show draws nothing', () => {
  it.each([
    ['desktop', VIEWPORTS.desktop],
    ['phone', VIEWPORTS.phone],
  ] as const)(
    "on the %s: while the room's first line stands typed out, only frames in which an animation moved on draw",
    async (_, viewport) => {
      const t = await openPage(viewport);
      await t.page.addInitScript(countDraws);
      await holdClock(t);
      await t.page.goto(urlOf('index.html?e2e'));
      const finger = new Finger(t, viewport.hasTouch);
      const start = await t.page.locator('.start-button').boundingBox();
      await finger.tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
      await runUntil(t, `${screenName} === "room"`, 90_000, 500);
      await runUntil(t, '!!window.pendrel.story?.kivvy', 30_000);
      await runUntil(t, 'document.querySelector(".talk-dialog")?.dataset.typed === "whole"', 30_000);
      // the camera's glide towards Kivvy slows as it nears her, and arrives within a few seconds
      const camera = (): Promise<string> =>
        t.page.evaluate(() => {
          const c = (window as any).pendrel.game.camera;
          return `${c.position.x},${c.position.y},${c.zoom}`;
        });
      let seen = '';
      for (let i = 0; i < 100 && seen !== (seen = await camera()); i++) await t.page.clock.runFor(200);
      // after a run of changes the drawing looks for them only every few frames: it finds the screen still
      // within two such gaps
      await t.page.clock.runFor(300);
      // Frame by frame for a second: a frame draws exactly when an animation shows another picture (Kivvy's
      // idling, the map's animated tiles); the others leave the canvas alone.
      const steps: { draws: number; pictures: string }[] = [];
      for (let i = 0; i <= 62; i++) {
        steps.push({ draws: await draws(t.page), pictures: await t.page.evaluate(shownPictures) });
        await t.page.clock.runFor(16);
      }
      const drewWhen = steps.slice(1).map((s, i) => s.draws > steps[i]!.draws);
      const changedWhen = steps.slice(1).map((s, i) => s.pictures !== steps[i]!.pictures);
      expect(drewWhen).toEqual(changedWhen);
      // Kivvy's idling shows a new picture about every 0.3 s: most frames draw nothing
      const drawn = drewWhen.filter(Boolean).length;
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(12);
      expect(
        await t.page.evaluate(() => document.querySelector<HTMLElement>('.talk-dialog')?.dataset.typed),
      ).toBe('whole');
      expect(await camera()).toBe(seen);
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});

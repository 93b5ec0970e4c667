/*
 * Loads a small test page that runs a game canvas at densities 1, 2 and 3 and checks its pixels
 * and sizes from inside the page. All values are gathered in one `evaluate` call and compared
 * afterwards in the test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, screenshot, urlOf } from './browser';

afterAll(closeBrowser);

describe('game canvas', () => {
  it.each([1, 2, 3])(
    'sizes its backing store for devicePixelRatio %i and draws in logical pixels',
    async (dpr) => {
      const t = await openPage({ width: 640, height: 360, deviceScaleFactor: dpr });
      await t.page.goto(urlOf('e2e/pages/canvas.html'));
      await t.page.waitForFunction(() => (window as any).testGame.frames > 3);
      // `getImageData` counts backing-store pixels and ignores the canvas transform, so logical
      // points are scaled first. The edge at x 150.5 falls in column 150 at density 1 and 451 at
      // density 3, halfway across each, but exactly on 301 at density 2.
      const info = await t.page.evaluate(() => {
        const canvas = document.querySelector('canvas')!;
        const ctx = canvas.getContext('2d')!;
        const inside = [
          ...ctx.getImageData(Math.round(60 * devicePixelRatio), Math.round(30 * devicePixelRatio), 1, 1)
            .data,
        ];
        const outside = [
          ...ctx.getImageData(Math.round(120 * devicePixelRatio), Math.round(30 * devicePixelRatio), 1, 1)
            .data,
        ];
        // the half-pixel box's left edge column, covered half at an odd density, whole at an even one
        const edge = ctx.getImageData(
          Math.floor(150.5 * devicePixelRatio),
          Math.round(15 * devicePixelRatio),
          1,
          1,
        ).data[3];
        const g = (window as any).testGame;
        return {
          w: canvas.width,
          h: canvas.height,
          inside,
          outside,
          edge,
          firstDt: g.dts[0],
          size: [g.size.x, g.size.y],
        };
      });
      await screenshot(t.page, `canvas-dpr${dpr}`);
      expect([info.w, info.h]).toEqual([640 * dpr, 360 * dpr]);
      // The logical size stays the same while the backing store grows, to 1920 by 1080 at density
      // 3.
      expect(info.size).toEqual([640, 360]);
      expect(info.inside).toEqual([0xe9, 0x1e, 0x63, 255]);
      // Alpha 0 means that nothing was painted at this point.
      expect(info.outside[3]).toBe(0);
      // a shape after an unsmoothed picture still has blended edges (Firefox draws them whole while image
      // smoothing is off)
      if (dpr % 2 === 1) expect(Math.abs(info.edge! - 128)).toBeLessThan(16);
      else expect(info.edge).toBe(255);
      expect(info.firstDt).toBe(0);
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});

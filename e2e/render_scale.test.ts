import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import {
  VIEWPORTS,
  can,
  closeBrowser,
  holdClock,
  openPage,
  screenshot,
  urlOf,
  type TestPage,
} from './browser';
import { Finger, centreOf, kivvyAt, playIntoRoom, walkTo } from './play';

afterAll(closeBrowser);

const backingStore = (t: TestPage) =>
  t.page.evaluate(() => {
    // the game's canvas, over the map's layer
    const canvas = document.querySelector<HTMLCanvasElement>(
      '.story-screen .game-widget > canvas:last-child',
    )!;
    const r = canvas.getBoundingClientRect();
    return { width: canvas.width, height: canvas.height, cssWidth: r.width, cssHeight: r.height };
  });

/** The page's picture in blocks of `block` device pixels: the mean of each channel per block. */
async function blocks(t: TestPage, block: number): Promise<{ values: number[]; columns: number }> {
  const png = PNG.sync.read(await t.page.screenshot());
  // Pixels beyond the last full block are dropped: a 2532 × 1170 picture gives 105 × 48 blocks of
  // 24.
  const columns = Math.floor(png.width / block);
  const rows = Math.floor(png.height / block);
  const values: number[] = [];
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < columns; bx++) {
      const sum = [0, 0, 0];
      for (let y = by * block; y < (by + 1) * block; y++) {
        for (let x = bx * block; x < (bx + 1) * block; x++) {
          // The decoded data has four bytes per pixel, row after row; the inner loop reads three
          // and skips alpha.
          const i = (y * png.width + x) * 4;
          for (let c = 0; c < 3; c++) sum[c]! += png.data[i + c]!;
        }
      }
      for (const s of sum) values.push(s / (block * block));
    }
  }
  return { values, columns };
}

// The CPU is slowed through Chromium's own protocol.
describe.skipIf(!can.cdp)('a phone too slow to draw every pixel of its screen', () => {
  it('draws the room on fewer pixels, over the whole screen, looking the same; Kivvy still walks to the door', async () => {
    const viewport = VIEWPORTS.phone;
    const t = await openPage(viewport);
    const finger = new Finger(t, viewport.hasTouch);
    await holdClock(t);
    await t.page.goto(urlOf('index.html?e2e'));
    await playIntoRoom(t, finger);
    await t.page.clock.runFor(3000);
    const sharp = await backingStore(t);
    expect(sharp).toEqual({ width: 844 * 3, height: 390 * 3, cssWidth: 844, cssHeight: 390 });
    await screenshot(t.page, 'render-scale-phone-sharp');
    const before = await blocks(t, 24);
    const kivvy = await kivvyAt(t);

    // Real time on a CPU slowed ten times: the frames come far apart until the drawing is coarser.
    const cdp = await t.context.newCDPSession(t.page);
    await t.page.clock.resume();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
    const until = Date.now() + 60_000;
    // Running out of time doesn't throw here; the width check further down fails instead.
    while ((await backingStore(t)).width >= sharp.width && Date.now() < until)
      await new Promise((r) => setTimeout(r, 250));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const now = await t.page.evaluate(() => Date.now());
    // A pause has to lie in the future, so it is set a second ahead of the page's own time.
    await t.page.clock.pauseAt(now + 1000);
    await t.page.clock.runFor(500);

    const coarse = await backingStore(t);
    expect(coarse.width).toBeLessThan(sharp.width);
    // One digit of precision allows a difference below 0.05 around 2.164, leaving room for sizes
    // rounded to whole pixels.
    expect(coarse.width / coarse.height).toBeCloseTo(844 / 390, 1);
    expect([coarse.cssWidth, coarse.cssHeight]).toEqual([844, 390]);
    expect(t.logs.some((l) => l.startsWith('(GameRenderBox) frames every'))).toBe(true);
    await screenshot(t.page, 'render-scale-phone-coarse');
    expect(await kivvyAt(t)).toEqual(kivvy);

    // The same room in the same place: block by block the colours differ only a little (the curtains move).
    const after = await blocks(t, 24);
    let differing = 0;
    // Each block holds three values in a row, and its largest channel difference decides. With
    // 5040 blocks, fewer than 252 may differ by more than 24.
    for (let i = 0; i < before.values.length; i += 3) {
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(before.values[i + c]! - after.values[i + c]!)));
      if (d > 24) differing++;
    }
    expect(differing / (before.values.length / 3)).toBeLessThan(0.05);

    // Aiming still works: the finger walks her to the door.
    await walkTo(t, finger, await centreOf(t, 'door'), 80 - 12);
    expect(t.errors).toEqual([]);
    await t.close();
  }, 240_000);
});

import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, holdClock, openPage, screenshot, urlOf, VIEWPORTS, type TestPage } from './browser';
import { Finger, cameraAtRest, centreOf, runUntil, talkThrough, walkTo } from './play';

afterAll(closeBrowser);

/**
 * Levels by which a channel may differ where the game canvas holds drawing over the map: its translucent pixels
 * (antialiased edges, the stick's glass, the lamp's light) are blended onto the map there, and composited over
 * it when the map is a layer of its own, and the same colours round differently, also where translucent
 * drawings overlap into an opaque pixel. Where the canvas is clear (the map alone) the pictures are equal.
 */
const drawnLevels = 2;

/**
 * Draws the frame the game shows once more without moving anything, with the map on its layer or drawn into
 * the game canvas; answers whether the layer showed it and, on the layer, which pixels of the (transparent) game
 * canvas hold any drawing, as a bit mask in base64.
 */
async function paintWith(t: TestPage, layered: boolean): Promise<{ onLayer: boolean; mask: string | null }> {
  return t.page.evaluate((layered) => {
    const game = (window as any).pendrel.game;
    const renderer = game.map.renderer;
    renderer.layered = layered;
    game.host.paint();
    if (!renderer.onLayer) return { onLayer: false, mask: null };
    const canvas = game.host.element as HTMLCanvasElement;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    const bits = new Uint8Array(Math.ceil(data.length / 4 / 8));
    for (let p = 0; p < data.length / 4; p++) if (data[p * 4 + 3]! > 0) bits[p >> 3]! |= 1 << (p & 7);
    let text = '';
    for (let k = 0; k < bits.length; k += 0x8000)
      text += String.fromCharCode(...bits.subarray(k, k + 0x8000));
    return { onLayer: true, mask: btoa(text) };
  }, layered);
}

/** Pixels that differ at all where the canvas is clear, and by more than the tolerance where it holds drawing. */
function differences(
  a: PNG,
  b: PNG,
  mask: Buffer,
): { outside: number; inside: number; clear: number; first: string[] } {
  const first: string[] = [];
  let clear = 0;
  let outside = 0;
  let inside = 0;
  for (let p = 0; p < a.width * a.height; p++) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(a.data[p * 4 + c]! - b.data[p * 4 + c]!));
    const drawn = ((mask[p >> 3] ?? 0) & (1 << (p & 7))) !== 0;
    if (!drawn) clear++;
    if (d === 0) continue;
    if (!drawn) outside++;
    else if (d > drawnLevels) inside++;
    else continue;
    if (first.length < 5) first.push(`(${p % a.width}, ${Math.floor(p / a.width)}) by ${d}`);
  }
  return { outside, inside, clear: clear / (a.width * a.height), first };
}

/**
 * The page's picture with the map on its layer and drawn into the canvas, the same frame twice, compared pixel
 * for pixel: equal where the canvas is clear, and within `drawnLevels` where it holds drawing.
 */
async function compareBothWays(t: TestPage, name: string): Promise<void> {
  const layered = await paintWith(t, true);
  expect(layered.onLayer, `${name}: the map shows on its layer`).toBe(true);
  const withLayer = PNG.sync.read(await t.page.screenshot({ animations: 'disabled', caret: 'hide' }));
  const classic = await paintWith(t, false);
  expect(classic.onLayer).toBe(false);
  const drawnIn = PNG.sync.read(await t.page.screenshot({ animations: 'disabled', caret: 'hide' }));
  await paintWith(t, true);
  const size = await t.page.evaluate(() => {
    const c = (window as any).pendrel.game.host.element as HTMLCanvasElement;
    return [c.width, c.height];
  });
  // the canvas covers the page pixel for pixel
  expect([withLayer.width, withLayer.height]).toEqual(size);
  const found = differences(withLayer, drawnIn, Buffer.from(layered.mask ?? '', 'base64'));
  // the canvas is transparent where it shows only the map: most of the screen
  expect(found.clear, `${name}: the share of the canvas left clear`).toBeGreaterThan(0.5);
  if (found.outside + found.inside > 0) await screenshot(t.page, `map-layers-${name}`);
  expect({ name, outside: found.outside, inside: found.inside, first: found.first }).toEqual({
    name,
    outside: 0,
    inside: 0,
    first: [],
  });
}

describe.each(['desktop', 'phone'] as const)('the map on its layer (%s)', (viewport) => {
  const v = VIEWPORTS[viewport];
  const open = async (screen: string): Promise<TestPage> => {
    const t = await openPage(v);
    await holdClock(t);
    await t.page.goto(urlOf(`e2e/pages/story_screen.html?screen=${screen}`));
    return t;
  };

  it('shows the room as the map drawn into the game canvas does, while the camera glides and at rest', async () => {
    const t = await open('room');
    await runUntil(t, '!!window.pendrel?.story?.kivvy && !!window.pendrel.game?.map', 60_000, 50);
    await runUntil(t, 'document.querySelector(".talk-dialog")?.dataset.typed === "whole"', 30_000, 16);
    await compareBothWays(t, `${viewport}-room-glide`);
    await cameraAtRest(t);
    await compareBothWays(t, `${viewport}-room-rest`);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('shows the kitchen the same way at rest and after a walk to the console', async () => {
    const t = await open('kitchen');
    const finger = new Finger(t, v.hasTouch);
    await runUntil(t, '!!window.pendrel?.story?.grandma && !!window.pendrel.story.handheld', 60_000, 50);
    await talkThrough(t, finger);
    await cameraAtRest(t);
    await compareBothWays(t, `${viewport}-kitchen-rest`);
    await walkTo(t, finger, await centreOf(t, 'handheld'), 32);
    await cameraAtRest(t);
    await compareBothWays(t, `${viewport}-kitchen-console`);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

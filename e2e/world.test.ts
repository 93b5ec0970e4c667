import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  can,
  closeBrowser,
  openPage,
  screenshot,
  urlOf,
  VIEWPORTS,
  type PageOptions,
  type TestPage,
  holdClock,
} from './browser';
import { runUntil, settle } from './play';

afterAll(closeBrowser);

const tile = 48;

/** The world page on the page clock: time moves only by `page.clock.runFor`, and every frame is drawn. */
async function openWorld(viewport: PageOptions = VIEWPORTS.desktop): Promise<TestPage> {
  const t = await openPage(viewport);
  await holdClock(t);
  await t.page.goto(urlOf('e2e/pages/world.html'));
  await runUntil(t, 'window.testWorld?.ready === true', 10_000);
  // The progress view fades out over 500 ms once the game is ready, and is then removed; by then the camera has
  // taken its place, so places on screen read from here on are where the game shows them.
  await runUntil(t, 'document.querySelector(".talvo-progress")?.childElementCount === 0', 3000);
  return t;
}

/** The player's top-left corner (world units). */
function playerAt(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const p = (window as any).testWorld.player.position;
    return { x: p.left, y: p.top };
  });
}

const dragging = 'window.testWorld.joystick.directional.dragging';

/** Holds the stick towards (dx, dy) from its centre with the mouse for `ms` of game time, then lets go. */
async function holdStick(t: TestPage, dx: number, dy: number, ms: number): Promise<void> {
  const c = await t.page.evaluate(() => {
    const b = (window as any).testWorld.joystick.directional.baseRect;
    return { x: b.centerX, y: b.centerY };
  });
  await t.page.mouse.move(c.x, c.y);
  await t.page.mouse.down();
  await t.page.mouse.move(c.x + dx, c.y + dy, { steps: 3 });
  await settle(
    t,
    `(() => { const p = window.testWorld.joystick.directional.dragPoint; return ${dragging} && Math.abs(p.x - ${c.x + dx}) < 0.5 && Math.abs(p.y - ${c.y + dy}) < 0.5; })()`,
  );
  await t.page.clock.runFor(ms);
  await t.page.mouse.up();
  await settle(t, `!${dragging}`);
}

/** Counts the pointer events the page has been given, so that a test can wait until its input has arrived. */
async function countInput(t: TestPage): Promise<void> {
  await t.page.evaluate(() => {
    const seen = ((window as any).seenInput = { down: 0, up: 0, move: 0 });
    addEventListener('pointerdown', () => seen.down++, { capture: true });
    addEventListener('pointerup', () => seen.up++, { capture: true });
    addEventListener('pointermove', () => seen.move++, { capture: true });
  });
}

async function screenOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([wx, wy]) => (window as any).testWorld.toScreen(wx, wy), [x, y]);
}

describe('a Tiled map in the game view, played with real pointer input', () => {
  it('walks the player with the stick until a wall stops it, and slides a diagonal along the wall', async () => {
    const t = await openWorld();
    const start = await playerAt(t.page);
    // The spawn object at pixel (64, 96) of the 32-pixel map.
    expect(start).toEqual({ x: 2 * tile, y: 3 * tile });
    await holdStick(t, -40, 0, 1500);
    const left = await playerAt(t.page);
    // The wall's area sits on its drawn rectangle, which an even column widens 1 unit to the left: its right
    // edge is at 47. A step is refused whole, so the player stops within one step (1.5 units) of it.
    const wallEdge = tile - 1;
    expect(left.x).toBeGreaterThanOrEqual(wallEdge);
    expect(left.x).toBeLessThan(wallEdge + 1.6);
    expect(left.y).toBe(start.y);
    await holdStick(t, -30, -30, 1800);
    const slid = await playerAt(t.page);
    expect(slid.x).toBeGreaterThanOrEqual(wallEdge);
    expect(slid.x).toBeLessThan(wallEdge + 1.6);
    // Blocked on the left, the vertical half of each step still goes up to the top wall.
    expect(slid.y).toBeLessThan(left.y - tile);
    expect(slid.y).toBeGreaterThanOrEqual(tile);
    await screenshot(t.page, 'world-walked');
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it.skipIf(!can.touch)(
    'walks with a finger on a phone, and a cancelled touch lets the stick go',
    async () => {
      const t = await openWorld(VIEWPORTS.phone);
      const finger = t.touch!;
      const c = await t.page.evaluate(() => {
        const b = (window as any).testWorld.joystick.directional.baseRect;
        return { x: b.centerX, y: b.centerY };
      });
      const start = await playerAt(t.page);
      await finger.start(c.x + 5, c.y);
      await finger.move(c.x + 40, c.y);
      await settle(
        t,
        `${dragging} && Math.abs(window.testWorld.joystick.directional.dragPoint.x - ${c.x + 40}) < 0.5`,
      );
      await t.page.clock.runFor(700);
      const moved = await playerAt(t.page);
      expect(moved.x).toBeGreaterThan(start.x + 10);
      expect(moved.y).toBe(start.y);
      await finger.cancel();
      await settle(t, `!${dragging}`);
      const stopped = await playerAt(t.page);
      await t.page.clock.runFor(400);
      expect(await playerAt(t.page)).toEqual(stopped);
      await screenshot(t.page, 'world-phone-walked');
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );

  it("drags a chest by exactly the finger's world offset and the place senses it", async () => {
    const t = await openWorld();
    const before = await t.page.evaluate(() => {
      const p = (window as any).testWorld.chests[0].position;
      return { x: p.left, y: p.top, w: p.width };
    });
    const grab = await screenOf(t.page, before.x + 10, before.y + 10);
    const target = await t.page.evaluate(() => {
      const p = (window as any).testWorld.place.position;
      return { x: p.left + 10, y: p.top + 10 };
    });
    const drop = await screenOf(t.page, target.x, target.y);
    await countInput(t);
    await t.page.mouse.move(grab.x, grab.y);
    await t.page.mouse.down();
    await t.page.mouse.move(drop.x, drop.y, { steps: 8 });
    await t.page.mouse.up();
    await settle(t, 'window.seenInput.up === 1');
    const after = await t.page.evaluate(() => {
      const p = (window as any).testWorld.chests[0].position;
      return { x: p.left, y: p.top, w: p.width };
    });
    const zoom = 1.5;
    expect(after.x - before.x).toBeCloseTo((drop.x - grab.x) / zoom, 6);
    expect(after.y - before.y).toBeCloseTo((drop.y - grab.y) / zoom, 6);
    expect(after.w).toBe(before.w);
    await runUntil(t, 'window.testWorld.place.seen.has("chest")', 3000);
    // Moving the mouse after letting go leaves the chest where it was dropped.
    const moves = await t.page.evaluate(() => (window as any).seenInput.move as number);
    await t.page.mouse.move(drop.x + 60, drop.y + 30, { steps: 3 });
    await settle(t, `window.seenInput.move > ${moves}`);
    await t.page.clock.runFor(50);
    const still = await t.page.evaluate(() => (window as any).testWorld.chests[0].position.left);
    expect(still).toBe(after.x);
    await screenshot(t.page, 'world-dragged');
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('taps the sign only when the press goes down and comes up on it', async () => {
    const t = await openWorld();
    const sign = await t.page.evaluate(() => {
      const p = (window as any).testWorld.sign.position;
      return { x: p.centerX, y: p.centerY };
    });
    const on = await screenOf(t.page, sign.x, sign.y);
    const off = await screenOf(t.page, sign.x + tile, sign.y);
    const taps = (): Promise<number> => t.page.evaluate(() => (window as any).testWorld.sign.taps);
    await countInput(t);
    await t.page.mouse.click(on.x, on.y);
    await settle(t, 'window.seenInput.up === 1');
    expect(await taps()).toBe(1);
    await t.page.mouse.move(on.x, on.y);
    await t.page.mouse.down();
    await t.page.mouse.move(off.x, off.y);
    await t.page.mouse.up();
    await t.page.mouse.move(off.x, off.y);
    await t.page.mouse.down();
    await t.page.mouse.move(on.x, on.y);
    await t.page.mouse.up();
    await settle(t, 'window.seenInput.up === 3');
    expect(await taps()).toBe(1);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it.each([
    // a canvas of a million pixels: the squares of the zoom before stand in while the new ones are made in pieces,
    // a few tiles a frame
    ['desktop', 'in pieces', VIEWPORTS.desktop],
    // three million: a quarter of the squares a frame, the others showing their tiles
    ['phone', 'a quarter a frame', VIEWPORTS.phone],
  ] as const)(
    'draws the cached map as drawing every tile in order on whole pixels would (%s, squares made %s)',
    async (name, pace, viewport) => {
      const t = await openPage(viewport);
      await t.page.goto(urlOf('e2e/pages/world.html'));
      await t.page.waitForFunction(() => (window as any).testWorld?.ready === true);
      // Compared once the progress view has faded out and gone.
      await t.page.waitForFunction(() => document.querySelector('.talvo-progress')?.childElementCount === 0);
      const differing = await t.page.evaluate(async () => {
        const world = (window as any).testWorld;
        // the squares as drawn into the game's canvas (on the map's layer they show the same)
        world.map.renderer.layered = false;
        const canvas = document.querySelector<HTMLCanvasElement>('.game-widget > canvas:last-child')!;
        const ctx = canvas.getContext('2d')!;
        const nextFrame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Hold the lamp on one frame so that both pictures show the same thing.
        const lamp = world.map.renderedTiles.find((t: any) => t.animation)?.animation;
        // The cached squares sit on whole device pixels: stand the camera where the map does too.
        const camera = world.widget.game.camera;
        camera.target = null;
        camera.position.setValues(300, 200);
        const frozen = lamp.animation.update;
        lamp.animation.update = () => undefined;
        world.map.renderer.enabled = true;
        // no time for making squares: each frame draws the fewest tiles it can into them
        world.map.renderer.makingMs = 0;
        // A new zoom, as at the end of a glide: once it holds, the squares are made a few a frame, and the others
        // show the squares of the zoom before, stretched, or their tiles until their turn.
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        camera.zoom *= 1.25;
        for (let k = 0; k < 10 && world.map.renderer.waiting === 0; k++) await frame();
        const first = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        const waiting: number[] = [world.map.renderer.waiting];
        while (waiting[waiting.length - 1]! > 0 && waiting.length < 1000) {
          await frame();
          waiting.push(world.map.renderer.waiting);
        }
        await nextFrame();
        const cached = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // Each tile drawn by itself, smoothed into its cell on whole device pixels, as the squares hold them.
        world.map.renderer.enabled = false;
        const undo = world.drawTilesOnPixels(world.map.renderedTiles);
        await nextFrame();
        const direct = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        undo();
        world.map.renderer.enabled = true;
        world.map.renderer.makingMs = 4;
        lamp.animation.update = frozen;
        const differ = (picture: Uint8ClampedArray): string => {
          let count = 0;
          let at = -1;
          for (let i = 0; i < picture.length; i += 4) {
            // smoothed edges may differ by a level or a few: the rasterizer rounds a sample's place differently
            // at another place on another canvas; a missing, stale or misplaced tile differs by far more
            const off = Math.max(
              Math.abs(picture[i]! - direct[i]!),
              Math.abs(picture[i + 1]! - direct[i + 1]!),
              Math.abs(picture[i + 2]! - direct[i + 2]!),
            );
            if (off > 12) {
              if (at < 0) at = i / 4;
              count++;
            }
          }
          const where = at < 0 ? '' : `, first at (${at % canvas.width}, ${Math.floor(at / canvas.width)})`;
          return `${count} pixels differ${where}`;
        };
        return {
          cached: differ(cached),
          first: world.farFromNear(first, direct, canvas.width, canvas.height) as number,
          waiting,
        };
      });
      await screenshot(t.page, `world-${name}`);
      expect(differing.cached).toBe('0 pixels differ');
      // the first frame shows the map whole: no hole, seam or misplaced square where squares wait
      expect(differing.first).toBe(0);
      // the screen takes several squares, made in pieces or a quarter of them a frame, and every one gets made
      const w = differing.waiting;
      expect(w[0]).toBeGreaterThan(1);
      expect(w[w.length - 1]).toBe(0);
      const steps = w.slice(1).map((n, k) => w[k]! - n);
      if (pace === 'a quarter a frame') {
        expect(w.length).toBeLessThanOrEqual(4);
        expect(steps.every((d) => d > 0)).toBe(true);
      } else {
        // never more than one square finished a frame, and some frames finish none: a square takes several
        expect(steps.every((d) => d === 0 || d === 1)).toBe(true);
        expect(steps.filter((d) => d === 0).length).toBeGreaterThan(w[0]!);
      }
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );

  it.each([
    ['desktop', 'the squares made before it, stretched', VIEWPORTS.desktop],
    // three million pixels: there stretching every square costs more than drawing the tiles
    ['phone', 'every tile', VIEWPORTS.phone],
  ] as const)('shows the map whole while the zoom glides (%s, from %s)', async (name, from, viewport) => {
    const t = await openPage(viewport);
    await t.page.goto(urlOf('e2e/pages/world.html'));
    await t.page.waitForFunction(() => (window as any).testWorld?.ready === true);
    await t.page.waitForFunction(() => document.querySelector('.talvo-progress')?.childElementCount === 0);
    const result = await t.page.evaluate(async (stretching: boolean) => {
      const world = (window as any).testWorld;
      // the squares as drawn into the game's canvas (while the zoom glides the map is drawn there anyway)
      world.map.renderer.layered = false;
      const canvas = document.querySelector<HTMLCanvasElement>('.game-widget > canvas:last-child')!;
      const ctx = canvas.getContext('2d')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const lamp = world.map.renderedTiles.find((t: any) => t.animation)?.animation;
      const frozen = lamp.animation.update;
      lamp.animation.update = () => undefined;
      const camera = world.widget.game.camera;
      camera.target = null;
      camera.position.setValues(300, 200);
      world.map.renderer.enabled = true;
      await frame();
      await frame();
      // one step of a glide: the zoom changes every frame, so no square is made at it
      const pictures: Uint8ClampedArray[] = [];
      const zooms: number[] = [];
      for (let k = 0; k < 3; k++) {
        camera.zoom *= 1.1;
        zooms.push(camera.zoom);
        await frame();
        pictures.push(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
      }
      // the same frames drawn tile by tile: smoothed on whole device pixels as the squares hold them, where the
      // squares were stretched
      world.map.renderer.enabled = false;
      const undo = world.drawTilesOnPixels(stretching ? world.map.renderedTiles : []);
      const off: number[] = [];
      for (let k = 0; k < 3; k++) {
        camera.zoom = zooms[k];
        await frame();
        await frame();
        const direct = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        const far = world.farFromNear(pictures[k]!, direct, canvas.width, canvas.height);
        off.push(far);
      }
      undo();
      world.map.renderer.enabled = true;
      lamp.animation.update = frozen;
      return { off, stretched: world.map.renderer.stretchedFrames as number };
    }, from !== 'every tile');
    await screenshot(t.page, `world-glide-${name}`);
    // pixels far from what the tiles show near them, in each of the three frames
    expect(result.off).toEqual([0, 0, 0]);
    if (from === 'every tile') expect(result.stretched).toBe(0);
    else expect(result.stretched).toBeGreaterThanOrEqual(3);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('shows the background beside the map, not what the frame before drew there', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    await t.page.goto(urlOf('e2e/pages/world.html'));
    await t.page.waitForFunction(() => (window as any).testWorld?.ready === true);
    await t.page.waitForFunction(() => document.querySelector('.talvo-progress')?.childElementCount === 0);
    const at = await t.page.evaluate(async () => {
      const world = (window as any).testWorld;
      const game = world.widget.game;
      const frames = async (n: number) => {
        for (let k = 0; k < n; k++) await new Promise((r) => requestAnimationFrame(r));
      };
      const camera = game.camera;
      camera.target = null;
      // first the map over the whole screen, then its top-left corner in the middle of it
      camera.position.setValues(500, 300);
      await frames(3);
      camera.position.setValues(0, 0);
      await frames(2);
      const ratio = devicePixelRatio;
      const left = Math.floor(((0 - camera.position.x) * camera.zoom + game.size.x / 2) * ratio);
      const top = Math.floor(((0 - camera.position.y) * camera.zoom + game.size.y / 2) * ratio);
      return { left, top };
    });
    // the page as it shows: the map's layer and the game's canvas over it
    const picture = PNG.sync.read(await t.page.screenshot());
    let count = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        if (x >= at.left && y >= at.top) continue;
        const i = (y * picture.width + x) * 4;
        const d = picture.data;
        if (d[i] !== 0 || d[i + 1] !== 0 || d[i + 2] !== 0) count++;
      }
    }
    const stale = { count, ...at };
    // the map begins in the middle of the screen, and what lies beside it is the black of the background
    expect(stale.left).toBeGreaterThan(100);
    expect(stale.top).toBeGreaterThan(100);
    expect(stale.count).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

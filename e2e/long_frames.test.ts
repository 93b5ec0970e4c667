import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, screenshot, urlOf, VIEWPORTS, type TestPage, holdClock } from './browser';
import { Finger, centreOf, runUntil, settle, walkTo, type Point } from './play';

afterAll(closeBrowser);

type Way = 'left' | 'right' | 'up' | 'down';
const WAYS: readonly Way[] = ['left', 'right', 'up', 'down'];
const unit: Record<Way, Point> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
};
const opposite: Record<Way, Way> = { left: 'right', right: 'left', up: 'down', down: 'up' };

/** Kivvy's top-left corner. */
function kivvyAt(t: TestPage): Promise<Point> {
  return t.page.evaluate(() => {
    const r = (window as any).pendrel.story.kivvy.position;
    return { x: r.left, y: r.top };
  });
}

/**
 * A place Kivvy can walk to from where she stands, from which walking straight `way` (tested in 4-unit steps
 * against every colliding thing) first meets the room's outer wall on that side, at least `room` units on.
 * Returns the centre of her collision box there.
 */
async function laneTowards(t: TestPage, way: Way, room: number): Promise<Point> {
  const lane = await t.page.evaluate(
    ([dx, dy, room]) => {
      const h = (window as any).pendrel;
      const game = h.game;
      const k = h.story.kivvy;
      const config = k.collisionConfig;
      const box = k.rectCollision;
      const ox = box.left - k.position.left;
      const oy = box.top - k.position.top;
      const T = game.map.tileEdge;
      const size = game.map.mapSize;
      const others = game.allCollisions.filter((c: unknown) => c !== k);
      const hit = (x: number, y: number): any => {
        for (const c of others) if (config.verifyCollision(c.collisionConfig, { x, y })) return c;
        return null;
      };
      // The wall on that side, or what stands against it: within four tiles of the map's edge (the back wall
      // itself is four tiles high).
      const border = (r: { left: number; top: number; right: number; bottom: number }): boolean =>
        dx < 0
          ? r.right < 4.5 * T
          : dx > 0
            ? r.left > size.x - 4.5 * T
            : dy < 0
              ? r.bottom < 5 * T
              : r.top > size.y - 4.5 * T;
      const inside = (x: number, y: number): boolean =>
        x + ox >= 0 && y + oy >= 0 && x + ox + box.width <= size.x && y + oy + box.height <= size.y;
      const step = 12;
      const x0 = k.position.left;
      const y0 = k.position.top;
      const seen = new Set<string>(['0,0']);
      const queue: Array<[number, number]> = [[0, 0]];
      while (queue.length > 0 && seen.size < 50_000) {
        const [i, j] = queue.shift()!;
        const x = x0 + i * step;
        const y = y0 + j * step;
        // She is walked to within half her box of the place, so the lane must be clear across that width.
        const clear = [-1, 0, 1].every((side) => {
          const sx = x + side * dy * (box.width / 2 + 3);
          const sy = y + side * dx * (box.height / 2 + 3);
          if (!inside(sx, sy) || hit(sx, sy)) return false;
          let run = 0;
          let blocker = null;
          while (run < 3000 && !(blocker = hit(sx + dx * (run + 4), sy + dy * (run + 4)))) run += 4;
          return blocker !== null && run >= room && border(blocker.collisionConfig.rect);
        });
        if (clear) return { x: x + ox + box.width / 2, y: y + oy + box.height / 2, searched: seen.size };
        for (const [di, dj] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const) {
          const key = `${i + di},${j + dj}`;
          const nx = x0 + (i + di) * step;
          const ny = y0 + (j + dj) * step;
          if (seen.has(key) || !inside(nx, ny) || hit(nx, ny)) continue;
          seen.add(key);
          queue.push([i + di, j + dj]);
        }
      }
      return { x: NaN, y: NaN, searched: seen.size };
    },
    [unit[way].x, unit[way].y, room] as const,
  );
  if (Number.isNaN(lane.x)) {
    throw new Error(`no straight way to the ${way} wall in the room (${lane.searched} places searched)`);
  }
  return lane;
}

/** The stick, held by one finger, pushed all the way in a direction. */
class Stick {
  private _base: (Point & { radius: number }) | null = null;

  constructor(
    private readonly _t: TestPage,
    private readonly _finger: Finger,
  ) {}

  async push(way: Way): Promise<void> {
    this._base ??= await this._t.page.evaluate(() => {
      const r = (window as any).pendrel.game.joystick.directional.baseRect;
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, radius: r.width / 2 };
    });
    const b = this._base;
    const to = { x: b.x + unit[way].x * b.radius, y: b.y + unit[way].y * b.radius };
    if (!this._finger.isDown) {
      await this._finger.down(b);
      await settle(this._t, 'window.pendrel.game.joystick.directional.dragging === true');
    }
    await this._finger.move(to);
    // within a pixel: WebDriver's pointer (WebKit's) lands on whole CSS pixels
    await settle(
      this._t,
      `(() => { const p = window.pendrel.game.joystick.directional.dragPoint; return Math.abs(p.x - ${to.x}) < 1 && Math.abs(p.y - ${to.y}) < 1; })()`,
    );
  }

  async release(): Promise<void> {
    if (this._base && this._finger.isDown) await this._finger.up(this._base);
    await this._t.page.clock.runFor(100);
  }
}

/** Runs the clock while the stick is pushed until Kivvy has stopped moving; returns where she stands. */
async function walkUntilStopped(t: TestPage): Promise<Point> {
  let before = await kivvyAt(t);
  for (let i = 0; i < 200; i++) {
    await t.page.clock.runFor(200);
    const now = await kivvyAt(t);
    if (now.x === before.x && now.y === before.y) return now;
    before = now;
  }
  throw new Error('Kivvy did not stop within 40 s of walking');
}

/** Whether Kivvy's collision box, where she stands, overlaps no other colliding thing. */
function overlapsNothing(t: TestPage): Promise<boolean> {
  return t.page.evaluate(() => {
    const h = (window as any).pendrel;
    const k = h.story.kivvy;
    const at = { x: k.position.left, y: k.position.top };
    return h.game.allCollisions.every(
      (c: any) => c === k || !k.collisionConfig.verifyCollision(c.collisionConfig, at),
    );
  });
}

/** The largest dt any frame gave Kivvy since the last call (seconds). */
async function largestDtSinceLast(t: TestPage): Promise<number> {
  return t.page.evaluate(() => {
    const w = window as any;
    const largest = w.__largestDt as number;
    w.__largestDt = 0;
    return largest;
  });
}

/**
 * A stall of `ms`: the page's clock jumps on by that much between two frames, as it does when a long task
 * holds the main thread; the frame after it is given the whole time.
 */
async function stall(t: TestPage, ms: number): Promise<void> {
  await t.page.clock.fastForward(ms);
}

/**
 * A freeze of `ms`, as a browser freezes a page while it is shown: "freeze" on the document, then "resume",
 * and the time in between arrives at once, so the overdue timers and the next frame all see it. This headless
 * browser does not freeze pages by itself, so the test sends the two events the page would get.
 */
async function freeze(t: TestPage, ms: number): Promise<void> {
  await t.page.evaluate(() => document.dispatchEvent(new Event('freeze')));
  await t.page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await t.page.clock.fastForward(ms);
}

describe('Kivvy after a long frame in her room', () => {
  const cases = [
    { name: 'desktop', viewport: VIEWPORTS.desktop },
    { name: 'phone', viewport: VIEWPORTS.phone },
  ];
  describe.each(cases)('$name', ({ name, viewport }) => {
    it('a 2 s stall and a 10 s freeze against each wall keep her inside, and the door is still reached', async () => {
      const t = await openPage(viewport);
      // The page's clock stands still but for what the test runs, so every frame is the test's own.
      await holdClock(t);
      await t.page.goto(urlOf('e2e/pages/room.html'));
      await runUntil(
        t,
        '!!window.pendrel?.story?.kivvy && !!window.pendrel.story.door && window.pendrel.game.allCollisions.length > 0 && !document.querySelector(".talvo-progress")?.childElementCount',
        30_000,
      );
      await t.page.evaluate(() => {
        const w = window as any;
        w.__largestDt = 0;
        const watch = (): void => {
          const k = w.pendrel.story?.kivvy;
          if (k) w.__largestDt = Math.max(w.__largestDt, k.frameDt);
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      const finger = new Finger(t, viewport.hasTouch);
      const stick = new Stick(t, finger);
      const along = (p: Point, way: Way): number => p.x * unit[way].x + p.y * unit[way].y;

      for (const way of WAYS) {
        await walkTo(t, finger, await laneTowards(t, way, 150), 2);
        await stick.push(way);
        const wall = await walkUntilStopped(t);

        for (const [what, longFrame] of [
          ['2 s stall', () => stall(t, 2000)],
          ['10 s freeze', () => freeze(t, 10_000)],
        ] as const) {
          // Back off about 90 units, then walk at the wall again and break the frame on the way.
          await stick.push(opposite[way]);
          await t.page.clock.runFor(1000);
          const back = await kivvyAt(t);
          expect(
            along(wall, way) - along(back, way),
            `${way}: backed off before the ${what}`,
          ).toBeGreaterThan(60);
          await stick.push(way);
          await largestDtSinceLast(t);
          await longFrame();
          await t.page.clock.runFor(100);
          const largest = await largestDtSinceLast(t);
          // The stall reaches the game as one frame of its length; the frozen time is not counted at all.
          if (what === '2 s stall') expect(largest, `${way}: the stall's frame`).toBeGreaterThan(1.9);
          else expect(largest, `${way}: the frame after the freeze`).toBeLessThan(0.5);
          // A step at the wall is refused whole, so she stood up to one step (1.44 units) short of it; the long
          // step may close that gap, but goes no further and leaves her touching nothing.
          const after = await kivvyAt(t);
          expect(
            along(after, way) - along(wall, way),
            `${way}: not past the wall after the ${what}`,
          ).toBeLessThan(1.5);
          expect(await overlapsNothing(t), `${way}: inside nothing after the ${what}`).toBe(true);
          await t.page.clock.runFor(1500);
          const rest = await kivvyAt(t);
          expect(
            Math.abs(along(rest, way) - along(wall, way)),
            `${way}: at the wall after the ${what}`,
          ).toBeLessThan(1.5);
        }
        await screenshot(t.page, `long-frames-${name}-${way}`);
        await stick.release();
      }

      const door = await centreOf(t, 'door');
      await walkTo(t, finger, door, 80 - 12);
      const near = await t.page.evaluate(
        ([x, y]) => {
          const box = (window as any).pendrel.story.kivvy.rectCollision;
          return Math.abs(box.left + box.width / 2 - x) < 120 && Math.abs(box.top + box.height / 2 - y) < 160;
        },
        [door.x, door.y] as const,
      );
      expect(near).toBe(true);
      await screenshot(t.page, `long-frames-${name}-door`);
      expect(t.errors).toEqual([]);
      await t.close();
    });
  });
});

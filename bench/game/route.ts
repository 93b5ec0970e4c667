// The fixed route through the whole game, played in real time through the page's real input.
import type { CDPSession, Page } from 'playwright-core';
import type { MazeSnapshot } from '../../src/maze/open_maze';
import { solution } from '../../e2e/maze_drag';
import { browserMemory } from './memory';

export interface Point {
  x: number;
  y: number;
}

/** What a phase left behind: its span in page times, and the page's figures over it. */
export interface PhaseMark {
  name: string;
  from: number;
  to: number;
  /** The main thread's busy time and script time (ms) per second of the phase (DevTools performance metrics). */
  busyMsPerS: number;
  scriptMsPerS: number;
  /** At the phase's end: the page's renderer and the GPU process (resident MB), the JS heap in use (MB). */
  rendererMb: number;
  gpuMb: number;
  heapMb: number;
  /** Whether the phase goes on from the one before it: the frame interval across their border counts here. */
  joined?: boolean;
}

/** The page, its input and the phase marks (page times) the route leaves behind. */
export class Player {
  readonly marks: PhaseMark[] = [];

  constructor(
    readonly page: Page,
    private readonly _cdp: CDPSession,
    readonly touch: boolean,
  ) {}

  now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /** Runs `body` and notes its span as the phase `name`, with the page's busy time and memory. */
  async phase(name: string, body: () => Promise<void>): Promise<void> {
    const before = await this._metrics();
    const from = await this.now();
    try {
      await body();
    } catch (error) {
      throw new Error(`in ${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
    const to = await this.now();
    const after = await this._metrics();
    const seconds = after.Timestamp! - before.Timestamp!;
    const memory = browserMemory();
    const heap = (await this._cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    this.marks.push({
      name,
      from,
      to,
      busyMsPerS: (1000 * (after.TaskDuration! - before.TaskDuration!)) / seconds,
      scriptMsPerS: (1000 * (after.ScriptDuration! - before.ScriptDuration!)) / seconds,
      rendererMb: memory?.rendererMb ?? NaN,
      gpuMb: memory?.gpuMb ?? NaN,
      heapMb: heap.usedSize / 2 ** 20,
    });
  }

  /** The page's DevTools performance metrics by name (times in seconds). */
  private async _metrics(): Promise<Record<string, number>> {
    if (!this._performanceOn) {
      await this._cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      this._performanceOn = true;
    }
    const { metrics } = await this._cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  }

  private _performanceOn = false;

  async down(p: Point): Promise<void> {
    if (this.touch) await this._touch('touchStart', p);
    else {
      await this.page.mouse.move(p.x, p.y);
      await this.page.mouse.down();
    }
  }

  async move(p: Point): Promise<void> {
    if (this.touch) await this._touch('touchMove', p);
    else await this.page.mouse.move(p.x, p.y);
  }

  async up(p: Point): Promise<void> {
    if (this.touch) await this._touch('touchEnd', p);
    else {
      await this.page.mouse.move(p.x, p.y);
      await this.page.mouse.up();
    }
  }

  async tap(p: Point): Promise<void> {
    await this.down(p);
    await sleep(40);
    await this.up(p);
  }

  /**
   * Waits in real time until `expression` holds, looking every 50 ms. The page's content policy forbids the eval
   * that a waiting function made from text needs, so the expression is evaluated from outside.
   */
  async until(expression: string, ms = 60_000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await this.page.evaluate(expression))) {
      if (Date.now() > end) throw new Error(`waited ${ms} ms for ${expression}`);
      await sleep(50);
    }
  }

  private async _touch(type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const screenIs = (name: string): string => `document.getElementById("app")?.dataset.screen === "${name}"`;
const talkOpen = '!!document.querySelector(".talk-dialog .talk-box")';

/** Taps through the conversation that opens next, line by line, until it has closed. */
async function talkThrough(p: Player): Promise<void> {
  await p.until(talkOpen, 60_000);
  await sleep(400);
  for (let guard = 0; guard < 80 && (await p.page.evaluate(talkOpen)); guard++) {
    const box = await p.page
      .locator('.talk-dialog .talk-box')
      .boundingBox()
      .catch(() => null);
    if (!box) break;
    await p.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await sleep(250);
  }
}

async function toScreen(p: Player, w: Point): Promise<Point> {
  return p.page.evaluate(
    ([x, y]) => {
      const game = (window as any).pendrel.game;
      const c = game.camera;
      const z = c.zoom;
      return { x: (x - c.position.x) * z + game.size.x / 2, y: (y - c.position.y) * z + game.size.y / 2 };
    },
    [w.x, w.y] as const,
  );
}

async function centreOf(p: Player, piece: string): Promise<Point> {
  return p.page.evaluate(`(() => {
    const r = window.pendrel.story.${piece}.position;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
}

async function stickBase(p: Player): Promise<Point & { radius: number }> {
  return p.page.evaluate(() => {
    const r = (window as any).pendrel.game.joystick.directional.baseRect;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, radius: r.width / 2 };
  });
}

/**
 * Presses the stick: on its base, or, when something else takes that press (the toy may lie under the stick),
 * elsewhere in the stick's zone around the base. Returns where the finger is down.
 */
async function holdStick(p: Player, base: Point & { radius: number }): Promise<Point> {
  const reach = base.radius + 30;
  for (const [dx, dy] of [
    [0, 0],
    [0, -1],
    [-1, 0],
    [0, 1],
    [-1, -1],
    [1, 0],
  ] as const) {
    const at = { x: base.x + dx * reach, y: base.y + dy * reach };
    await p.down(at);
    try {
      await p.until('window.pendrel.game.joystick.directional.dragging === true', 3000);
      return at;
    } catch {
      await p.up(at);
      await sleep(200);
    }
  }
  throw new Error('the stick takes no press: something lies over it and its zone');
}

/** Holds the stick and pushes it around a square for `ms`: right, down, left, up, a quarter each. */
async function wander(p: Player, ms: number): Promise<void> {
  const base = await stickBase(p);
  const dirs = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ] as const;
  await holdStick(p, base);
  for (let i = 0; i < 4; i++) {
    const [dx, dy] = dirs[i]!;
    await p.move({ x: base.x + dx * base.radius, y: base.y + dy * base.radius });
    await sleep(ms / 4);
  }
  await p.up(base);
}

/** A walk for Kivvy over a grid of 8-unit steps to where her box overlaps the square of half-side `reach` around `near`. */
async function planWalk(p: Player, near: Point, reach: number): Promise<Point[]> {
  const plan = await p.page.evaluate(
    ([nx, ny, reach]) => {
      // The search holds the page's main thread: its span is left out of the frame figures.
      const w = window as any;
      const began = performance.now();
      queueMicrotask(() => (w.__benchPauses ??= []).push([began, performance.now()]));
      const h = w.pendrel;
      const k = h.story.kivvy;
      const config = k.collisionConfig;
      const box = k.rectCollision;
      const ox = box.left - k.position.left;
      const oy = box.top - k.position.top;
      const mapSize = h.game.map.mapSize;
      const others = h.game.allCollisions.filter((c: unknown) => c !== k);
      const step = 8;
      const x0 = k.position.left;
      const y0 = k.position.top;
      const free = (x: number, y: number): boolean => {
        if (x + ox < 0 || y + oy < 0 || x + ox + box.width > mapSize.x || y + oy + box.height > mapSize.y)
          return false;
        for (const c of others) if (config.verifyCollision(c.collisionConfig, { x, y })) return false;
        return true;
      };
      const goal = (x: number, y: number): boolean =>
        x + ox < nx + reach &&
        x + ox + box.width > nx - reach &&
        y + oy < ny + reach &&
        y + oy + box.height > ny - reach;
      const key = (i: number, j: number): string => `${i},${j}`;
      const prev = new Map<string, string | null>([[key(0, 0), null]]);
      const queue: Array<[number, number]> = [[0, 0]];
      let end: [number, number] | null = null;
      while (queue.length > 0 && prev.size < 200_000) {
        const [i, j] = queue.shift()!;
        if (goal(x0 + i * step, y0 + j * step)) {
          end = [i, j];
          break;
        }
        for (const [di, dj] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const) {
          const n = key(i + di, j + dj);
          if (prev.has(n) || !free(x0 + (i + di) * step, y0 + (j + dj) * step)) continue;
          prev.set(n, key(i, j));
          queue.push([i + di, j + dj]);
        }
      }
      if (!end) return null;
      const cells: Array<[number, number]> = [];
      for (let at: string | null = key(...end); at !== null; at = prev.get(at) ?? null)
        cells.unshift(at.split(',').map(Number) as [number, number]);
      const corners: Point[] = [];
      for (let n = 1; n < cells.length; n++) {
        const [pi, pj] = cells[n - 1]!;
        const [i, j] = cells[n]!;
        const next = cells[n + 1];
        if (!next || next[0] - i !== i - pi || next[1] - j !== j - pj)
          corners.push({ x: x0 + i * step, y: y0 + j * step });
      }
      return corners;
    },
    [near.x, near.y, reach] as const,
  );
  if (!plan) throw new Error(`no walk for Kivvy to within ${reach} of (${near.x}, ${near.y})`);
  return plan;
}

/**
 * Walks Kivvy with the stick along a planned walk, pushing towards each corner and letting go near it. Slow
 * frames take her past a corner by more than a step; when she then stands against a wall, the walk is planned
 * again from where she is, up to `replans` times.
 */
async function walkTo(p: Player, near: Point, reach: number, replans = 3): Promise<void> {
  const corners = await planWalk(p, near, reach);
  const base = await stickBase(p);
  let finger = await holdStick(p, base);
  for (const corner of corners) {
    let pushed = '';
    let still: { at: Point; since: number } | null = null;
    let pressedAgain = false;
    for (let guard = 0; ; guard++) {
      const at: Point = await p.page.evaluate(() => {
        const r = (window as any).pendrel.story.kivvy.position;
        return { x: r.left, y: r.top };
      });
      const dx = corner.x - at.x;
      const dy = corner.y - at.y;
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) break;
      if (guard >= 4000)
        throw new Error(
          `Kivvy did not reach (${corner.x}, ${corner.y}) on her walk: she is at (${at.x}, ${at.y})`,
        );
      // Pushed and not moving for 2 s: the stick lost the finger (something took the press); press it again.
      if (still === null || Math.abs(at.x - still.at.x) + Math.abs(at.y - still.at.y) > 1)
        still = { at, since: Date.now() };
      else if (pushed !== '' && Date.now() - still.since > 2000) {
        await p.up(finger);
        await sleep(200);
        // pressed again already: she stands against something, off the planned walk
        if (pressedAgain && replans > 0) return walkTo(p, near, reach, replans - 1);
        pressedAgain = true;
        finger = await holdStick(p, base);
        pushed = '';
        still = null;
      }
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      const push = {
        x: base.x + (horizontal ? Math.sign(dx) * base.radius : 0),
        y: base.y + (horizontal ? 0 : Math.sign(dy) * base.radius),
      };
      const key = `${push.x},${push.y}`;
      if (key !== pushed) {
        await p.move(push);
        pushed = key;
      }
      await sleep(8);
    }
  }
  await p.up(finger);
  await sleep(100);
}

/** Waits until the camera has stopped gliding after Kivvy (it moves on for a while after she stops). */
async function cameraAtRest(p: Player, within = 0.05): Promise<void> {
  const at = (): Promise<Point> =>
    p.page.evaluate(() => {
      const c = (window as any).pendrel.game.camera.position;
      return { x: c.x, y: c.y };
    });
  let before = await at();
  for (let i = 0; i < 150; i++) {
    await sleep(200);
    const now = await at();
    if (Math.abs(now.x - before.x) <= within && Math.abs(now.y - before.y) <= within) return;
    before = now;
  }
}

/** Whether a screen point lies on the game's view, `margin` px inside its edges. */
async function onView(p: Player, at: Point, margin: number): Promise<boolean> {
  const size: Point = await p.page.evaluate(() => {
    const s = (window as any).pendrel.game.size;
    return { x: s.x, y: s.y };
  });
  return at.x >= margin && at.y >= margin && at.x <= size.x - margin && at.y <= size.y - margin;
}

async function dragPiece(p: Player, piece: string, to: Point): Promise<void> {
  await cameraAtRest(p);
  // Near enough is not always in view on a short phone screen: then she walks right up to the piece.
  if (!(await onView(p, await toScreen(p, await centreOf(p, piece)), 24))) {
    await walkTo(p, await centreOf(p, piece), 24);
    await cameraAtRest(p);
  }
  const from = await toScreen(p, await centreOf(p, piece));
  const end = await toScreen(p, to);
  await p.down(from);
  await sleep(32);
  for (let i = 1; i <= 12; i++) {
    await p.move({ x: from.x + ((end.x - from.x) * i) / 12, y: from.y + ((end.y - from.y) * i) / 12 });
    await sleep(16);
  }
  // The last move may reach the page a few (slow) frames later.
  await p.until(
    `(() => { const r = window.pendrel.story.${piece}.position; return Math.abs(r.left + r.width / 2 - ${to.x}) < 2 && Math.abs(r.top + r.height / 2 - ${to.y}) < 2; })()`,
    60_000,
  );
  await p.up(end);
  await sleep(50);
}

async function tapPiece(p: Player, piece: string): Promise<void> {
  await cameraAtRest(p);
  await p.tap(await toScreen(p, await centreOf(p, piece)));
}

async function solveMaze(p: Player): Promise<void> {
  const m = (await p.page.evaluate(() => (window as any).pendrel.maze)) as MazeSnapshot;
  const s = m.cellSize;
  const centre = (c: number, r: number): Point => ({
    x: m.area.left + m.hMargin + (c + 0.5) * s,
    y: m.area.top + m.vMargin + (r + 0.5) * s,
  });
  let at = { col: 0, row: 0 };
  await p.down(centre(0, 0));
  for (const [dc, dr] of solution(m)) {
    await p.move(centre(at.col + 1.5 * dc, at.row + 1.5 * dr));
    at = { col: at.col + dc, row: at.row + dr };
    await p.until(
      `window.pendrel.maze?.player?.col === ${at.col} && window.pendrel.maze?.player?.row === ${at.row}`,
      60_000,
    );
  }
  await p.up(centre(at.col, at.row));
}

/** Door and console: half the side of the square around them in which Kivvy's box counts as near. */
const doorReach = 80 - 12;
const consoleReach = 40 - 8;

export interface RouteOptions {
  /** Runs once the kitchen's walk is done (for the heap reading). */
  atKitchen?: () => Promise<void>;
  /** Runs around the room's walk (for a CPU profile). */
  aroundRoomWalk?: { start(): Promise<void>; stop(): Promise<void> };
  /** How long each walk phase lasts (ms). */
  walkMs?: number;
  /** The route ends after the splash, the intro and the room's start ('splash+intro'): the game's start alone. */
  until?: 'splash+intro';
}

/** Plays the route from the start page to the credits, noting each phase. */
export async function playRoute(p: Player, options: RouteOptions = {}): Promise<void> {
  const walkMs = options.walkMs ?? 10_000;
  await p.phase('splash+intro', async () => {
    const start = await p.page.locator('.start-button').boundingBox();
    await p.tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
    await p.until(screenIs('room'), 120_000);
  });
  // From the room's page on to a second after its map's first frame: its game made, its first squares.
  await p.phase('room start', async () => {
    await p.until(
      '!!window.pendrel.story?.kivvy && !!window.pendrel.story.door && window.__firstMap?.room !== undefined',
      60_000,
    );
    await sleep(1000);
  });
  // it starts where the splash and the intro ended, so that the room's build, whenever it falls, counts once
  const [intro, room] = p.marks.slice(-2);
  if (intro && room) Object.assign(room, { from: intro.to, joined: true });
  if (options.until === 'splash+intro') return;
  // The first line typed out, the conversation waits for the player: once the camera's glide to Kivvy has
  // (nearly) arrived, nothing on the map moves but Kivvy's idling and the map's animated tiles.
  await p.until(talkOpen, 60_000);
  await sleep(4000);
  await cameraAtRest(p, 0.001);
  await p.phase('room waiting', () => sleep(5000));
  await p.phase('room talk', async () => {
    await talkThrough(p);
    await p.until('!!document.querySelector(".dialog-choice .fancy-button")', 60_000);
    await sleep(400);
    const option = await p.page.locator('.dialog-choice .fancy-button').nth(0).boundingBox();
    await p.tap({ x: option!.x + option!.width / 2, y: option!.y + option!.height / 2 });
    await sleep(300);
    await talkThrough(p);
  });
  await options.aroundRoomWalk?.start();
  await p.phase('room walk', () => wander(p, walkMs));
  await options.aroundRoomWalk?.stop();
  await p.phase('room drag', async () => {
    await walkTo(p, await centreOf(p, 'ball'), 120);
    const place = await centreOf(p, 'places[0]');
    await dragPiece(p, 'ball', place);
    await dragPiece(p, 'toy', { x: place.x + 6, y: place.y - 6 });
    await talkThrough(p);
  });
  await p.phase('room door', async () => {
    await walkTo(p, await centreOf(p, 'door'), doorReach);
    await tapPiece(p, 'door');
    await p.until(screenIs('kitchen'), 60_000);
  });
  await p.until('!!window.pendrel.story?.grandma && !!window.pendrel.story.handheld', 60_000);
  await p.phase('kitchen talk', () => talkThrough(p));
  await p.phase('kitchen walk', () => wander(p, walkMs));
  await options.atKitchen?.();
  await p.phase('kitchen console', async () => {
    await walkTo(p, await centreOf(p, 'handheld'), consoleReach);
    await tapPiece(p, 'handheld');
    await talkThrough(p);
    await p.until('!!window.pendrel.maze', 60_000);
    await sleep(700);
  });
  await p.phase('maze', () => solveMaze(p));
  await p.phase('ending glide+zoom', async () => {
    await p.until('window.pendrel.story.kivvy.phoneCallStarted === true', 60_000);
    await p.until(talkOpen, 60_000);
  });
  await p.phase('phone talk', async () => {
    // Two conversations, one right after the other, then the credits.
    for (let guard = 0; guard < 600 && !(await p.page.evaluate(screenIs('credits'))); guard++) {
      if (await p.page.evaluate(talkOpen)) await talkThrough(p);
      else await sleep(100);
    }
  });
}

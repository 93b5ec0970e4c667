import type { TestPage } from './browser';
import { screenshot } from './browser';

/** A world or screen point. */
export interface Point {
  x: number;
  y: number;
}

/** Counts the pointer events the page has been given (installed once per document). */
const watchInput = `(() => {
  if (!window.__input) {
    const seen = (window.__input = { down: 0, up: 0, x: NaN, y: NaN });
    addEventListener('pointerdown', () => seen.down++, { capture: true });
    addEventListener('pointerup', () => seen.up++, { capture: true });
    addEventListener('pointercancel', () => seen.up++, { capture: true });
    addEventListener('pointermove', (e) => { seen.x = e.clientX; seen.y = e.clientY; }, { capture: true });
  }
  return window.__input;
})()`;

/**
 * One finger (touch pages) or the mouse, pressing at screen points like a player. Each press, move and release
 * returns once the page has been given it, however long a busy machine holds it back.
 */
export class Finger {
  private _down = false;

  constructor(
    private readonly _t: TestPage,
    readonly touch: boolean,
  ) {}

  private async _touch(type: 'start' | 'move' | 'end', p: Point): Promise<void> {
    const touch = this._t.touch;
    if (!touch) throw new Error(`a finger on a page without touch (${this._t.engine})`);
    if (type === 'end') await touch.end();
    else await touch[type](p.x, p.y);
  }

  private _seen(): Promise<{ down: number; up: number }> {
    return this._t.page.evaluate(watchInput);
  }

  async down(p: Point): Promise<void> {
    this._down = true;
    const before = await this._seen();
    if (this.touch) await this._touch('start', p);
    else {
      await this._t.page.mouse.move(p.x, p.y);
      await this._t.page.mouse.down();
    }
    await settle(this._t, `window.__input.down > ${before.down}`);
  }

  async move(p: Point): Promise<void> {
    await this._seen();
    if (this.touch) await this._touch('move', p);
    else await this._t.page.mouse.move(p.x, p.y);
    await settle(
      this._t,
      `Math.abs(window.__input.x - ${p.x}) < 1 && Math.abs(window.__input.y - ${p.y}) < 1`,
    );
  }

  async up(p: Point): Promise<void> {
    this._down = false;
    const before = await this._seen();
    if (this.touch) await this._touch('end', p);
    else {
      await this._t.page.mouse.move(p.x, p.y);
      await this._t.page.mouse.up();
    }
    await settle(this._t, `window.__input.up > ${before.up}`);
  }

  /** A quick press and release at one point. */
  async tap(p: Point): Promise<void> {
    await this.down(p);
    await this._t.page.clock.runFor(40);
    await this.up(p);
  }

  get isDown(): boolean {
    return this._down;
  }
}

/**
 * Real time a wait in game time is given at least: files arrive in real time, so on a busy machine the clock
 * can run through its `max` before a screen's files have even come.
 */
const realTimeFloorMs = 20_000;

/**
 * Runs the game's clock in steps until `expression` holds in the page; fails after `max` ms of game time, and
 * not before 20 s of real time.
 */
export async function runUntil(t: TestPage, expression: string, max = 60_000, step = 100): Promise<number> {
  let elapsed = 0;
  const floor = Date.now() + realTimeFloorMs;
  while (!(await t.page.evaluate(expression))) {
    if (elapsed >= max && Date.now() > floor) {
      throw new Error(`still false after ${elapsed} ms of game time: ${expression}`);
    }
    await t.page.clock.runFor(step);
    elapsed += step;
  }
  return elapsed;
}

/**
 * Waits in real time (not game time) for `expression`: for input that the browser delivers on its own
 * schedule (touch taps become clicks, moves come with a frame), which a busy machine can hold back for a while.
 */
export async function settle(t: TestPage, expression: string, ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await t.page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`input not seen by the page within ${ms} ms: ${expression}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const screenName = 'document.getElementById("app")?.dataset.screen';
const talkOpen = '!!document.querySelector(".talk-dialog")';
export const followed = '.talk-dialog[data-e2e-followed]';

/** The followed conversation's line and whether it is typed out whole; null once it has closed. */
export interface TalkState {
  line: string;
  typed: string;
  text: string;
}

export function talkState(t: TestPage): Promise<TalkState | null> {
  return t.page.evaluate((selector) => {
    const dialog = document.querySelector<HTMLElement>(selector);
    if (!dialog) return null;
    return {
      line: dialog.dataset.line ?? '',
      typed: dialog.dataset.typed ?? '',
      text: dialog.querySelector('.talk-text')?.textContent ?? '',
    };
  }, followed);
}

/** Taps the conversation's box, then waits until the tap has been taken: the line is whole, or the next one. */
async function tapTalk(t: TestPage, finger: Finger, before: TalkState): Promise<void> {
  const box = await t.page.locator(`${followed} .talk-box`).boundingBox();
  if (!box) return;
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await settle(
    t,
    `(() => { const d = document.querySelector(${JSON.stringify(followed)});
      return !d || d.dataset.line !== ${JSON.stringify(before.line)} || d.dataset.typed !== ${JSON.stringify(before.typed)}; })()`,
  );
}

/**
 * Waits for a conversation and taps through it line by line (a tap shows the whole line, the next goes on),
 * until it has closed. Returns the lines shown. `onLine` sees each line as it is shown whole.
 */
export async function talkThrough(
  t: TestPage,
  finger: Finger,
  options: { shot?: string; onLine?: (text: string, index: number) => Promise<void> } = {},
): Promise<string[]> {
  await runUntil(t, talkOpen, 30_000);
  // Follow this one conversation: the next one may open right after it closes.
  await t.page.evaluate(() => document.querySelector('.talk-dialog')?.setAttribute('data-e2e-followed', ''));
  // Let its entrance finish, as a player's eye would.
  await t.page.clock.runFor(300);
  const lines: string[] = [];
  for (let state = await talkState(t); state; state = await talkState(t)) {
    if (state.typed === 'closed') {
      // Its last line has been taken: it leaves as the clock moves on.
      await t.page.clock.runFor(100);
      continue;
    }
    if (state.typed !== 'whole') {
      await tapTalk(t, finger, state);
      await t.page.clock.runFor(120);
      continue;
    }
    lines.push(state.text);
    if (options.shot && lines.length === 1) await screenshot(t.page, options.shot);
    await options.onLine?.(state.text, lines.length - 1);
    await tapTalk(t, finger, state);
    await t.page.clock.runFor(250);
  }
  return lines;
}

/**
 * Plays from the start icon into the room: through Kivvy's opening lines, the first answer and the lines after it,
 * so that she is free to walk. The page clock must be installed and the page opened on the game first.
 */
export async function playIntoRoom(t: TestPage, finger: Finger): Promise<void> {
  const start = await t.page.locator('.start-button').boundingBox();
  await finger.tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 });
  await runUntil(t, `${screenName} === "room"`, 90_000, 500);
  await runUntil(t, '!!window.pendrel.story?.kivvy && !!window.pendrel.story.door');
  await talkThrough(t, finger);
  await runUntil(t, '!!document.querySelector(".dialog-choice .fancy-button")', 2000);
  await t.page.clock.runFor(300);
  const option = await t.page.locator('.dialog-choice .fancy-button').first().boundingBox();
  await finger.tap({ x: option!.x + option!.width / 2, y: option!.y + option!.height / 2 });
  await t.page.clock.runFor(200);
  await talkThrough(t, finger);
}

/** The screen point of a world point, as the game draws it: (p − camera position) × zoom + size / 2. */
export async function toScreen(t: TestPage, p: Point): Promise<Point> {
  return t.page.evaluate(
    ([x, y]) => {
      const game = (window as any).pendrel.game;
      const c = game.camera;
      const z = c.zoom;
      return { x: (x - c.position.x) * z + game.size.x / 2, y: (y - c.position.y) * z + game.size.y / 2 };
    },
    [p.x, p.y] as const,
  );
}

/** The centre of a story piece's world rectangle, e.g. "ball" or "places[0]". */
export async function centreOf(t: TestPage, piece: string): Promise<Point> {
  return t.page.evaluate(`(() => {
    const r = window.pendrel.story.${piece}.position;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
}

/** Runs the clock until the camera has come to rest (it glides after Kivvy for a while when she stops). */
export async function cameraAtRest(t: TestPage): Promise<void> {
  const at = (): Promise<Point> =>
    t.page.evaluate(() => {
      const p = (window as any).pendrel.game.camera.position;
      return { x: p.x, y: p.y };
    });
  let before = await at();
  for (let i = 0; i < 100; i++) {
    await t.page.clock.runFor(100);
    const now = await at();
    if (Math.abs(now.x - before.x) < 0.05 && Math.abs(now.y - before.y) < 0.05) return;
    before = now;
  }
  throw new Error('the camera did not come to rest within 10 s');
}

/** Drags a story piece with the finger from its centre to a world point, in small steps. */
export async function dragPiece(t: TestPage, finger: Finger, piece: string, to: Point): Promise<void> {
  await cameraAtRest(t);
  const from = await toScreen(t, await centreOf(t, piece));
  const end = await toScreen(t, to);
  await finger.down(from);
  await t.page.clock.runFor(32);
  for (let i = 1; i <= 12; i++) {
    await finger.move({ x: from.x + ((end.x - from.x) * i) / 12, y: from.y + ((end.y - from.y) * i) / 12 });
    await t.page.clock.runFor(16);
  }
  await settle(
    t,
    `(() => { const r = window.pendrel.story.${piece}.position; return Math.abs(r.left + r.width / 2 - ${to.x}) < 2 && Math.abs(r.top + r.height / 2 - ${to.y}) < 2; })()`,
  );
  await finger.up(end);
  await t.page.clock.runFor(32);
}

/** Taps a story piece at the centre of its rectangle. */
export async function tapPiece(t: TestPage, finger: Finger, piece: string): Promise<void> {
  await finger.tap(await toScreen(t, await centreOf(t, piece)));
  await t.page.clock.runFor(50);
}

/**
 * Plans a walk for Kivvy over a grid of 8-unit steps, from where she stands to a place where her collision
 * box overlaps the square of half-side `reach` around the world point `near`, testing each step against every
 * colliding thing of the game the way her own movement does. Returns the corners where the walk turns.
 */
export async function planWalk(t: TestPage, near: Point, reach: number): Promise<Point[]> {
  const plan = await t.page.evaluate(
    ([nx, ny, reach]) => {
      const h = (window as any).pendrel;
      const game = h.game;
      const k = h.story.kivvy;
      const config = k.collisionConfig;
      const box = k.rectCollision;
      const ox = box.left - k.position.left;
      const oy = box.top - k.position.top;
      const bw = box.width;
      const bh = box.height;
      const mapSize = game.map.mapSize;
      const others = game.allCollisions.filter((c: unknown) => c !== k);
      const step = 8;
      const x0 = k.position.left;
      const y0 = k.position.top;
      const free = (x: number, y: number): boolean => {
        if (x + ox < 0 || y + oy < 0 || x + ox + bw > mapSize.x || y + oy + bh > mapSize.y) return false;
        for (const c of others) if (config.verifyCollision(c.collisionConfig, { x, y })) return false;
        return true;
      };
      const goal = (x: number, y: number): boolean =>
        x + ox < nx + reach && x + ox + bw > nx - reach && y + oy < ny + reach && y + oy + bh > ny - reach;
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
      for (let at: string | null = key(...end); at !== null; at = prev.get(at) ?? null) {
        const [i, j] = at.split(',').map(Number) as [number, number];
        cells.unshift([i, j]);
      }
      // Keep the corners: where the walk changes direction, and its end.
      const corners: Array<{ x: number; y: number }> = [];
      for (let n = 1; n < cells.length; n++) {
        const [pi, pj] = cells[n - 1]!;
        const [i, j] = cells[n]!;
        const next = cells[n + 1];
        const turn = !next || next[0] - i !== i - pi || next[1] - j !== j - pj;
        if (turn) corners.push({ x: x0 + i * step, y: y0 + j * step });
      }
      return corners;
    },
    [near.x, near.y, reach] as const,
  );
  if (!plan) throw new Error(`no walk for Kivvy to within ${reach} of (${near.x}, ${near.y})`);
  return plan;
}

/** Kivvy's top-left corner. */
export async function kivvyAt(t: TestPage): Promise<Point> {
  return t.page.evaluate(() => {
    const r = (window as any).pendrel.story.kivvy.position;
    return { x: r.left, y: r.top };
  });
}

/**
 * Walks Kivvy with the on-screen stick until her collision box is within `reach` of `near` (world units): the
 * finger holds the stick and pushes it straight towards each corner of a planned walk in turn.
 */
export async function walkTo(t: TestPage, finger: Finger, near: Point, reach: number): Promise<void> {
  const corners = await planWalk(t, near, reach);
  const base = await t.page.evaluate(() => {
    const r = (window as any).pendrel.game.joystick.directional.baseRect;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, radius: r.width / 2 };
  });
  // The page clock also runs on with real time between two looks, and on a busy machine that lets her walk past
  // a corner between them, back and forth: hold it still for the walk, so that only `runFor` moves her.
  if (t.clockHeld) return walkCorners(t, finger, base, corners);
  await holdClockFromNow(t);
  try {
    await walkCorners(t, finger, base, corners);
  } finally {
    await t.page.clock.resume();
  }
}

/** Pauses the page clock a moment ahead of now (a pause can only be set in the future). */
async function holdClockFromNow(t: TestPage): Promise<void> {
  const now = await t.page.evaluate(() => Date.now());
  for (let ahead = 25; ; ahead *= 2) {
    try {
      await t.page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead > 5000) throw error;
    }
  }
}

async function walkCorners(
  t: TestPage,
  finger: Finger,
  base: Point & { radius: number },
  corners: readonly Point[],
): Promise<void> {
  await finger.down(base);
  await settle(t, 'window.pendrel.game.joystick.directional.dragging === true');
  for (const corner of corners) {
    let last: Point | null = null;
    for (let guard = 0; ; guard++) {
      const at = await kivvyAt(t);
      const dx = corner.x - at.x;
      const dy = corner.y - at.y;
      if (Math.abs(dx) < 2.5 && Math.abs(dy) < 2.5) break;
      if (guard > 400)
        throw new Error(`Kivvy stuck at (${at.x}, ${at.y}) on the way to (${corner.x}, ${corner.y})`);
      // Held back by an edge she is a pixel or two off the planned line from: close the smaller gap first.
      const stuck = last !== null && Math.abs(at.x - last.x) < 0.01 && Math.abs(at.y - last.y) < 0.01;
      last = at;
      const horizontal = stuck ? Math.abs(dx) < Math.abs(dy) : Math.abs(dx) >= Math.abs(dy);
      const push = {
        x: base.x + (horizontal ? Math.sign(dx) * base.radius : 0),
        y: base.y + (horizontal ? 0 : Math.sign(dy) * base.radius),
      };
      await finger.move(push);
      // within a pixel: WebDriver's pointer (WebKit's) lands on whole CSS pixels
      await settle(
        t,
        `(() => { const p = window.pendrel.game.joystick.directional.dragPoint; return Math.abs(p.x - ${push.x}) < 1 && Math.abs(p.y - ${push.y}) < 1; })()`,
      );
      // Small steps near the corner, so she stops on it rather than past it.
      const remaining = horizontal ? Math.abs(dx) : Math.abs(dy);
      await t.page.clock.runFor(remaining > 20 && !stuck ? 100 : 17);
    }
  }
  await finger.up(base);
  await t.page.clock.runFor(100);
}

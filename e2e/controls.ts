import type { MazeSnapshot } from '../src/maze/open_maze';
import type { TestPage } from './browser';
import { screenshot } from './browser';
import { solution } from './maze_drag';
import { kivvyAt, planWalk, runUntil, type Point } from './play';

/** A way the player holds the four directions and presses the act button: the keyboard or a gamepad. */
export interface Controls {
  readonly name: string;
  hold(way: Way): Promise<void>;
  release(way: Way): Promise<void>;
  /** One press and release of the act key or button. */
  act(): Promise<void>;
}

export type Way = 'up' | 'down' | 'left' | 'right';

const arrows: Record<Way, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

/** The keyboard: arrows (or W A S D) to walk, Enter to act. */
export function keyboard(t: TestPage, keys: Partial<Record<Way, string>> = {}): Controls {
  const keyOf = (way: Way): string => keys[way] ?? arrows[way];
  return {
    name: 'keyboard',
    hold: (way) => t.page.keyboard.down(keyOf(way)),
    release: (way) => t.page.keyboard.up(keyOf(way)),
    act: async () => {
      await t.page.keyboard.press('Enter');
    },
  };
}

/**
 * Installs a stand-in gamepad in the page before it loads (`navigator.getGamepads` answers it, and it
 * announces itself with `gamepadconnected`): `window.__pad` holds its axes and its 17 standard buttons.
 */
export async function installGamepad(t: TestPage): Promise<void> {
  await t.page.addInitScript(() => {
    const pad = {
      id: 'stand-in pad',
      index: 0,
      connected: true,
      mapping: 'standard',
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
    };
    (window as any).__pad = pad;
    Object.defineProperty(navigator, 'getGamepads', { value: () => [pad, null, null, null] });
    window.addEventListener('load', () => window.dispatchEvent(new Event('gamepadconnected')));
  });
}

/**
 * The stand-in gamepad: left and right with the left stick, up and down with the d-pad, acting with the south
 * button. Each change is seen at the page's next frame.
 */
export function gamepad(t: TestPage): Controls {
  const set = (expression: string): Promise<void> =>
    t.page.evaluate(`(() => { const p = window.__pad; ${expression}; })()`);
  const frame = (): Promise<void> => t.page.clock.runFor(20);
  const state: Record<Way, string> = {
    left: 'p.axes[0] = -0.9',
    right: 'p.axes[0] = 0.9',
    up: 'p.buttons[12].pressed = true',
    down: 'p.buttons[13].pressed = true',
  };
  const rest: Record<Way, string> = {
    left: 'p.axes[0] = 0',
    right: 'p.axes[0] = 0',
    up: 'p.buttons[12].pressed = false',
    down: 'p.buttons[13].pressed = false',
  };
  return {
    name: 'gamepad',
    hold: async (way) => {
      await set(state[way]);
      await frame();
    },
    release: async (way) => {
      await set(rest[way]);
      await frame();
    },
    act: async () => {
      await set('p.buttons[0].pressed = true');
      await frame();
      await set('p.buttons[0].pressed = false');
      await frame();
    },
  };
}

/** Moves the gamepad's d-pad one press in a way (down a frame, up a frame). */
export async function padPress(t: TestPage, button: number): Promise<void> {
  await t.page.evaluate(`window.__pad.buttons[${button}].pressed = true`);
  await t.page.clock.runFor(20);
  await t.page.evaluate(`window.__pad.buttons[${button}].pressed = false`);
  await t.page.clock.runFor(20);
}

const talkOpen = '!!document.querySelector(".talk-dialog")';

/** Waits for a conversation and moves through it with the act key or button until it closes; returns its lines. */
export async function talkThroughBy(t: TestPage, controls: Controls, shot?: string): Promise<string[]> {
  await runUntil(t, talkOpen, 30_000);
  await t.page.evaluate(() => document.querySelector('.talk-dialog')?.setAttribute('data-e2e-followed', ''));
  await t.page.clock.runFor(300);
  const lines: string[] = [];
  while (await t.page.evaluate(() => !!document.querySelector('.talk-dialog[data-e2e-followed]'))) {
    await controls.act();
    await t.page.clock.runFor(120);
    const text = await t.page.evaluate(
      () => document.querySelector('.talk-dialog[data-e2e-followed] .talk-text')?.textContent ?? '',
    );
    if (text && text !== lines[lines.length - 1]) {
      lines.push(text);
      if (shot && lines.length === 1) await screenshot(t.page, shot);
    }
    await controls.act();
    await t.page.clock.runFor(250);
  }
  return lines;
}

/**
 * Walks Kivvy with the controls until her collision box is within `reach` of `near` (world units), along a
 * planned walk: each leg holds one way until she is on the leg's corner, in small steps near it.
 */
export async function walkBy(t: TestPage, controls: Controls, near: Point, reach: number): Promise<void> {
  const corners = await planWalk(t, near, reach);
  for (const corner of corners) {
    const start = await kivvyAt(t);
    const horizontal = Math.abs(corner.x - start.x) >= Math.abs(corner.y - start.y);
    const delta = horizontal ? corner.x - start.x : corner.y - start.y;
    if (Math.abs(delta) < 2.5) continue;
    const way: Way = horizontal ? (delta > 0 ? 'right' : 'left') : delta > 0 ? 'down' : 'up';
    await controls.hold(way);
    for (let guard = 0; ; guard++) {
      const at = await kivvyAt(t);
      const remaining = horizontal
        ? (corner.x - at.x) * Math.sign(delta)
        : (corner.y - at.y) * Math.sign(delta);
      if (remaining < 2.5) break;
      if (guard > 400)
        throw new Error(`Kivvy stuck at (${at.x}, ${at.y}) on the way to (${corner.x}, ${corner.y})`);
      await t.page.clock.runFor(remaining > 20 ? 100 : 17);
    }
    await controls.release(way);
    await t.page.clock.runFor(34);
  }
}

/** Walks the maze's player along the solution, one arrow press per cell, checking every step. */
export async function mazeBy(t: TestPage, press: (way: Way) => Promise<void>): Promise<void> {
  const m = (await t.page.evaluate(() => (window as any).pendrel.maze)) as MazeSnapshot;
  let at = { col: 0, row: 0 };
  for (const [i, [dc, dr]] of solution(m).entries()) {
    const way: Way = dc > 0 ? 'right' : dc < 0 ? 'left' : dr > 0 ? 'down' : 'up';
    await press(way);
    at = { col: at.col + dc, row: at.row + dr };
    const now = await t.page.evaluate(() => (window as any).pendrel.maze?.player ?? null);
    if (now !== null && (now.col !== at.col || now.row !== at.row)) {
      throw new Error(`step ${i}: the player is on ${JSON.stringify(now)}, expected ${JSON.stringify(at)}`);
    }
  }
}

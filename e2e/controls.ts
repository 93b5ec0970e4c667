import type { MazeSnapshot } from '../src/maze/open_maze';
import type { TestPage } from './browser';
import { screenshot } from './browser';
import { solution } from './maze_drag';
import { followed, kivvyAt, planWalk, runUntil, settle, talkState, type Point, type TalkState } from './play';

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
    // The pad is polled before the game at each frame: a change is in the game's next step.
    hold: (way) => set(state[way]),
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

/** Presses act, then waits until the conversation has taken it: the line is whole, or the next one shows. */
async function pressTalk(t: TestPage, controls: Controls, before: TalkState): Promise<void> {
  await controls.act();
  await settle(
    t,
    `(() => { const d = document.querySelector(${JSON.stringify(followed)});
      return !d || d.dataset.line !== ${JSON.stringify(before.line)} || d.dataset.typed !== ${JSON.stringify(before.typed)}; })()`,
  );
}

/**
 * Waits for a conversation and moves through it with the act key or button (a press shows the whole line, the
 * next goes on) until it closes; returns its lines. With `again` the last line is pressed twice.
 */
export async function talkThroughBy(
  t: TestPage,
  controls: Controls,
  shot?: string,
  options: { again?: boolean } = {},
): Promise<string[]> {
  await runUntil(t, talkOpen, 30_000);
  await t.page.evaluate(() => document.querySelector('.talk-dialog')?.setAttribute('data-e2e-followed', ''));
  await t.page.clock.runFor(300);
  const lines: string[] = [];
  for (let state = await talkState(t); state; state = await talkState(t)) {
    if (state.typed !== 'whole') {
      await pressTalk(t, controls, state);
      await t.page.clock.runFor(120);
      continue;
    }
    lines.push(state.text);
    if (shot && lines.length === 1) await screenshot(t.page, shot);
    await pressTalk(t, controls, state);
    // `again`: one more press at once as the last line closes, as an eager player gives.
    const after = await talkState(t);
    if (options.again && (after === null || after.typed === 'closed')) await controls.act();
    await t.page.clock.runFor(250);
  }
  return lines;
}

/**
 * Walks Kivvy with the controls until her collision box is within `reach` of `near` (world units), along a
 * planned walk: towards each corner in turn, holding the way of the larger distance left, in short presses
 * near it. The page's clock may run on between two looks, so a corner overshot is walked back to.
 */
export async function walkBy(t: TestPage, controls: Controls, near: Point, reach: number): Promise<void> {
  const corners = await planWalk(t, near, reach);
  for (const corner of corners) {
    let held: Way | null = null;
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
      const way: Way = horizontal ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up';
      const remaining = horizontal ? Math.abs(dx) : Math.abs(dy);
      if (held !== way) {
        if (held !== null) await controls.release(held);
        await controls.hold(way);
        held = way;
      }
      if (remaining > 20 && !stuck) {
        await t.page.clock.runFor(100);
      } else {
        // Near the corner: one frame's step, then let go, so that she does not walk on meanwhile.
        await t.page.clock.runFor(17);
        await controls.release(way);
        held = null;
      }
    }
    if (held !== null) await controls.release(held);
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

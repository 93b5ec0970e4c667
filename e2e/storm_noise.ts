import type { TestPage } from './browser';
import { can } from './browser';
import { padPress } from './controls';
import type { Finger } from './play';

/** A small seeded source of numbers in [0, 1) (mulberry32), so that a storm can be played again by its seed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Keys a child mashes: the game's own (act, walk, pause, sound) and others. */
const keys = [
  'Enter',
  'Enter',
  'Space',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'KeyW',
  'KeyD',
  'KeyP',
  'KeyM',
  'Escape',
  'KeyX',
  'Digit1',
  'Shift',
  'Backspace',
] as const;

/** The gamepad's buttons a child presses: south, back, start and the d-pad. */
const padButtons = [0, 0, 8, 9, 12, 13, 14, 15] as const;

/** What a storm sends: its kinds, for the report of a failing seed. */
export type NoiseKind = 'key' | 'tap' | 'drag' | 'two fingers' | 'pad';

/**
 * Extra input at a random moment: a few keys, taps and drags anywhere, a second finger beside the first (touch
 * pages), the gamepad's buttons, each after a random bit of game time. Returns what it sent.
 */
export async function noiseBurst(
  t: TestPage,
  random: () => number,
  size: { width: number; height: number },
  finger: Finger,
): Promise<string[]> {
  const sent: string[] = [];
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const point = (): { x: number; y: number } => ({
    x: Math.round(4 + random() * (size.width - 8)),
    y: Math.round(4 + random() * (size.height - 8)),
  });
  const kinds: NoiseKind[] = ['key', 'key', 'key', 'tap', 'tap', 'drag', 'pad'];
  if (finger.touch && can.cdp) kinds.push('two fingers');
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const kind = pick(kinds);
    if (kind === 'key') {
      const key = pick(keys);
      sent.push(key);
      await t.page.keyboard.press(key);
    } else if (kind === 'tap') {
      const p = point();
      sent.push(`tap ${p.x},${p.y}`);
      await press(t, finger, [p, p]);
    } else if (kind === 'drag') {
      const a = point();
      const b = point();
      sent.push(`drag ${a.x},${a.y} → ${b.x},${b.y}`);
      const path = [1, 2, 3, 4].map((s) => ({
        x: Math.round(a.x + ((b.x - a.x) * s) / 4),
        y: Math.round(a.y + ((b.y - a.y) * s) / 4),
      }));
      await press(t, finger, [a, ...path]);
    } else if (kind === 'two fingers') {
      const a = point();
      const b = point();
      sent.push(`two fingers ${a.x},${a.y} + ${b.x},${b.y}`);
      await twoFingers(t, a, b);
    } else {
      const button = pick(padButtons);
      sent.push(`pad ${button}`);
      await padPress(t, button);
    }
    await t.page.clock.runFor(Math.floor(random() * 300));
  }
  return sent;
}

/**
 * One finger (or the mouse) down at the first point, along the others, up at the last, a frame apart; nothing
 * waits for the page to see it, since a press the page ignores is part of the storm.
 */
async function press(t: TestPage, finger: Finger, path: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = path;
  const last = path[path.length - 1]!;
  if (finger.touch && t.touch) {
    await t.touch.start(first!.x, first!.y);
    for (const p of rest) {
      await t.page.clock.runFor(16);
      await t.touch.move(p.x, p.y);
    }
    await t.page.clock.runFor(16);
    await t.touch.end();
  } else {
    await t.page.mouse.move(first!.x, first!.y);
    await t.page.mouse.down();
    for (const p of rest) {
      await t.page.clock.runFor(16);
      await t.page.mouse.move(p.x, p.y);
    }
    await t.page.clock.runFor(16);
    await t.page.mouse.move(last.x, last.y);
    await t.page.mouse.up();
  }
}

/** Two fingers down at once, one slides a little, both lift (Chromium's touch through its protocol). */
async function twoFingers(
  t: TestPage,
  a: { x: number; y: number },
  b: { x: number; y: number },
): Promise<void> {
  const cdp = await t.context.newCDPSession(t.page);
  const touches = (dy: number) => [
    { x: a.x, y: a.y + dy, id: 7 },
    { x: b.x, y: b.y, id: 8 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(0) });
  await t.page.clock.runFor(16);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(12) });
  await t.page.clock.runFor(16);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

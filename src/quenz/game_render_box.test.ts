// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas } from '../platform/canvas/canvas';
import { Paint } from '../platform/canvas/paint';
import { Game } from './game';
import { GameRenderBox } from './game_render_box';
import { SteppingFrameClock } from './testing/stepping_frame_clock';

const paint = new Paint({ color: 0xff2288cc });

/** A game of one square whose place, colour and stand-ins a test sets between frames. */
class SquareGame extends Game {
  x = 10;
  provisional = false;
  /** How often the game was asked for its drawing (on the digest or the canvas). */
  renders = 0;
  override render(canvas: Canvas): void {
    this.renders++;
    canvas.drawRect({ left: this.x, top: 10, right: this.x + 20, bottom: 30 }, paint);
    if (this.provisional) canvas.device?.report.showedStandIns();
  }
}

/** The drawing calls made on the page's 2-D contexts. */
let calls: string[] = [];

beforeEach(() => {
  calls = [];
  const drawing = new Set(['fillRect', 'clearRect', 'drawImage', 'fillText', 'fill', 'stroke', 'strokeRect']);
  const context: object = new Proxy(
    {},
    {
      get: (_t, key) =>
        key === 'canvas'
          ? { width: 300, height: 200 }
          : (...args: unknown[]) => {
              if (drawing.has(String(key))) calls.push(String(key));
              return key === 'measureText' ? { width: 0 } : args[0];
            },
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
});

afterEach(() => vi.restoreAllMocks());

function shown(game: SquareGame): { frames: SteppingFrameClock; box: GameRenderBox } {
  const frames = new SteppingFrameClock();
  const box = new GameRenderBox(game, () => true, frames.clock);
  box.attach();
  box.layout(300, 200, 2);
  frames.step();
  calls = [];
  return { frames, box };
}

/** The draw calls of each of `count` frames, `change` run before each. */
function perFrame(frames: SteppingFrameClock, count: number, change: (i: number) => void): number[] {
  const counts: number[] = [];
  for (let i = 0; i < count; i++) {
    change(i);
    const before = calls.length;
    frames.step();
    counts.push(calls.length - before);
  }
  return counts;
}

describe('GameRenderBox draws only frames that show something new', () => {
  it('issues no draw call in frames where nothing changed', () => {
    const game = new SquareGame();
    const { frames, box } = shown(game);
    expect(perFrame(frames, 30, () => {})).toEqual(Array(30).fill(0));
    expect(box.stillFrames).toBeGreaterThanOrEqual(30);
  });

  it.each<[string, (g: SquareGame, i: number) => void, number[]]>([
    ['a move in the second and fourth frames', (g, i) => i % 2 === 1 && (g.x += 1), [0, 1, 0, 1]],
    [
      'a new colour of the same paint in the first',
      (_, i) => i === 0 && (paint.color = 0xff2288cd),
      [1, 0, 0, 0],
    ],
    // the game's drawing says it shows stand-ins for pictures it is making: the frame after is drawn too
    [
      'stand-ins of the frames before',
      (g, i) => ((g.provisional = i < 2), i === 0 && (g.x += 1)),
      [1, 1, 1, 0],
    ],
  ])('draws the frames that show %s', (_, change, drawnFrames) => {
    const game = new SquareGame();
    const { frames } = shown(game);
    // a drawn frame clears its canvas and fills the square: count frames, not calls
    expect(perFrame(frames, 4, (i) => change(game, i)).map((n) => Math.sign(n))).toEqual(drawnFrames);
  });

  it('while something moves every frame, draws every frame and looks for changes ever more rarely', () => {
    const game = new SquareGame();
    const { frames } = shown(game);
    const before = game.renders;
    expect(perFrame(frames, 40, () => (game.x += 1)).map(Math.sign)).toEqual(Array(40).fill(1));
    // 40 drawings and a look at frames 1, 2, 4, 8, 16, 24, 32 and 40: each look is a pass more
    expect(game.renders - before).toBe(48);
    // once it stands still, the frames stop drawing within two gaps
    const after = perFrame(frames, 20, () => {});
    expect(after.slice(0, 8).every((n) => n > 0)).toBe(true);
    expect(after.slice(17)).toEqual([0, 0, 0]);
  });

  it('draws again after a resize, a new density, a font that came, a return of the page and a restored canvas', () => {
    // happy-dom has no font set
    Object.defineProperty(document, 'fonts', { value: new EventTarget(), configurable: true });
    const game = new SquareGame();
    const { frames, box } = shown(game);
    box.layout(320, 200, 2);
    expect(calls.length).toBeGreaterThan(0);
    expect(perFrame(frames, 2, () => {})).toEqual([0, 0]);
    box.layout(320, 200, 3);
    expect(perFrame(frames, 2, () => {})).toEqual([0, 0]);
    calls = [];
    box.layout(320, 200, 3);
    expect(calls).toEqual([]);
    document.fonts.dispatchEvent(new Event('loadingdone'));
    expect(perFrame(frames, 2, () => {}).map(Math.sign)).toEqual([1, 0]);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(perFrame(frames, 2, () => {}).map(Math.sign)).toEqual([1, 0]);
    box.element.dispatchEvent(new Event('contextrestored'));
    expect(perFrame(frames, 2, () => {}).map(Math.sign)).toEqual([1, 0]);
    box.detach();
  });
});

describe('GameRenderBox layers', () => {
  it('gives its canvas the layers behind it at the density it draws, and takes them away with the game', () => {
    const game = new SquareGame();
    const { box } = shown(game);
    const page = document.createElement('div');
    page.appendChild(box.element);
    expect(box.canvas.device.layers?.exact).toBe(true);
    box.layers.behind(box.canvas.report)?.show(true);
    expect(page.children).toHaveLength(2);
    // the other game gets layers of its own: the first game's go
    box.setGame(new SquareGame());
    expect([...page.children]).toEqual([box.element]);
    expect(box.canvas.device.layers).toBe(box.layers);
    box.detach();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas } from '../platform/canvas/canvas';
import { Game } from './game';
import { GameWidget } from './game_widget';
import { RenderScale } from './drawing_speed';
import { SteppingFrameClock } from './testing/stepping_frame_clock';
import { widgetHost } from './testing/widget_host';

/** A game that notes the time steps it is given and how often it is drawn. */
class StepGame extends Game {
  readonly steps: number[] = [];
  drawn = 0;
  override update(dt: number): void {
    super.update(dt);
    this.steps.push(Math.round(dt * 1000));
  }
  override render(_canvas: Canvas): void {
    this.drawn++;
  }
}

let host: HTMLElement;

beforeEach(() => {
  host = widgetHost();
});

afterEach(() => {
  host.remove();
  vi.restoreAllMocks();
});

describe('GameWidget on a stepped frame clock', () => {
  it('runs the game one frame per step once loaded, with 0 first, and stops the loop when disposed', async () => {
    const frames = new SteppingFrameClock();
    const game = new StepGame();
    const widget = new GameWidget(game, { frameClock: frames.clock });
    widget.mount(host);
    frames.step();
    expect(game.steps).toEqual([]);
    // The game shows once its (empty) load has settled.
    await Promise.resolve();
    expect(frames.running).toBe(1);
    const drawnAtShow = game.drawn;
    frames.step(3);
    frames.step(1, 50);
    expect(game.steps).toEqual([0, 17, 17, 50]);
    expect(game.drawn - drawnAtShow).toBe(4);
    widget.dispose();
    expect(frames.running).toBe(0);
    frames.step(2);
    expect(game.steps).toHaveLength(4);
  });

  it('draws on a coarser backing store while frames come slowly, at the same size on screen', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const frames = new SteppingFrameClock();
    const game = new StepGame();
    const widget = new GameWidget(game, { frameClock: frames.clock, renderScale: new RenderScale() });
    widget.mount(host);
    await Promise.resolve();
    const canvas = host.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    frames.step(40);
    expect([canvas.width, canvas.height]).toEqual([600, 400]);
    const box = widget.renderBox!;
    const asked = game.drawn;
    const painted = box.drawnFrames;
    // Frames three times too far apart: a quarter of the pixels, one per logical pixel.
    frames.step(31, 50);
    expect([canvas.width, canvas.height]).toEqual([300, 200]);
    // The game is asked for its drawing every frame; the canvas, of a game that shows nothing new, is painted
    // only at its new size.
    expect(game.drawn - asked).toBe(32);
    expect(box.drawnFrames - painted).toBe(1);
    expect(canvas.style.width).toBe('100%');
    widget.dispose();
  });
});

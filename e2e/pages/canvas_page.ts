/*
 * Mounts a small game in the page's `app` element, where each update counts a frame and each
 * render draws one box. The game and its widget then go on `window`, so a browser test can read
 * the counters.
 */
import type { Canvas } from '../../src/platform/canvas/canvas';
import { Paint } from '../../src/platform/canvas/paint';
import { Game } from '../../src/quenz/game';
import { GameWidget } from '../../src/quenz/game_widget';

/** A game that fills a 100 × 50 logical-pixel box at (10, 10) in pink and counts its frames. */
class BoxGame extends Game {
  frames = 0;
  dts: number[] = [];
  private readonly _paint = new Paint({ color: 0xffe91e63 });
  override update(dt: number): void {
    this.frames++;
    // Keeps the first five steps only, so the array stays small while `frames` goes on counting.
    if (this.dts.length < 5) this.dts.push(dt);
    super.update(dt);
  }
  override render(canvas: Canvas): void {
    canvas.drawRect({ left: 10, top: 10, right: 110, bottom: 60 }, this._paint);
  }
}

const game = new BoxGame();
const widget = new GameWidget(game);
widget.mount(document.getElementById('app')!);
Object.assign(window, { testGame: game, testWidget: widget });

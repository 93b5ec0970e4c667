import type { Canvas } from '../../src/platform/canvas/canvas';
import { Paint } from '../../src/platform/canvas/paint';
import { Game } from '../../src/quenz/game';
import { GameWidget } from '../../src/quenz/game_widget';

/** A picture drawn unsmoothed at the top-left corner, before a shape with a half-pixel edge. */
const dot = document.createElement('canvas');
dot.width = dot.height = 2;
dot.getContext('2d')!.fillRect(0, 0, 2, 2);
const square = { left: 0, top: 0, right: 2, bottom: 2 };

/**
 * A game that fills a 100 × 50 logical-pixel box at (10, 10) in pink and counts its frames; after an unsmoothed
 * picture, a 10 × 10 box from x = 150.5 shows whether the shape's edge is blended.
 */
class BoxGame extends Game {
  frames = 0;
  dts: number[] = [];
  private readonly _paint = new Paint({ color: 0xffe91e63 });
  private readonly _unsmoothed = new Paint({ imageSmoothing: false });
  override update(dt: number): void {
    this.frames++;
    if (this.dts.length < 5) this.dts.push(dt);
    super.update(dt);
  }
  override render(canvas: Canvas): void {
    canvas.drawRect({ left: 10, top: 10, right: 110, bottom: 60 }, this._paint);
    canvas.drawImageRect({ width: 2, height: 2, source: dot }, square, square, this._unsmoothed);
    canvas.drawRect({ left: 150.5, top: 10, right: 160.5, bottom: 20 }, this._paint);
  }
}

const game = new BoxGame();
const widget = new GameWidget(game);
widget.mount(document.getElementById('app')!);
Object.assign(window, { testGame: game, testWidget: widget });

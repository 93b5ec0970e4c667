import type { Canvas } from '../../platform/canvas/canvas';
import { GameBackground } from './game_background';

/** A background of one colour (ARGB), written over the whole canvas unblended at the start of each frame. */
export class BackgroundColorGame extends GameBackground {
  constructor(readonly color: number) {
    super();
    this.isVisible = true;
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    canvas.drawColor(this.color, 'src');
  }
}

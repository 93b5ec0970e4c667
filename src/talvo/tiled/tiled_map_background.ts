import type { Canvas } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import { GameComponent } from '../base/game_component';
import type { Vector2Rect } from '../util/vector2rect';

/**
 * A map's own background colour (its "backgroundcolor"): the map's whole area filled under its layers, over the
 * game's background, as the editor shows the map.
 */
export class TiledMapBackground extends GameComponent {
  private readonly _paint: Paint;

  constructor(
    area: Vector2Rect,
    /** ARGB. */
    readonly color: number,
  ) {
    super();
    this.position = area;
    this._paint = new Paint({ color, isAntiAlias: false });
  }

  /** Between the game's background (10) and the map (20). */
  override get priority(): number {
    return 15;
  }

  override render(canvas: Canvas): void {
    canvas.drawRect(this.position.rect, this._paint);
  }
}

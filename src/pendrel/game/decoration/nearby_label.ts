import { alphaOf } from '../../../platform/canvas/color';
import type { Canvas } from '../../../platform/canvas/canvas';
import { TextPaint } from '../../../quenz/text/text_paint';
import { Vec2 } from '../../../quenz/vec2';
import { seeComponent, type SeeComponentOptions } from '../../../talvo/util/extensions/game_component_extensions';
import type { GameComponent } from '../../../talvo/base/game_component';
import { ARIAL } from '../../app/fonts';
import { TextPaints } from '../utils/text_paints';

/** The label's look while the player is away: transparent Arial 24. */
export function hiddenLabelPaint(): TextPaint {
  return new TextPaint({ fontSize: 24, color: 0x00000000, fontFamily: ARIAL, textDirection: 'ltr' });
}

/**
 * A word shown over an object while the player stands near it (the player's collision box within the square of
 * side 2 × radius around the object's centre), swapped between its hidden and shown look every frame.
 */
export class NearbyLabel {
  private readonly _hidden = hiddenLabelPaint();
  private readonly _shown = TextPaints.showSmallWhiteText();
  private _paint: TextPaint = this._hidden;
  private readonly _at = new Vec2(0, 0);
  private readonly _sight: SeeComponentOptions<GameComponent>;

  constructor(visionRadius: number) {
    this._sight = {
      visionRadius,
      onSeen: () => (this._paint = this._shown),
      onNotSeen: () => (this._paint = this._hidden),
    };
  }

  /** The look in use now. */
  get paint(): TextPaint {
    return this._paint;
  }

  /** Whether the label shows (the player is near). */
  get isShown(): boolean {
    return alphaOf(this._paint.config.color) !== 0;
  }

  /** The sight test of this frame. */
  update(owner: GameComponent, player: GameComponent): void {
    seeComponent(owner, player, this._sight);
  }

  /** Draws `text` with its top-left corner at (x, y); a transparent label draws nothing. */
  render(canvas: Canvas, text: string, x: number, y: number): void {
    if (!this.isShown) return;
    this._paint.render(canvas, text, this._at.setValues(x, y));
  }
}

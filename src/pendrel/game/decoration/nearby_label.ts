import type { Canvas } from '../../../platform/canvas/canvas';
import { TextPaint } from '../../../quenz/text/text_paint';
import { Vec2 } from '../../../quenz/vec2';
import {
  seeComponent,
  type SeeComponentOptions,
} from '../../../talvo/util/extensions/game_component_extensions';
import type { GameComponent } from '../../../talvo/base/game_component';
import { ARIAL } from '../../app/fonts';
import { TextPaints } from '../utils/text_paints';

/** The label's look while the player is away: transparent Arial 24. */
export function hiddenLabelPaint(): TextPaint {
  return new TextPaint({ fontSize: 24, color: 0x00000000, fontFamily: ARIAL, textDirection: 'ltr' });
}

/**
 * A word shown over an object while the player stands near it (the player's collision box within the square of
 * side 2 × radius around the object's centre), tested every frame. Its owner may hold it back while near
 * (`shown` false: the door shows "open" only when it would open).
 */
export class NearbyLabel {
  private readonly _hidden = hiddenLabelPaint();
  private readonly _shown = TextPaints.showSmallWhiteText();
  private _near = false;
  /** Whether the owner lets the label show while the player is near (true unless it says otherwise). */
  shown = true;
  /** Set while a prompt of the act key stands in its place: the word is then not drawn. */
  covered = false;
  private readonly _at = new Vec2(0, 0);
  private readonly _sight: SeeComponentOptions<GameComponent>;

  constructor(visionRadius: number) {
    this._sight = {
      visionRadius,
      onSeen: () => (this._near = true),
      onNotSeen: () => (this._near = false),
    };
  }

  /** The look in use now. */
  get paint(): TextPaint {
    return this.isShown ? this._shown : this._hidden;
  }

  /** Whether the player is near, at the last sight test. */
  get isNear(): boolean {
    return this._near;
  }

  /** Whether the label shows (the player is near and the owner lets it show). */
  get isShown(): boolean {
    return this._near && this.shown;
  }

  /** The sight test of this frame. */
  update(owner: GameComponent, player: GameComponent): void {
    seeComponent(owner, player, this._sight);
  }

  /** Draws `text` with its top-left corner at (x, y) while shown; nothing otherwise. */
  render(canvas: Canvas, text: string, x: number, y: number): void {
    if (!this.isShown || this.covered) return;
    this._shown.render(canvas, text, this._at.setValues(x, y));
  }
}

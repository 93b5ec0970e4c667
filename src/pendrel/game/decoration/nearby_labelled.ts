import { Dorvik } from '../../../dorvik/dorvik';
import type { Canvas } from '../../../platform/canvas/canvas';
import type { GameComponent } from '../../../talvo/base/game_component';
import type { Ctor } from '../../../talvo/util/mixins/mixin';
import { NearbyLabel } from './nearby_label';

/** The word an object shows while the player is near, and where. */
export interface NearbyLabelOptions {
  /** Half the side of the square around the object's centre in which the player counts as near. */
  readonly visionRadius: number;
  /** The key of the word's text. */
  readonly word: string;
  /** The word's top-left corner lies width / x right of the object's left edge and width / y above its top. */
  readonly widthsOver: { readonly x: number; readonly y: number };
}

/** An object with a word over it while the player is near: the sight test every frame, the word drawn last. */
export function NearbyLabelled<T extends Ctor<GameComponent>>(Base: T, options: NearbyLabelOptions) {
  return class NearbyLabelledMixin extends Base {
    readonly label = new NearbyLabel(options.visionRadius);

    override update(dt: number): void {
      super.update(dt);
      this.label.update(this, this.gameRef.player);
    }

    override render(canvas: Canvas): void {
      super.render(canvas);
      this.renderLabel(canvas);
    }

    /** Draws the word over the object while it shows. */
    renderLabel(canvas: Canvas): void {
      const r = this.position;
      const { x, y } = options.widthsOver;
      this.label.render(canvas, Dorvik.getString(options.word), r.left + r.width / x, r.top - r.width / y);
    }
  };
}

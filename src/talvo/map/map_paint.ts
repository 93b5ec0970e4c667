import { Paint } from '../../platform/canvas/paint';

/** The one paint every map tile is drawn with: opaque, no smoothing, so scaled pixel art stays crisp. */
export class MapPaint {
  static readonly instance: Paint = new Paint({
    color: 0xffffffff,
    isAntiAlias: false,
    imageSmoothing: false,
  });
}

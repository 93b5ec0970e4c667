import { Paint } from '../../platform/canvas/paint';

const byOpacity = new Map<number, Paint>();

/** The one paint every map tile is drawn with: opaque, no smoothing, so scaled pixel art stays crisp. */
export class MapPaint {
  static readonly instance: Paint = new Paint({
    color: 0xffffffff,
    isAntiAlias: false,
    imageSmoothing: false,
  });

  /** The same paint at an opacity from 0 to 1 (the one instance at 1); one paint per opacity. */
  static withOpacity(opacity: number): Paint {
    if (opacity === 1) return MapPaint.instance;
    let paint = byOpacity.get(opacity);
    if (!paint) {
      paint = new Paint({ ...MapPaint.instance, opacity });
      byOpacity.set(opacity, paint);
    }
    return paint;
  }
}

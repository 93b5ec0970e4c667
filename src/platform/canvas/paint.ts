/** How a shape is painted. */
export enum PaintingStyle {
  fill = 'fill',
  stroke = 'stroke',
}

/** How the ends of stroked lines are drawn. */
export enum StrokeCap {
  butt = 'butt',
  round = 'round',
  square = 'square',
}

/** How a drawing is combined with what is already on the canvas. */
export enum BlendMode {
  srcOver = 'source-over',
  src = 'copy',
  dstOver = 'destination-over',
  srcIn = 'source-in',
  srcATop = 'source-atop',
  multiply = 'multiply',
  screen = 'screen',
  overlay = 'overlay',
  darken = 'darken',
  lighten = 'lighten',
  color = 'color',
  clear = 'destination-out',
}

/** The look of one drawing operation: colour (ARGB), style, stroke and blending. */
export class Paint {
  color = 0xff000000;
  style: PaintingStyle = PaintingStyle.fill;
  /** Stroke width in logical pixels; 0 draws a hairline. */
  strokeWidth = 0;
  strokeCap: StrokeCap = StrokeCap.butt;
  isAntiAlias = true;
  blendMode: BlendMode = BlendMode.srcOver;
  /** Whether scaled images are smoothed; off keeps pixel art and tiles crisp. */
  imageSmoothing = true;
  /** How opaque drawn images are, from 0 to 1 (shapes take their alpha from `color`). */
  opacity = 1;

  constructor(init?: Partial<Paint>) {
    if (init) Object.assign(this, init);
  }

  /** A copy that can be changed without touching this paint. */
  copy(): Paint {
    return new Paint(this);
  }
}

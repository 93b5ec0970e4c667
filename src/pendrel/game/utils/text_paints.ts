import { TextPaint } from '../../../quenz/text/text_paint';
import { BUTTERFLY } from '../../app/fonts';

/** The app's shared text paints. */
export class TextPaints {
  /**
   * Labels over decorations (the door, the console): "Butterfly" 22, white, left to right, ringed in the
   * darkest pink so that they read on the light door and rug.
   */
  static showSmallWhiteText(): TextPaint {
    return new TextPaint({
      fontSize: 22,
      color: 0xffffffff,
      fontFamily: BUTTERFLY,
      textDirection: 'ltr',
      outline: { color: 0xe6880e4f, width: 4 },
    });
  }
}

import { withOpacity } from '../../../platform/canvas/color';
import { TextView } from '../../../platform/ui/text_view';
import { PersonSayDirection, Say, type TextPiece } from '../../../talvo/util/say';
import { PRINCESS } from '../../app/fonts';

/** The pink of the speech box, drawn at 70 %. */
const boxPink = 0xffe91e63;

/** The one look every spoken line of the story shares. */
export class Dialogue {
  /** A line said by `speaker`: the name in white "Princess" 42 on the left of a pink, black-rimmed box. */
  static say(speaker: string, pieces: readonly TextPiece[]): Say {
    return new Say({
      pieces,
      speakerView: new TextView(speaker, { color: 0xffffffff, fontFamily: PRINCESS, fontSize: 42 }),
      side: PersonSayDirection.LEFT,
      boxStyle: {
        color: withOpacity(boxPink, 0.7),
        border: { width: 5, color: withOpacity(0xff000000, 0.85) },
        borderRadius: 25,
      },
      boxMargin: { left: 10, top: 0, right: 110, bottom: 0 },
    });
  }
}

import { Dorvik } from '../../../../dorvik/dorvik';
import { device } from '../../../../platform/device';
import { afterPageTime } from '../../../../platform/ui/page_time';
import type { Size } from '../../../../platform/ui/view';
import { SoundsManager } from '../../../game/sounds/sounds_manager';
import { BUTTERFLY } from '../../fonts';
import { settings } from '../../settings';
import { SequenceScreen } from '../sequence_screen';

const white = 0xffffffff;

function creditText(
  divisor: number,
): (size: Size) => { color: number; fontFamily: string; fontSize: number } {
  return (size) => ({ color: white, fontFamily: BUTTERFLY, fontSize: size.height / divisor });
}

/**
 * The credits after the story: the closing music from 0.5 s, the credits texts with the author's name, the
 * thanks, and the end of the run with exit code 0 (40 s after the screen appeared, counting only the time the
 * page was shown).
 */
export class CreditsScreen extends SequenceScreen {
  /** The name put in place of "{name}". */
  readonly authorName: string;

  constructor(options: { authorName?: string } = {}) {
    const authorName = options.authorName ?? settings.authorName;
    const params = { '{name}': authorName };
    super({
      name: 'credits',
      texts: [
        { text: Dorvik.getString('credits'), duration: 3000, align: 'start' },
        ...(['credits_1', 'credits_2', 'credits_3', 'credits_4'] as const).map((key) => ({
          text: Dorvik.getString(key, params),
          duration: 6000,
          align: 'center' as const,
          style: creditText(7),
        })),
        {
          text: Dorvik.getString('thanks_for_playing'),
          duration: 6000,
          align: 'center',
          style: creditText(6),
        },
      ],
      onFinished: () => afterPageTime(1000, () => device().exit(0)),
    });
    this.authorName = authorName;
  }

  protected override onMount(): void {
    super.onMount();
    afterPageTime(500, () => SoundsManager.playChopinEnd());
  }
}

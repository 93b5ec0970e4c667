import { Dorvik } from '../../../../dorvik/dorvik';
import { afterPageTime } from '../../../../platform/ui/page_time';
import type { Size } from '../../../../platform/ui/view';
import { SoundsManager } from '../../../game/sounds/sounds_manager';
import { BUTTERFLY } from '../../fonts';
import { goToNextScreen } from '../../screen_order';
import { SequenceScreen } from '../sequence_screen';

const white = 0xffffffff;

/** Big white story text sized from the screen height. */
function storyText(divisor: number): (size: Size) => { color: number; fontFamily: string; fontSize: number } {
  return (size) => ({ color: white, fontFamily: BUTTERFLY, fontSize: size.height / divisor });
}

/**
 * Three story texts after a blank second, with the intro music from 3 s; at the end the music fades out and,
 * a second later, Kivvy's room replaces the intro (32 s after it appeared). All of it counts only the time the
 * page was shown.
 */
export class IntroScreen extends SequenceScreen {
  constructor() {
    super({
      name: 'intro',
      texts: [
        { text: '', duration: 1000, align: 'start' },
        { text: Dorvik.getString('intro_1'), duration: 8000, align: 'center', style: storyText(8) },
        { text: Dorvik.getString('intro_2'), duration: 10000, align: 'center', style: storyText(10) },
        { text: Dorvik.getString('intro_3'), duration: 8000, align: 'center', style: storyText(10) },
      ],
      onFinished: (screen) => {
        SoundsManager.fadeOutBgm();
        afterPageTime(1000, () => goToNextScreen(screen, 'intro'));
      },
    });
  }

  protected override onMount(): void {
    super.onMount();
    afterPageTime(3000, () => SoundsManager.playBeethoven());
  }
}

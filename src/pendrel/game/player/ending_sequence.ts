import { Vec2 } from '../../../quenz/vec2';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import { goToNextScreen } from '../../app/screen_order';
import { Hat } from '../decoration/hat';
import { isGrandma, type Grandma } from '../npcs/grandma';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay, linesOf, talk } from '../utils/conversation';

/** The story flags the ending reads and writes. */
export interface EndingFlags {
  minigameDone: boolean;
  phoneCallStarted: boolean;
}

/** Zoom of the camera while it rests on Grandma. */
export const endingZoom = 3;

/** The grandmother the camera turns to: the first in view, else the first of the game. */
export function findGrandma(game: TalvoGame): Grandma | null {
  for (const c of game.visibleComponents) if (isGrandma(c)) return c;
  for (const c of game.children) if (isGrandma(c)) return c;
  return null;
}

/**
 * Starts the ending once the maze has been played: the camera glides to Grandma, the revelation music starts,
 * and 2 s later her phone call runs; the hat appears between its two parts, then the credits follow.
 * Runs at most once: the flag is set before anything is scheduled.
 */
export function endingCheck(flags: EndingFlags, game: TalvoGame): void {
  if (flags.phoneCallStarted || !flags.minigameDone) return;
  flags.phoneCallStarted = true;
  const grandma = findGrandma(game);
  if (grandma) game.camera.moveToTargetAnimated(grandma, endingZoom);
  SoundsManager.playChopinRevelation();
  void delay(2000).then(() => phoneCallPart1(game, grandma));
}

function phoneCallPart1(game: TalvoGame, grandma: Grandma | null): void {
  talk(game.context, linesOf('Grandma', ['phone_1', 'phone_2', 'phone_3']), () => {
    void phoneCallPart2(game, grandma);
  });
}

async function phoneCallPart2(game: TalvoGame, grandma: Grandma | null): Promise<void> {
  await delay(200);
  if (grandma) {
    const { left, top } = grandma.position;
    game.addGameComponent(new Hat(new Vec2(left / 1.2, top * 1.4)));
  }
  const keys = ['phone_4', 'phone_5', 'phone_6', 'phone_7', 'phone_8', 'phone_9'];
  talk(game.context, linesOf('Grandma', keys), () => {
    void delay(300).then(() => goToNextScreen(game.context));
  });
}

import { GameComponent } from '../base/game_component';
import type { TalvoGame } from '../base/talvo_game';
import { GameColorFilter } from './game_color_filter';

/** The colour-filter layer, above the lighting; it draws nothing. */
export class ColorFilterComponent extends GameComponent {
  constructor(readonly filter: GameColorFilter = new GameColorFilter()) {
    super();
  }

  override get gameRef(): TalvoGame {
    return super.gameRef;
  }

  /** Setting the game also gives it to the filter. */
  override set gameRef(game: TalvoGame) {
    super.gameRef = game;
    this.filter.gameRef = game;
  }

  override get priority(): number {
    return this.gameRef.highestPriority + 20;
  }

  override get isHud(): boolean {
    return true;
  }
}

import { GameComponent } from '../base/game_component';

/** The layer of interface components drawn over the game in screen coordinates. */
export class GameInterface extends GameComponent {
  override get priority(): number {
    return this.gameRef.highestPriority + 30;
  }

  override get isHud(): boolean {
    return true;
  }
}

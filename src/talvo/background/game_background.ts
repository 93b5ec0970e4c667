import { GameComponent } from '../base/game_component';

/** The layer under everything, drawn before the map (priority 10) in every frame, wherever the camera looks. */
export class GameBackground extends GameComponent {
  override get priority(): number {
    return 10;
  }

  override update(dt: number): void {
    super.update(dt);
    // Its rectangle is the empty one at the origin; it covers the screen, so it always counts as in view.
    this.isVisible = true;
  }
}

import type { Canvas } from '../../platform/canvas/canvas';
import { BlendMode, Paint } from '../../platform/canvas/paint';
import { GameComponent } from '../base/game_component';

/**
 * The darkness over the world, drawn above every ordinary component. With the fully transparent colour (the
 * only one the game uses) it neither updates nor draws.
 */
export class LightingComponent extends GameComponent {
  /** Cuts the lights out of the darkness. */
  readonly clearPaint = new Paint({ blendMode: BlendMode.clear });
  /** Frame time of the last update (seconds). */
  dtUpdate = 0;
  /** The lights in view at the last update. */
  visibleLights: GameComponent[] = [];

  constructor(readonly color: number) {
    super();
  }

  /** Whether the darkness has any colour at all. */
  get containsColor(): boolean {
    return this.color !== 0;
  }

  override get priority(): number {
    return this.gameRef.highestPriority + 10;
  }

  override get isHud(): boolean {
    return true;
  }

  override update(dt: number): void {
    if (!this.containsColor) return;
    super.update(dt);
    this.dtUpdate = dt;
    this.visibleLights = [...this.gameRef.visibleLights];
  }

  override render(canvas: Canvas): void {
    if (!this.containsColor) return;
    super.render(canvas);
  }
}

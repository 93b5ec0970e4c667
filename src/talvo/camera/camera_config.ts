import { Vec2 } from '../../quenz/vec2';
import type { GameComponent } from '../base/game_component';

/** Settings of a camera. */
export interface CameraConfigOptions {
  /** Half-extent (x: width, y: height) of the window in which the target moves without the camera following. */
  followWindow?: Vec2;
  /** Keep the view inside the map area after every move. */
  keepInsideMap?: boolean;
  /** Scale of the world on the screen. */
  zoom?: number;
  /** The component to follow. */
  target?: GameComponent | null;
  /** Follow by interpolation instead of in one step (the window is then not used). */
  smoothFollow?: boolean;
  /** Scales the per-frame interpolation factor (dt × smoothSpeed, at most 1). */
  smoothSpeed?: number;
}

/**
 * The settings a camera starts from: zoom, the component followed, how it is followed, and the map clamp.
 * Read-only: the camera keeps its own zoom and target.
 */
export class CameraConfig {
  readonly followWindow: Vec2;
  readonly keepInsideMap: boolean;
  readonly zoom: number;
  readonly target: GameComponent | null;
  readonly smoothFollow: boolean;
  readonly smoothSpeed: number;

  constructor(options: CameraConfigOptions = {}) {
    const zoom = options.zoom ?? 1;
    if (!(zoom > 0) || !Number.isFinite(zoom))
      throw new Error(`CameraConfig zoom must be a positive number, got ${zoom}`);
    this.followWindow = options.followWindow ?? new Vec2(50, 50);
    this.keepInsideMap = options.keepInsideMap ?? false;
    this.zoom = zoom;
    this.target = options.target ?? null;
    this.smoothFollow = options.smoothFollow ?? false;
    this.smoothSpeed = options.smoothSpeed ?? 1;
  }
}

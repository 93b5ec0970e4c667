import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import type { GameComponent } from '../base/game_component';
import type { CameraConfig } from './camera_config';

/** The area the camera keeps inside (the map world's). */
export interface CameraMapArea {
  readonly mapStartPosition: Vec2 | null;
  readonly mapSize: Vec2 | null;
}

/** What the camera needs of its game. */
export interface CameraGame {
  /** The screen size in logical pixels, or null before the first layout. */
  readonly size: Vec2 | null;
  /** The map area, or null when the game has none. */
  readonly mapArea: CameraMapArea | null;
  /** A started-by-the-caller value run added to the game (see `ValueGeneratorComponent`). */
  getValueGenerator(
    durationMs: number,
    onChange: (value: number) => void,
    onFinish: () => void,
  ): { start(): void };
}

type Point = { readonly x: number; readonly y: number };

/** A smooth follow this near its target (logical pixels, a tenth of a device pixel at 3 per pixel) arrives. */
const settleDistance = 1 / 32;

/**
 * Which part of the world the game shows: `position` is the world point at the centre of the screen, drawn
 * as screen = (world − position) × zoom + size / 2. Follows its target before the components update.
 */
export class Camera {
  game: CameraGame | null = null;
  /** An animated move is running. */
  isMoving = false;
  /** Margin added on every side of the camera rectangle for culling, in world units. */
  spacing = 32;
  /** The world point shown at the centre of the screen; changed in place. */
  readonly position = new Vec2(0, 0);

  /** Scale of the world on the screen; starts at the config's. */
  zoom: number;
  /**
   * How much larger than at its build the world is drawn because the screen changed size since (1 until then);
   * `zoom` includes it, and the zooms asked of the camera are taken in the units of the build.
   */
  private _worldScale = 1;
  /** The component followed, or null; starts at the config's. */
  target: GameComponent | null;

  constructor(readonly config: CameraConfig) {
    this.zoom = config.zoom;
    this.target = config.target;
  }

  /** Follows the target and keeps inside the map; nothing before the game has a size or without a target. */
  update(dt: number): void {
    const size = this.game?.size ?? null;
    if (size === null) return;
    if (this.target === null) return;
    this._followTarget(this.target, size, dt);
    if (this.config.keepInsideMap) this._keepInMapArea(size);
  }

  /** The world scale now: the screen's tile size over the tile size the world was built with. */
  get worldScale(): number {
    return this._worldScale;
  }

  /** Draws the world `scale` times as large as it was built (the zoom follows); ignored for scale ≤ 0. */
  setWorldScale(scale: number): void {
    if (!(scale > 0) || !Number.isFinite(scale)) return;
    this.zoom *= scale / this._worldScale;
    this._worldScale = scale;
  }

  /** Follows `target` from the next frame on. */
  moveToTarget(target: GameComponent | null): void {
    this.target = target;
  }

  /** Glides to `target` and to `zoom` over one second, then follows it; ignored while a glide runs or for zoom ≤ 0. */
  moveToTargetAnimated(target: GameComponent, zoom: number): void {
    if (!(zoom > 0) || this.isMoving) return;
    const game = this.game;
    if (game === null) return;
    this.target = null;
    this.isMoving = true;
    const x0 = this.position.x;
    const y0 = this.position.y;
    // In the units of the build, so that a resize during the glide keeps its scale.
    const z0 = this.zoom / this._worldScale;
    const generator = game.getValueGenerator(
      1000,
      (v) => {
        const r = target.position;
        const cx = r.centerX;
        const cy = r.centerY;
        this.position.setValues(x0 - (x0 - cx) * v, y0 - (y0 - cy) * v);
        this.zoom = (z0 - (z0 - zoom) * v) * this._worldScale;
        const size = game.size;
        if (this.config.keepInsideMap && size !== null) this._keepInMapArea(size);
      },
      () => {
        this.target = target;
        this.isMoving = false;
      },
    );
    generator.start();
  }

  /** The screen-sized rectangle around `position` (the visible area for zoom ≤ 1, larger for zoom > 1). */
  get cameraRect(): Rect {
    return this._rect(0);
  }

  /** `cameraRect` grown by `spacing` on every side: the culling rectangle. */
  get cameraRectWithSpacing(): Rect {
    return this._rect(this.spacing);
  }

  /** Whether `rect` overlaps the culling rectangle; touching edges do not count. */
  isRectOnCamera(rect: Rect): boolean {
    const size = this.game?.size ?? null;
    if (size === null) return false;
    const k = this._k();
    const halfW = (size.x * k) / 2 + this.spacing;
    const halfH = (size.y * k) / 2 + this.spacing;
    const px = this.position.x;
    const py = this.position.y;
    return (
      rect.left < px + halfW && rect.right > px - halfW && rect.top < py + halfH && rect.bottom > py - halfH
    );
  }

  isComponentOnCamera(component: GameComponent): boolean {
    return this.isRectOnCamera(component.position);
  }

  /** position + (point − size / 2) / zoom. */
  screenPositionToWorld(point: Point): Vec2 {
    const size = this.game?.size ?? null;
    const w = size?.x ?? 0;
    const h = size?.y ?? 0;
    const z = this.zoom;
    return new Vec2(this.position.x + (point.x - w / 2) / z, this.position.y + (point.y - h / 2) / z);
  }

  /** point − the top-left corner of `cameraRect` (the inverse of drawing only at zoom 1). */
  worldPositionToScreen(point: Point): Vec2 {
    const r = this.cameraRect;
    return new Vec2(point.x - r.left, point.y - r.top);
  }

  updateSpacingVisibleMap(value: number): void {
    this.spacing = value;
  }

  /** The scale of the camera rectangle: 1 when zoomed in, 1 / zoom otherwise. */
  private _k(): number {
    const z = this.zoom;
    return z > 1 ? 1 : 1 / z;
  }

  private _rect(spacing: number): Rect {
    const size = this.game?.size ?? null;
    const k = this._k();
    const halfW = ((size?.x ?? 0) * k) / 2 + spacing;
    const halfH = ((size?.y ?? 0) * k) / 2 + spacing;
    const px = this.position.x;
    const py = this.position.y;
    return { left: px - halfW, top: py - halfH, right: px + halfW, bottom: py + halfH };
  }

  private _followTarget(target: GameComponent, size: Vec2, dt: number): void {
    // The centre of the collision box for a colliding target, of its rectangle otherwise.
    const r = target.sortRect;
    const tx = r.centerX;
    const ty = r.centerY;
    const config = this.config;
    const wx = config.smoothFollow ? 0 : config.followWindow.x;
    const wy = config.smoothFollow ? 0 : config.followWindow.y;
    const k = this._k();
    // The target's screen position as `worldPositionToScreen` gives it, without building the vector.
    const sx = tx - (this.position.x - (size.x * k) / 2);
    const sy = ty - (this.position.y - (size.y * k) / 2);
    const dx = size.x / 2 - sx;
    const dy = size.y / 2 - sy;
    let nx = this.position.x;
    let ny = this.position.y;
    if (Math.abs(dx) > wx) nx = dx > 0 ? this.position.x + (wx - dx) : this.position.x + (-dx - wx);
    if (Math.abs(dy) > wy) ny = dy > 0 ? this.position.y + (wy - dy) : this.position.y + (-dy - wy);
    if (!config.smoothFollow) {
      this.position.setValues(nx, ny);
      return;
    }
    // A frame longer than 1 / smoothSpeed seconds would carry the camera past its target: the factor stops at 1.
    const t = Math.min(dt * config.smoothSpeed, 1);
    // The glide nears its target ever more slowly, for ever: within a fraction of a pixel it arrives, so that a
    // still screen is still and need not be drawn again. Each way on its own: the map's edge may hold the other.
    const z = this.zoom;
    const x = this.position.x + (nx - this.position.x) * t;
    const y = this.position.y + (ny - this.position.y) * t;
    this.position.setValues(
      Math.abs(nx - x) * z < settleDistance ? nx : x,
      Math.abs(ny - y) * z < settleDistance ? ny : y,
    );
  }

  private _keepInMapArea(size: Vec2): void {
    const map = this.game?.mapArea ?? null;
    if (map === null) return;
    const start = map.mapStartPosition;
    const mapSize = map.mapSize;
    if (start === null || mapSize === null) return;
    const halfW = (size.x * (1 / this.zoom)) / 2;
    const halfH = (size.y * (1 / this.zoom)) / 2;
    let x = this.position.x;
    let y = this.position.y;
    if (x > mapSize.x - halfW) x = mapSize.x - halfW;
    if (y > mapSize.y - halfH) y = mapSize.y - halfH;
    if (x < start.x + halfW) x = start.x + halfW;
    if (y < start.y + halfH) y = start.y + halfH;
    this.position.setValues(x, y);
  }
}

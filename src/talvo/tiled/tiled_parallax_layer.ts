import { isWebAddress } from '../../platform/web_address';
import type { Canvas } from '../../platform/canvas/canvas';
import { GameComponent } from '../base/game_component';
import { MapAssetsManager } from '../map/map_assets_manager';
import type { Tile } from '../map/tile/tile';
import type { TileModel } from '../map/tile/tile_model';

/** What a layer that moves at its own pace with the camera is made of (world units). */
export interface TiledParallaxLayerOptions {
  /** Its cells and pictures, made as the map's own are. */
  readonly models: readonly TileModel[];
  /** How far it moves for each unit the camera moves (1: with the map, 0: stays on the screen), x and y. */
  readonly factorX: number;
  readonly factorY: number;
  /** Where in the world the layer stands at its own place when the camera's centre is there. */
  readonly originX: number;
  readonly originY: number;
  /** Under the map (between 10 and 20) or over it (between 20 and 30), in the layers' order. */
  readonly priority: number;
}

/**
 * A tile or image layer with a parallax factor: drawn shifted by (1 − factor) × (the camera's centre − the
 * parallax origin), as the editor shifts it, so that it moves slower (or faster) than the map as the camera
 * goes. It is drawn whole at its place in the layers' order; its tiles do not collide.
 */
export class TiledParallaxLayer extends GameComponent {
  private readonly _o: TiledParallaxLayerOptions;
  private _tiles: Tile[] = [];

  constructor(o: TiledParallaxLayerOptions) {
    super();
    this._o = o;
  }

  override get priority(): number {
    return this._o.priority;
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    const paths = new Set<string>();
    for (const m of this._o.models) {
      paths.add(m.sprite.path);
      for (const frame of m.animation?.frames ?? []) paths.add(frame.path);
    }
    for (const path of paths) await MapAssetsManager.loadImage(path, isWebAddress(path));
    this._tiles = this._o.models.map((m) => m.getTile(this.gameRef));
  }

  /** The shift of the layer now (world units), from where the camera's centre is. */
  get shift(): { readonly x: number; readonly y: number } {
    const at = this.gameRef.camera.position;
    return {
      x: (1 - this._o.factorX) * (at.x - this._o.originX),
      y: (1 - this._o.factorY) * (at.y - this._o.originY),
    };
  }

  override update(dt: number): void {
    super.update(dt);
    // It moves with the camera, so wherever its own rectangle is, it counts as in view.
    this.isVisible = true;
    for (const tile of this._tiles) tile.update(dt);
  }

  override render(canvas: Canvas): void {
    const { x, y } = this.shift;
    // the part of the layer in view: the camera's rectangle, moved back by the shift
    const view = this.gameRef.camera.cameraRect;
    const left = view.left - x;
    const top = view.top - y;
    const right = view.right - x;
    const bottom = view.bottom - y;
    canvas.save();
    canvas.translate(x, y);
    for (const tile of this._tiles) {
      const r = tile.position;
      if (r.right > left && r.left < right && r.bottom > top && r.top < bottom) tile.render(canvas);
    }
    canvas.restore();
  }
}

import { fetchWithRetry } from '../../platform/fetch_retry';
import { isWebAddress } from '../../platform/web_address';
import type { GameImage } from '../../platform/canvas/canvas';
import { Quenz } from '../../quenz/quenz';
import { Sprite } from '../../quenz/sprite/sprite';
import { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import { Vec2 } from '../../quenz/vec2';
import { ControlledUpdateAnimation } from '../util/controlled_update_animation';
import { makeVariant, splitVariantPath } from './picture_variant';

/** One cell of a tileset image: the picture's path (under "assets/images/"), its row and column, its size in pixels. */
export interface TileFrameRef {
  readonly path: string;
  readonly row: number;
  readonly column: number;
  readonly width: number;
  readonly height: number;
  /** Pixels around the picture's tiles and between them (0 when absent). */
  readonly margin?: number;
  readonly spacing?: number;
}

const imageCache = new Map<string, GameImage>();
const spriteCache = new Map<string, Sprite>();
const spriteAnimationCache = new Map<string, ControlledUpdateAnimation>();

function spriteKey(path: string, row: number, column: number): string {
  return `${path}/${row}/${column}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Loads tileset pictures and makes the sprites and animations of tiles. Its caches are process-wide and only
 * grow: each picture is loaded once, each (picture, row, column) has one sprite, and all tiles with the same
 * frames share one animation that advances once per frame.
 */
export class MapAssetsManager {
  /** The picture at `path` (under "assets/images/", or a web address when `fromServer`), loaded once. */
  static async loadImage(path: string, fromServer = false): Promise<GameImage> {
    const cached = imageCache.get(path);
    if (cached) return cached;
    const { file, variant } = splitVariantPath(path);
    if (variant) {
      const image = makeVariant(await MapAssetsManager.loadImage(file, fromServer), variant);
      imageCache.set(path, image);
      return image;
    }
    let image: GameImage;
    if (fromServer) {
      const response = await fetchWithRetry(path);
      if (!response.ok) throw new Error(`Unable to load image "${path}": HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      image = await Quenz.images.fromBase64(path, `data:;base64,${toBase64(bytes)}`);
    } else {
      image = await Quenz.images.load(path);
    }
    imageCache.set(path, image);
    return image;
  }

  /** The loaded picture at `path`, or null. */
  static getImageCache(path: string): GameImage | null {
    return imageCache.get(path) ?? null;
  }

  /**
   * The sprite of one tileset cell; its picture must be loaded. A width or height of 0 takes the picture's whole
   * width or height (the corner still uses the values given). Tiles start `margin` pixels into the picture, with
   * `spacing` pixels between neighbours.
   */
  static getSprite(
    path: string,
    row: number,
    column: number,
    width: number,
    height: number,
    margin = 0,
    spacing = 0,
  ): Sprite {
    const key = spriteKey(path, row, column);
    const cached = spriteCache.get(key);
    if (cached) return cached;
    const image = imageCache.get(path);
    if (!image) throw new Error(`MapAssetsManager: the image "${path}" was used before it was loaded`);
    const sprite = new Sprite(
      image,
      new Vec2(margin + column * (width + spacing), margin + row * (height + spacing)),
      new Vec2(width === 0 ? image.width : width, height === 0 ? image.height : height),
    );
    spriteCache.set(key, sprite);
    return sprite;
  }

  /** The same sprite, loading its picture first when needed. */
  static async getFutureSprite(
    path: string,
    row: number,
    column: number,
    width: number,
    height: number,
    margin = 0,
    spacing = 0,
  ): Promise<Sprite> {
    if (!spriteCache.has(spriteKey(path, row, column)))
      await MapAssetsManager.loadImage(path, isWebAddress(path));
    return MapAssetsManager.getSprite(path, row, column, width, height, margin, spacing);
  }

  /** The shared animation of these frames (the step time is not part of the key); the pictures must be loaded. */
  static getSpriteAnimation(frames: readonly TileFrameRef[], stepTime: number): ControlledUpdateAnimation {
    const sprites = frames.map((f) =>
      MapAssetsManager.getSprite(f.path, f.row, f.column, f.width, f.height, f.margin, f.spacing),
    );
    const key = frames.map((f) => spriteKey(f.path, f.row, f.column)).join('|');
    const cached = spriteAnimationCache.get(key);
    if (cached) return cached;
    const animation = new ControlledUpdateAnimation(
      SpriteAnimation.spriteList(sprites, { stepTime, loop: true }),
    );
    spriteAnimationCache.set(key, animation);
    return animation;
  }

  /** A new animation of these frames of its own (not shared), loading the pictures first. */
  static async getFutureSpriteAnimation(
    frames: readonly TileFrameRef[],
    stepTime: number,
  ): Promise<SpriteAnimation> {
    const sprites: Sprite[] = [];
    for (const f of frames)
      sprites.push(
        await MapAssetsManager.getFutureSprite(
          f.path,
          f.row,
          f.column,
          f.width,
          f.height,
          f.margin,
          f.spacing,
        ),
      );
    return SpriteAnimation.spriteList(sprites, { stepTime, loop: true });
  }
}

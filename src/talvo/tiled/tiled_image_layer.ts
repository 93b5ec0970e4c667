import { variantPath } from '../map/picture_variant';
import { TileModel, TileModelSprite } from '../map/tile/tile_model';
import type { TiledBuildContext } from './tiled_build_context';
import type { TiledLayerStyle } from './tiled_layer_style';
import type { TiledImageLayerRecord } from './tiled_map_format';
import { noteLayerOverTileObjects } from './tiled_object_layer';

/** The picture of an image layer as the loader reads it: its file, relative to the map file's directory. */
export function imageLayerPath(basePath: string, layer: TiledImageLayerRecord, tint: number | null): string {
  return variantPath(basePath + layer.image, { colorKey: layer.transparentColor, tint });
}

/** Where copies of a picture `size` wide start, laid from `at` both ways, to cover 0 to `extent`. */
function repeats(at: number, size: number, extent: number): number[] {
  if (!(size > 0)) return [at];
  const out: number[] = [];
  for (let x = at - Math.ceil(at / size) * size; x < extent; x += size) out.push(x);
  return out;
}

/**
 * Adds an image layer: its picture at its natural size (scaled like every map pixel) at the layer's offset,
 * drawn between the layers around it as one model of its own; a layer that repeats along x or y (or both) lays
 * copies across the map. A layer without a picture adds nothing.
 */
export function addImageLayer(
  ctx: TiledBuildContext,
  layer: TiledImageLayerRecord,
  style: TiledLayerStyle,
): void {
  if (layer.image === '') return;
  const path = imageLayerPath(ctx.basePath, layer, style.tint);
  const size = ctx.imageSizes.get(ctx.basePath + layer.image);
  if (!size) {
    ctx.report(`${ctx.file}: "${layer.path}.image": the picture "${layer.image}" could not be read`);
    return;
  }
  const width = size.width * ctx.scaleX;
  const height = size.height * ctx.scaleY;
  const left = style.offsetX * ctx.scaleX;
  const top = style.offsetY * ctx.scaleY;
  // A repeated picture is laid again and again from its place, each way it repeats, across the whole map.
  const lefts = layer.repeatX ? repeats(left, width, ctx.mapWidth) : [left];
  const tops = layer.repeatY ? repeats(top, height, ctx.mapHeight) : [top];
  for (const y of tops) {
    for (const x of lefts) {
      // each copy in the cell it starts in, so that the map world finds it where it shows
      const column = Math.max(0, Math.floor(x / ctx.tileWidth));
      const row = Math.max(0, Math.floor(y / ctx.tileHeight));
      ctx.tiles.push(
        new TileModel({
          x: column,
          y: row,
          width: ctx.tileWidth,
          height: ctx.tileHeight,
          type: '',
          sprite: new TileModelSprite(path, 0, 0, size.width, size.height),
          placement: {
            left: x - column * ctx.tileWidth,
            top: y - row * ctx.tileHeight,
            width,
            height,
            exact: true,
          },
          opacity: style.opacity,
        }),
      );
    }
  }
  noteLayerOverTileObjects(ctx);
}

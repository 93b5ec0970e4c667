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

/**
 * Adds an image layer: its picture at its natural size (scaled like every map pixel) at the layer's offset,
 * drawn between the layers around it as one model of its own. A layer without a picture adds nothing.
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
  ctx.tiles.push(
    new TileModel({
      x: 0,
      y: 0,
      width: ctx.tileWidth,
      height: ctx.tileHeight,
      type: '',
      sprite: new TileModelSprite(path, 0, 0, size.width, size.height),
      placement: {
        left: style.offsetX * ctx.scaleX,
        top: style.offsetY * ctx.scaleY,
        width: size.width * ctx.scaleX,
        height: size.height * ctx.scaleY,
        exact: true,
      },
      opacity: style.opacity,
    }),
  );
  noteLayerOverTileObjects(ctx);
}

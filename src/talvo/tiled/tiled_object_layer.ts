import { Vec2 } from '../../quenz/vec2';
import { TiledObjectProperties } from './model/tiled_object_properties';
import type { TiledBuildContext } from './tiled_build_context';
import type { TiledLayerStyle } from './tiled_layer_style';
import { inNamedLayer, readObject, type TiledObjectLayerRecord } from './tiled_map_format';
import { log } from '../../platform/log';
import { extrasOf } from './tiled_build_context';

/**
 * Adds one object layer, in map order: an object whose name has a builder is built at its scaled position plus
 * the layer's offset; any other visible object that shows a tile becomes a tile object; the rest are skipped
 * silently. An object whose template could not be used is named and skipped.
 */
export function addObjectLayer(
  ctx: TiledBuildContext,
  layer: TiledObjectLayerRecord,
  style: TiledLayerStyle,
): void {
  const offX = style.offsetX * ctx.scaleX;
  const offY = style.offsetY * ctx.scaleY;
  if (style.parallaxX !== 1 || style.parallaxY !== 1)
    ctx.notDrawn.add('parallax factors of object layers', layer.path);
  let tileObjects = 0;
  const ignored: string[] = [];
  const options = {
    isBuilt: (name: string) => ctx.objectBuilders.has(name),
    ignored: (problem: string) => ignored.push(problem),
  };
  try {
    for (let i = 0; i < layer.objects.length; i++) {
      const object = inNamedLayer(layer.name, () => readObject(ctx.file, layer, i, ctx.notDrawn, options));
      if (object.templateFault !== null) {
        ctx.report(`${ctx.file}: "${object.path}": ${object.templateFault}`);
        continue;
      }
      const builder = object.name === null ? undefined : ctx.objectBuilders.get(object.name);
      if (builder) {
        const component = builder(
          new TiledObjectProperties(new Vec2(object.x * ctx.scaleX + offX, object.y * ctx.scaleY + offY), {
            type: object.type,
            size: new Vec2(object.width * ctx.scaleX, object.height * ctx.scaleY),
            rotation: object.rotation,
            properties: object.properties,
          }),
        );
        if (component) ctx.components.push(component);
      } else if (object.text !== null && object.visible) {
        const { TiledTextObject, textBox } = extrasOf(ctx);
        ctx.components.push(
          new TiledTextObject({
            text: object.text,
            rect: textBox(
              object.x + style.offsetX,
              object.y + style.offsetY,
              object.width,
              object.height,
              ctx.scaleX,
              ctx.scaleY,
            ),
            rotation: (object.rotation * Math.PI) / 180,
            scale: ctx.scaleY,
            opacity: style.opacity,
            layerRank: ctx.tileObjectLayers.length,
          }),
        );
        tileObjects++;
      } else if (object.gid !== null && object.visible) {
        if (extrasOf(ctx).addTileObject(ctx, object, style)) tileObjects++;
      }
    }
  } finally {
    // Said once for the layer: a builder reads an object's name and position only.
    if (ignored.length > 0) {
      const more = ignored.length > 1 ? ` (and ${ignored.length - 1} more)` : '';
      log(
        `(TiledWorldMap) ignored on objects made by a builder, which reads only their name and position: ${ignored[0]}${more}`,
      );
    }
  }
  if (tileObjects === 0) return;
  ctx.tileObjectLayers.push(layer.path);
  // Components stand in the order of their bottom edges, which is Tiled's "topdown" order.
  if (layer.drawOrder === 'index' && tileObjects > 1)
    ctx.notDrawn.add('objects drawn in list order', layer.path);
}

/** Notes that a layer drawn after tile objects shows under them in the game, over them in Tiled. */
export function noteLayerOverTileObjects(ctx: TiledBuildContext): void {
  for (const path of ctx.tileObjectLayers) ctx.notDrawn.add('tile objects under later layers', path);
}

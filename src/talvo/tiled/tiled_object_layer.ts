import { Vec2 } from '../../quenz/vec2';
import { TiledObjectProperties } from './model/tiled_object_properties';
import type { TiledBuildContext } from './tiled_build_context';
import type { TiledObjectLayerRecord } from './tiled_map_format';

/**
 * Adds one object layer: each object whose name has a builder is built at its scaled position plus the layer's
 * offset, in map order; objects without a builder are skipped silently.
 */
export function addObjectLayer(ctx: TiledBuildContext, layer: TiledObjectLayerRecord): void {
  const offX = layer.offsetX * ctx.scaleX;
  const offY = layer.offsetY * ctx.scaleY;
  for (const object of layer.objects) {
    if (object.name === null) continue;
    const builder = ctx.objectBuilders.get(object.name);
    if (!builder) continue;
    const component = builder(
      new TiledObjectProperties(new Vec2(object.x * ctx.scaleX + offX, object.y * ctx.scaleY + offY)),
    );
    if (component) ctx.components.push(component);
  }
}

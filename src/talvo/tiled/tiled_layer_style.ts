import { multiplyColors, readTiledColor } from './tiled_color';
import type { JsonNode } from './tiled_json';

/**
 * What a layer passes to what it draws: its offset in map pixels, its opacity (0 to 1) and its tint (ARGB,
 * null for none). A group's style is combined with each child's as Tiled composes them.
 */
export interface TiledLayerStyle {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly opacity: number;
  readonly tint: number | null;
  /** How far it moves for each unit the camera moves (1: with the map), along x and y. */
  readonly parallaxX: number;
  readonly parallaxY: number;
}

/** The style of the map itself: no offset, opaque, untinted, moving with the camera. */
export const plainStyle: TiledLayerStyle = {
  offsetX: 0,
  offsetY: 0,
  opacity: 1,
  tint: null,
  parallaxX: 1,
  parallaxY: 1,
};

/**
 * A layer's own style keys: "offsetx", "offsety", "opacity" (0 to 1, default 1), "tintcolor" and "parallaxx",
 * "parallaxy" (default 1).
 */
export function readLayerStyle(node: JsonNode): TiledLayerStyle {
  const opacity = node.number('opacity', 1);
  if (opacity < 0 || opacity > 1) throw node.error('opacity', `must be from 0 to 1, found ${opacity}`);
  return {
    offsetX: node.number('offsetx', 0),
    offsetY: node.number('offsety', 0),
    opacity,
    tint: readTiledColor(node, 'tintcolor'),
    parallaxX: node.number('parallaxx', 1),
    parallaxY: node.number('parallaxy', 1),
  };
}

/** A child's style inside its parent's: offsets add up, opacities, tints and parallax factors multiply. */
export function composeStyle(parent: TiledLayerStyle, child: TiledLayerStyle): TiledLayerStyle {
  let tint = child.tint ?? parent.tint;
  if (parent.tint !== null && child.tint !== null) tint = multiplyColors(parent.tint, child.tint);
  return {
    offsetX: parent.offsetX + child.offsetX,
    offsetY: parent.offsetY + child.offsetY,
    opacity: parent.opacity * child.opacity,
    tint,
    parallaxX: parent.parallaxX * child.parallaxX,
    parallaxY: parent.parallaxY * child.parallaxY,
  };
}

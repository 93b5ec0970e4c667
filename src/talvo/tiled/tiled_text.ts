import { readTiledColor } from './tiled_color';
import type { JsonNode } from './tiled_json';

/** A text object's words and how they are set, as Tiled keeps them (pixels). */
export interface TiledTextRecord {
  readonly text: string;
  readonly fontFamily: string;
  readonly pixelSize: number;
  /** ARGB. */
  readonly color: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strikeout: boolean;
  readonly wrap: boolean;
  /** "left", "center", "right" or "justify". */
  readonly hAlign: string;
  /** "top", "center" or "bottom". */
  readonly vAlign: string;
}

const hAligns = ['left', 'center', 'right', 'justify'];
const vAligns = ['top', 'center', 'bottom'];

/** Reads an object's "text" with Tiled's defaults (16-pixel sans-serif, black, at the top left, not wrapped). */
export function readText(node: JsonNode): TiledTextRecord {
  const hAlign = node.string('halign', 'left');
  if (!hAligns.includes(hAlign))
    throw node.error('halign', `must be one of ${hAligns.join(', ')}, found "${hAlign}"`);
  const vAlign = node.string('valign', 'top');
  if (!vAligns.includes(vAlign))
    throw node.error('valign', `must be one of ${vAligns.join(', ')}, found "${vAlign}"`);
  const pixelSize = node.number('pixelsize', 16);
  if (!(pixelSize > 0)) throw node.error('pixelsize', `must be more than 0, found ${pixelSize}`);
  return {
    text: node.string('text', ''),
    fontFamily: node.string('fontfamily', 'sans-serif'),
    pixelSize,
    color: readTiledColor(node, 'color') ?? 0xff000000,
    bold: node.boolean('bold', false),
    italic: node.boolean('italic', false),
    underline: node.boolean('underline', false),
    strikeout: node.boolean('strikeout', false),
    wrap: node.boolean('wrap', false),
    hAlign,
    vAlign,
  };
}

import { errorText } from '../../platform/error_text';
import { maxGroupDepth } from './tiled_map_format';
import { TemplateFault } from './tiled_template_fault';

type Raw = Record<string, unknown>;

/** Composes an object that names a template (relative to the folder `from`) with it. */
export type ComposeTemplate = (object: Raw, from: string) => Promise<Raw>;

const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the visible layers were found to hold while they were made readable. */
export interface PreparedLayers {
  /** The pictures of the image layers (relative to the map file's directory), groups' layers included. */
  readonly imageLayers: string[];
  /** The names of the objects (composed with their templates). */
  readonly objectNames: string[];
  /** Whether a layer or object needs the readers of what only some maps hold (see tiled_map_extras). */
  holdsExtras: boolean;
}

/** Whether a layer moves at a pace of its own as the camera goes, by its own factors. */
const hasParallaxFactor = (layer: Raw): boolean =>
  (layer.parallaxx !== undefined && layer.parallaxx !== 1) ||
  (layer.parallaxy !== undefined && layer.parallaxy !== 1);

/**
 * Makes a map's visible layers readable before they are read: tile layers written as base64 text (compressed or
 * not) get their cells as numbers, and objects that name a template become the composed object. What cannot be
 * read is kept in place of the key at fault, so that it fails only its own layer or object, at its turn. The
 * pictures of image layers, the names of objects and whether the map holds what only some maps hold (text and
 * tile objects, image layers, parallax factors) are noted in `found` on the way. The decoding of cells
 * written as text is a script of its own, fetched with the first such layer (the game's maps hold none).
 */
export async function prepareLayers(
  layers: unknown,
  compose: ComposeTemplate,
  basePath: string,
  found: PreparedLayers = { imageLayers: [], objectNames: [], holdsExtras: false },
  depth = 0,
): Promise<void> {
  if (!Array.isArray(layers) || depth > maxGroupDepth) return;
  for (const layer of layers as unknown[]) {
    if (!isRaw(layer) || layer.visible !== true) continue;
    if (hasParallaxFactor(layer)) found.holdsExtras = true;
    if (layer.type === 'tilelayer' && typeof layer.data === 'string') {
      const { decodeLayerData } = await import('./tiled_layer_data');
      layer.data = await decodeLayerData(layer.data, layer.encoding, layer.compression);
    } else if (layer.type === 'objectgroup' && Array.isArray(layer.objects)) {
      const objects = layer.objects as unknown[];
      for (let i = 0; i < objects.length; i++) {
        const object = objects[i];
        if (!isRaw(object) || typeof object.template !== 'string') continue;
        try {
          objects[i] = await compose(object, basePath);
        } catch (error) {
          object.template = new TemplateFault(errorText(error));
        }
      }
      for (const object of objects) {
        if (!isRaw(object)) continue;
        if (typeof object.name === 'string' && object.name !== '') found.objectNames.push(object.name);
        if (object.text !== undefined || object.gid !== undefined) found.holdsExtras = true;
      }
    } else if (layer.type === 'imagelayer') {
      found.holdsExtras = true;
      if (typeof layer.image === 'string' && layer.image !== '') found.imageLayers.push(layer.image);
    } else if (layer.type === 'group') {
      await prepareLayers(layer.layers, compose, basePath, found, depth + 1);
    }
  }
}

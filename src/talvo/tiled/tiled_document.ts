import { errorText } from '../../platform/error_text';
import { TiledFormatError } from './tiled_json';
import { looksLikeXml } from './xml/tiled_xml_document';
import { readXmlMap, readXmlTemplate, readXmlTileset } from './xml/tiled_xml_map';

/** What a Tiled file holds: a map (TMX or JSON), a tileset (TSX or JSON) or an object template (TX or JSON). */
export type TiledFileKind = 'map' | 'tileset' | 'template';

const xmlReaders = { map: readXmlMap, tileset: readXmlTileset, template: readXmlTemplate };

/**
 * Reads the text of a Tiled file in either of the formats Tiled saves: XML (the text starts with "<") or JSON.
 * Either way the result has the shape of Tiled's JSON format, so one set of readers and checks serves both.
 */
export function readTiledDocument(file: string, text: string, kind: TiledFileKind): unknown {
  if (looksLikeXml(text)) return xmlReaders[kind](file, text);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new TiledFormatError(`${file}: not valid JSON (${errorText(error)})`);
  }
}

/** Whether a file name is one Tiled gives a map: ".tmx", ".tmj" or ".json". */
export function isMapFileName(name: string): boolean {
  return /\.(tmx|tmj|json)/i.test(name);
}

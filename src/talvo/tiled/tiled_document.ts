import { errorText } from '../../platform/error_text';
import { TiledFormatError } from './tiled_json';
import type * as XmlReaders from './xml/tiled_xml_map';

/** What a Tiled file holds: a map (TMX or JSON), a tileset (TSX or JSON) or an object template (TX or JSON). */
export type TiledFileKind = 'map' | 'tileset' | 'template';

/** Whether a file's text is XML (rather than JSON): its first character that is not blank is "<". */
export function looksLikeXml(text: string): boolean {
  return /^\uFEFF?\s*</.test(text);
}

// The readers of Tiled's XML formats are a script of their own, fetched with the first XML file read: the
// game's own maps are JSON, so a play never fetches it.
let xmlReaders: Readonly<Record<TiledFileKind, (file: string, text: string) => unknown>> | null = null;
let xmlReadersLoading: Promise<void> | null = null;

/**
 * Resolves once `text` can be read by `readTiledDocument`: at once for JSON, for XML once the XML readers'
 * script has arrived (a fetch of it that failed is forgotten, so the next XML file asks again).
 */
export function readyToRead(text: string): Promise<void> {
  if (xmlReaders || !looksLikeXml(text)) return Promise.resolve();
  xmlReadersLoading ??= import('./xml/tiled_xml_map').then(
    ({ readXmlMap, readXmlTileset, readXmlTemplate }: typeof XmlReaders) => {
      xmlReaders = { map: readXmlMap, tileset: readXmlTileset, template: readXmlTemplate };
    },
    (error: unknown) => {
      xmlReadersLoading = null;
      throw new TiledFormatError(`the reader of Tiled's XML files did not arrive (${errorText(error)})`);
    },
  );
  return xmlReadersLoading;
}

/**
 * Reads the text of a Tiled file in either of the formats Tiled saves: XML (the text starts with "<") or JSON.
 * Either way the result has the shape of Tiled's JSON format, so one set of readers and checks serves both.
 * An XML file is read once `readyToRead` has resolved for it.
 */
export function readTiledDocument(file: string, text: string, kind: TiledFileKind): unknown {
  if (looksLikeXml(text)) {
    if (!xmlReaders) throw new TiledFormatError(`${file}: an XML file read before its reader arrived`);
    return xmlReaders[kind](file, text);
  }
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

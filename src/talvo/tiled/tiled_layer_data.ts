import { errorText } from '../../platform/error_text';
import { UnreadableLayerData } from './tiled_layer_fault';

/** The compressions Tiled writes and the browser's names for them. */
const streams: Readonly<Record<string, CompressionFormat>> = { zlib: 'deflate', gzip: 'gzip' };

function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('is not base64 text');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function inflate(bytes: Uint8Array, format: CompressionFormat): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream(format));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * A tile layer's cells written as text (`encoding` "base64", `compression` "", "zlib" or "gzip"), as the gids
 * Tiled's plain arrays hold: each cell is four bytes, least significant first. Anything else gives the reason it
 * cannot be read.
 */
export async function decodeLayerData(
  data: string,
  encoding: unknown,
  compression: unknown,
): Promise<number[] | UnreadableLayerData> {
  if (encoding !== 'base64') {
    return new UnreadableLayerData(
      'encoding',
      `is ${JSON.stringify(encoding)}: cells are read as plain numbers, CSV or base64 text`,
    );
  }
  const method = compression ?? '';
  const format = typeof method === 'string' ? streams[method] : undefined;
  if (method !== '' && format === undefined) {
    const why = method === 'zstd' ? 'zstd is not supported' : 'Tiled writes only zlib, gzip or zstd';
    return new UnreadableLayerData(
      'compression',
      `is ${JSON.stringify(method)}: ${why} (save the map with zlib)`,
    );
  }
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(data);
    if (format !== undefined) bytes = await inflate(bytes, format);
  } catch (error) {
    const what = format === undefined ? 'base64' : `base64 with ${method as string}`;
    return new UnreadableLayerData('data', `cannot be read as ${what} (${errorText(error)})`);
  }
  if (bytes.length % 4 !== 0) {
    return new UnreadableLayerData('data', `holds ${bytes.length} bytes, not four per cell`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cells = new Array<number>(bytes.length / 4);
  for (let i = 0; i < cells.length; i++) cells[i] = view.getUint32(i * 4, true);
  return cells;
}

import { MapAssetsManager } from '../map/map_assets_manager';
import { originOf } from './tiled_origin';

type Raw = Record<string, unknown>;

const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

async function fill(raw: Raw, folder: string, fromServer: boolean): Promise<void> {
  if (typeof raw.image !== 'string' || raw.image === '' || raw.imagewidth !== undefined) return;
  const picture = await MapAssetsManager.loadImage(folder + raw.image, fromServer);
  raw.imagewidth = picture.width;
  raw.imageheight ??= picture.height;
}

/**
 * Gives the pictures of a tileset read from Tiled's XML their size where the file leaves it out (older TSX files
 * do; Tiled then measures the picture), measuring the picture itself, which `folder` (ending in "/") holds.
 * A JSON tileset always states its sizes and is left as it is.
 */
export async function fillPictureSizes(tileset: unknown, folder: string, fromServer: boolean): Promise<void> {
  if (!isRaw(tileset) || originOf(tileset) === null) return;
  await fill(tileset, folder, fromServer);
  if (!Array.isArray(tileset.tiles)) return;
  for (const tile of tileset.tiles as unknown[]) if (isRaw(tile)) await fill(tile, folder, fromServer);
}

/** How the path of a maze picture is read. */
export enum ImageType {
  /** A file packaged with the game, read through the asset bundle. */
  asset = 'asset',
  /** A file on the device, read through a file: URL. */
  file = 'file',
  /** A picture fetched from a URL. */
  network = 'network',
}

/** A picture to place in the maze: the player, the finish or a checkpoint. */
export class MazeItem {
  constructor(
    readonly path: string,
    readonly imageType: ImageType = ImageType.asset,
  ) {
    if (typeof path !== 'string' || path.length === 0) {
      throw new Error(`MazeItem: the path must be a non-empty text (got ${JSON.stringify(path)})`);
    }
  }
}

/** Why a tile layer's cells could not be read; kept in place of its "data" until the layer's turn comes. */
export class UnreadableLayerData {
  constructor(
    /** The key at fault ("encoding", "compression" or "data"). */
    readonly key: string,
    readonly message: string,
  ) {}
}

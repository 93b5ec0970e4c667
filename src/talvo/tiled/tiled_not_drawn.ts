/**
 * The Tiled features of one map that change what Tiled shows but that the game does not draw, gathered while
 * the map is read so that they are named once, in one line.
 */
export class TiledNotDrawn {
  private readonly _features = new Map<string, string[]>();

  /** Notes a feature ("parallax factors") and where it is used ("layers[2]"). */
  add(feature: string, where: string): void {
    const places = this._features.get(feature);
    if (!places) this._features.set(feature, [where]);
    else if (!places.includes(where)) places.push(where);
  }

  get isEmpty(): boolean {
    return this._features.size === 0;
  }

  /** The line's text after its prefix, for example `tiled/x.json: not drawn: parallax factors (layers[2])`. */
  describe(file: string): string {
    const parts = [...this._features].map(([feature, places]) => {
      const shown =
        places.length > 3
          ? `${places.slice(0, 3).join(', ')} and ${places.length - 3} more`
          : places.join(', ');
      return `${feature} (${shown})`;
    });
    return `${file}: not drawn: ${parts.join('; ')}`;
  }
}

import type { GameComponent } from '../../base/game_component';
import type { MapWorld } from '../../map/map_world';

/** What a Tiled map builds into: the tile world and the components made from its objects and "above" tiles. */
export class TiledWorldData {
  constructor(
    readonly map: MapWorld,
    readonly components: GameComponent[],
  ) {}
}

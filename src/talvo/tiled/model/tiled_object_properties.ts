import type { Vec2 } from '../../../quenz/vec2';

/** What an object builder gets of a map object: its world position (top-left, world units). */
export class TiledObjectProperties {
  constructor(readonly position: Vec2) {}
}

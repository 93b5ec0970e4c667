import { Vec2 } from '../../../quenz/vec2';

/** What else a builder learns of its map object: all of it as composed with its template, if it names one. */
export interface TiledObjectDetails {
  /** Its "type" (or "class"); "" for none. */
  readonly type?: string;
  /** World size (0 × 0 for an object without one). */
  readonly size?: Vec2;
  /** Degrees clockwise. */
  readonly rotation?: number;
  /** Its custom properties by name (a template's with the object's own laid over them). */
  readonly properties?: ReadonlyMap<string, unknown>;
}

/** What an object builder gets of a map object: its world position (top-left, world units) and its details. */
export class TiledObjectProperties {
  readonly type: string;
  readonly size: Vec2;
  readonly rotation: number;
  readonly properties: ReadonlyMap<string, unknown>;

  constructor(
    readonly position: Vec2,
    details: TiledObjectDetails = {},
  ) {
    this.type = details.type ?? '';
    this.size = details.size ?? new Vec2(0, 0);
    this.rotation = details.rotation ?? 0;
    this.properties = details.properties ?? new Map();
  }
}

import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import type { MutableRect } from '../util/rect';
import { Vector2Rect } from '../util/vector2rect';
import type { Shape } from '../geometry/shape';
import { ShapeCollision } from '../geometry/shape_collision';
import type { CollisionArea } from './collision_area';

/** The probe of an area of a config whose probes `placeProbes` has placed. */
function placedProbe(area: CollisionArea): Shape {
  const probe = area.probe;
  if (probe === null)
    throw new Error('CollisionConfig.verifyProbes: an area has no probe yet; placeProbes places them first');
  return probe;
}

/**
 * The collision areas of one component: where they were last placed, the rectangle that encloses them, and
 * whether they (or copies placed at a candidate position) hit another config's areas.
 */
export class CollisionConfig {
  readonly collisions: readonly CollisionArea[];
  /** Test only against the colliding things on screen; movement sets it from the component's visibility. */
  collisionOnlyVisibleScreen = true;
  private _lastPosition: Vector2Rect | null = null;
  private _rect: Vector2Rect = Vector2Rect.zero();
  // The box around the areas where they are now (however they were moved), kept as plain numbers so that a
  // query can pass over a config whose areas are nowhere near the candidate with a single test.
  private _nowLeft = 0;
  private _nowTop = 0;
  private _nowRight = 0;
  private _nowBottom = 0;
  private _nowStale = true;
  // The same box around the probes last placed by `placeProbes`.
  private readonly _probeBox: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(options: { collisions: readonly CollisionArea[] }) {
    this.collisions = options.collisions;
    for (const area of this.collisions) area._addOwner(this);
  }

  /** Called by an area of this config when it has been moved. */
  _areaMoved(): void {
    this._nowStale = true;
  }

  /** The smallest rectangle enclosing all areas as last placed; zero before the first placing. */
  get rect(): Vector2Rect {
    return this._rect;
  }

  /** The owner's rectangle at the last placing, or null. */
  get lastPosition(): Vector2Rect | null {
    return this._lastPosition;
  }

  /** Places every area for an owner at `rect`; nothing is done when the owner has not moved. */
  updatePosition(rect: Vector2Rect): void {
    const areas = this.collisions;
    const first = areas[0];
    if (first === undefined || rect.equals(this._lastPosition)) return;
    for (const area of areas) area.updatePosition(rect);
    let { left, top, right, bottom } = first.rect;
    for (const area of areas) {
      const r = area.rect;
      if (r.left < left) left = r.left;
      if (r.top < top) top = r.top;
      if (r.right > right) right = r.right;
      if (r.bottom > bottom) bottom = r.bottom;
    }
    this._lastPosition = rect;
    // A moving component's box keeps its size: the new rectangle shares the size vector of the last one.
    const w = right - left;
    const h = bottom - top;
    const last = this._rect.size;
    this._rect = new Vector2Rect(new Vec2(left, top), last.x === w && last.y === h ? last : new Vec2(w, h));
    this._nowLeft = left;
    this._nowTop = top;
    this._nowRight = right;
    this._nowBottom = bottom;
    this._nowStale = false;
  }

  /**
   * Whether any of these areas hits any of `other`'s: where both were last placed, or with these placed for
   * an owner whose top-left corner is `position`.
   */
  verifyCollision(
    other: CollisionConfig | null | undefined,
    position?: { readonly x: number; readonly y: number } | null,
  ): boolean {
    if (position === null || position === undefined) return this._verify(other, false);
    this.placeProbes(position);
    return this._verify(other, true);
  }

  /** Places each area's probe shape for an owner whose top-left corner is `position` (see `verifyProbes`). */
  placeProbes(position: { readonly x: number; readonly y: number }): void {
    const areas = this.collisions;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const area of areas) {
      const b = area.probeAt(position).bounds;
      if (b.left < left) left = b.left;
      if (b.top < top) top = b.top;
      if (b.right > right) right = b.right;
      if (b.bottom > bottom) bottom = b.bottom;
    }
    const box = this._probeBox;
    box.left = left;
    box.top = top;
    box.right = right;
    box.bottom = bottom;
  }

  /** The box around the probes last placed by `placeProbes` (this config's own object, changed by the next). */
  get probeBounds(): Rect {
    return this._probeBox;
  }

  /**
   * `verifyCollision` at the position last given to `placeProbes`: a query tests one candidate place against
   * many configs, so the probes are placed once for all of them.
   */
  verifyProbes(other: CollisionConfig | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    if (other._nowStale) other._measureNow();
    // Two shapes can only collide where their boxes overlap, so boxes around all of them that do not
    // overlap settle the whole test.
    const box = this._probeBox;
    if (!(
      box.right > other._nowLeft &&
      other._nowRight > box.left &&
      box.bottom > other._nowTop &&
      other._nowBottom > box.top
    )) {
      return false;
    }
    return this._verify(other, true);
  }

  private _measureNow(): void {
    const areas = this.collisions;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const area of areas) {
      const b = area.shape.bounds;
      if (b.left < left) left = b.left;
      if (b.top < top) top = b.top;
      if (b.right > right) right = b.right;
      if (b.bottom > bottom) bottom = b.bottom;
    }
    this._nowLeft = left;
    this._nowTop = top;
    this._nowRight = right;
    this._nowBottom = bottom;
    this._nowStale = false;
  }

  private _verify(other: CollisionConfig | null | undefined, probes: boolean): boolean {
    if (other === null || other === undefined) return false;
    const theirs = other.collisions;
    for (const area of this.collisions) {
      const a = probes ? placedProbe(area) : area.shape;
      const ar = a.bounds;
      for (const their of theirs) {
        const b = their.shape;
        const br = b.bounds;
        // Every shape test starts with this overlap of the bounding boxes; most pairs end here.
        if (!(ar.right > br.left && br.right > ar.left && ar.bottom > br.top && br.bottom > ar.top)) continue;
        if (ShapeCollision.isCollision(a, b)) return true;
      }
    }
    return false;
  }
}

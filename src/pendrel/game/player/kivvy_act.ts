import type { GameComponent } from '../../../talvo/base/game_component';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import { getRectAndCollision } from '../../../talvo/util/functions';
import type { Vector2Rect } from '../../../talvo/util/vector2rect';
import { componentsBaseSize } from '../../global_sizes';
import { isActTarget, type ActTarget } from '../decoration/act_target';
import { RoomItem } from '../decoration/room_item';
import { RoomPlacePosition } from '../decoration/room_place_position';

/** What one press of the act key does, by the rules of `chooseAct`. */
export type ActChoice =
  | { readonly kind: 'put'; readonly item: RoomItem; readonly place: RoomPlacePosition }
  | { readonly kind: 'use'; readonly target: GameComponent & ActTarget }
  | { readonly kind: 'drop'; readonly item: RoomItem }
  | { readonly kind: 'take'; readonly item: RoomItem }
  | { readonly kind: 'none' };

/**
 * How far beyond an item's rectangle Kivvy's collision box may be and still pick it up: one base size, the
 * generous reach of a tap on the door or the console, so that standing beside it is enough.
 */
export function pickUpReach(): number {
  return componentsBaseSize();
}

/** How far beyond a place's rectangle Kivvy's collision box may be and still put an item on it: one base size. */
export function putDownReach(): number {
  return componentsBaseSize();
}

/** The gap between two rectangles (0 when they touch or overlap): the larger of the two axis gaps. */
function gap(a: Vector2Rect, b: Vector2Rect): number {
  const dx = Math.max(0, b.left - a.right, a.left - b.right);
  const dy = Math.max(0, b.top - a.bottom, a.top - b.bottom);
  return Math.max(dx, dy);
}

/** Distance between the centres of two rectangles, to pick the nearest of several. */
function centreDistance(a: Vector2Rect, b: Vector2Rect): number {
  return Math.hypot(a.centerX - b.centerX, a.centerY - b.centerY);
}

/** The one whose edge is nearest Kivvy's box (the one she stands at), then the one whose centre is nearest. */
function nearest<T extends GameComponent>(from: Vector2Rect, list: readonly T[]): T | null {
  let best: T | null = null;
  let bestGap = Infinity;
  let bestDistance = Infinity;
  for (const c of list) {
    const g = gap(from, c.position);
    const d = centreDistance(from, c.position);
    if (g < bestGap || (g === bestGap && d < bestDistance)) {
      best = c;
      bestGap = g;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * The rules of the act key, first match wins:
 * 1. carrying an item with a place within `putDownReach` of Kivvy: put it on the nearest such place;
 * 2. near a thing that takes the act key (the door, the console: what a tap on it would do);
 * 3. carrying an item anywhere else: put it down at her feet;
 * 4. an item not yet in its place within `pickUpReach`: pick up the nearest, which then follows her;
 * 5. otherwise nothing.
 */
export function chooseAct(
  kivvy: GameComponent,
  carrying: RoomItem | null,
  components: Iterable<unknown>,
): ActChoice {
  const box = getRectAndCollision(kivvy);
  const places: RoomPlacePosition[] = [];
  const targets: (GameComponent & ActTarget)[] = [];
  const items: RoomItem[] = [];
  for (const c of components) {
    if (c === kivvy || c === carrying) continue;
    if (c instanceof RoomPlacePosition) {
      if (gap(box, c.position) <= putDownReach()) places.push(c);
    } else if (c instanceof RoomItem) {
      if (!c.isPlaced && c.carrier === null && gap(box, c.position) <= pickUpReach()) items.push(c);
    } else if (isActTarget(c) && c.actReady) {
      targets.push(c);
    }
  }
  if (carrying !== null) {
    const place = nearest(box, places);
    if (place !== null) return { kind: 'put', item: carrying, place };
  }
  const target = nearest(box, targets);
  if (target !== null) return { kind: 'use', target };
  if (carrying !== null) return { kind: 'drop', item: carrying };
  const item = nearest(box, items);
  if (item !== null) return { kind: 'take', item };
  return { kind: 'none' };
}

/** Carries out one act choice for Kivvy, who carries `carrying`; answers what she carries afterwards. */
export function carryOut(
  kivvy: GameComponent,
  carrying: RoomItem | null,
  choice: ActChoice,
): RoomItem | null {
  switch (choice.kind) {
    case 'put': {
      choice.item.carrier = null;
      const p = choice.place.position;
      choice.item.layAt(p.centerX, p.centerY);
      return null;
    }
    case 'drop': {
      choice.item.carrier = null;
      const k = kivvy.position;
      choice.item.layAt(k.centerX, k.bottom - choice.item.position.height / 2 + 2);
      return null;
    }
    case 'take':
      choice.item.carrier = kivvy;
      choice.item.followCarrier();
      return choice.item;
    case 'use':
      choice.target.onAct();
      return carrying;
    case 'none':
      return carrying;
  }
}

/** Kivvy's act press in a running game: the choice by the rules, carried out; answers what she then carries. */
export function kivvyAct(kivvy: GameComponent, carrying: RoomItem | null, game: TalvoGame): RoomItem | null {
  return carryOut(kivvy, carrying, chooseAct(kivvy, carrying, game.children));
}

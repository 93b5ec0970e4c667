import type { Canvas } from '../../../platform/canvas/canvas';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { CollisionArea } from '../../../talvo/collision/collision_area';
import { GameDecorationWithCollision } from '../../../talvo/decoration/decoration_with_collision';
import { TapGesture } from '../../../talvo/gestures/tap_gesture';
import { Vector2Rect } from '../../../talvo/util/vector2rect';
import { goToNextScreen } from '../../app/screen_order';
import { tileSize } from '../../global_sizes';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay } from '../utils/conversation';
import { FrameSheet } from '../utils/frame_sheet';
import type { ActTarget } from './act_target';
import { NearbyLabelled } from './nearby_labelled';
import { isRoomTidier } from './room_tidier';
import { storyFree } from '../utils/story_acts';

/** Milliseconds between the door opening and the next screen (the kitchen). */
export const doorOpenDelayMs = 1200;

/**
 * The door's moving pictures, drawn over the map's door (3 × 4 tiles, in the same style): two frames of the
 * door knocked (its leaf a little to the left, then to the right) and three of it swinging open.
 */
export const doorSheet = { file: 'decoration/door_room_moves.png', frames: 5 } as const;
const shakeFrames = [0, 1] as const;
const openFrames = [2, 3, 4] as const;
/** Seconds the door shakes at a knock, and how long each swing frame of the opening shows. */
export const shakeSeconds = 0.36;
export const openFrameSeconds = 0.15;

/** The frame of the moves that shows `t` seconds into a shake: each side for a quarter of it, twice. */
function shakeFrameAt(t: number): number {
  return Math.floor(t / (shakeSeconds / 4)) % 2 === 0 ? shakeFrames[0] : shakeFrames[1];
}

/** The frame of the moves that shows `t` seconds into the opening, held at the last one. */
function openFrameAt(t: number): number {
  const step = Math.floor(t / openFrameSeconds);
  if (step < 1) return openFrames[0];
  return step < 2 ? openFrames[1] : openFrames[2];
}

/**
 * Where the map's door picture lies from the tap area's top-left, in tiles: the room map puts the tap area 5/6
 * tile right of the picture's left edge and 1.2 tiles below its top (assets-src/maps/kivvy_room.mjs).
 */
const pictureOffsetTiles = { x: -(1.5 - 30 / 36), y: -1.2 } as const;

/**
 * The room's door (60 × 40): near it (within 80), a tap or the act key knocks while the room is untidy (the
 * door shakes a little) and, once it is tidy, opens it (the door swings open during the 1.2 s before the
 * kitchen). The word "open" shows over it only when it would open.
 */
export class KivvyRoomDoor
  extends TapGesture(
    NearbyLabelled(GameDecorationWithCollision, {
      visionRadius: 80,
      word: 'open',
      widthsOver: { x: 6, y: 7 },
    }),
  )
  implements ActTarget
{
  /** The pictures it shows, under "assets/images/": its stand-in and its moving pictures. */
  static readonly pictures = ['tiled/wall.png', doorSheet.file] as const;

  /** Seconds since the last knock, or null. */
  shakeTime: number | null = null;
  /** Seconds since the door began to open, or null while it is shut. */
  openTime: number | null = null;
  private _moves: FrameSheet | null = null;

  constructor(position: Vec2) {
    super({
      position,
      width: 60,
      height: 40,
      sprite: Sprite.load(KivvyRoomDoor.pictures[0]),
      collisions: [CollisionArea.rectangle({ size: new Vec2(50, 50), offset: new Vec2(-5, 5) })],
      // In the drawing order by its foot line like every other piece, not over them all: Kivvy standing in front
      // of the door is drawn over its moves, its marker and its word.
      aboveComponents: false,
    });
    this.loader.add(FrameSheet.load(doorSheet.file, doorSheet.frames), (s) => (this._moves = s));
  }

  /** Whether the door is opening (it has been opened; the kitchen follows). */
  get isOpening(): boolean {
    return this.openTime !== null;
  }

  /** Whether the door would open now: the room is tidy. */
  get willOpen(): boolean {
    const player = this.gameRef.player;
    return isRoomTidier(player) && player.roomDone;
  }

  /** Kivvy is near enough to knock or open. */
  get actReady(): boolean {
    return this.label.isNear && !this.isOpening;
  }

  /** The world rectangle of the map's door picture, over which the door's moves are drawn. */
  get pictureRect(): Vector2Rect {
    const t = tileSize();
    return Vector2Rect.fromLTWH(
      this.position.left + pictureOffsetTiles.x * t,
      this.position.top + pictureOffsetTiles.y * t,
      3 * t,
      4 * t,
    );
  }

  /** Its foot line is the bottom of the map's door picture, over which its moves are drawn. */
  override get priority(): number {
    return 30 + Math.round(this.pictureRect.bottom);
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.shakeTime !== null)
      this.shakeTime = this.shakeTime + dt >= shakeSeconds ? null : this.shakeTime + dt;
    if (this.openTime !== null) this.openTime += dt;
    this.label.shown = this.willOpen && !this.isOpening;
  }

  override render(canvas: Canvas): void {
    const moves = this._moves;
    const frame =
      this.openTime !== null
        ? openFrameAt(this.openTime)
        : this.shakeTime !== null
          ? shakeFrameAt(this.shakeTime)
          : null;
    if (moves && frame !== null) {
      const r = this.pictureRect;
      moves.frame(frame).renderRect(canvas, r.left, r.top, r.width, r.height);
    }
    // The tap marker goes once the door is opening; the word is drawn either way.
    if (!this.isOpening) super.render(canvas);
    else this.renderLabel(canvas);
  }

  override onTap(): void {
    // Nothing while a conversation shows or closes or a screen fades; the open door is past knocking.
    if (!this.label.isNear || this.isOpening || !storyFree(this.context)) return;
    if (!this.willOpen) {
      SoundsManager.doorKnock();
      this.shakeTime = 0;
      return;
    }
    SoundsManager.doorOpen();
    this.openTime = 0;
    const context = this.context;
    void delay(doorOpenDelayMs).then(() => goToNextScreen(context));
  }

  /** What the act key's prompt says over it: "Open" once it would open, "Knock" before. */
  get promptKey(): string {
    return this.willOpen ? 'open' : 'prompt_knock';
  }

  /** The act key does what a tap does. */
  onAct(): void {
    this.onTap();
  }
}

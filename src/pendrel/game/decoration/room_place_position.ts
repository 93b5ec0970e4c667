import type { Canvas } from '../../../platform/canvas/canvas';
import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import type { GameComponent } from '../../../talvo/base/game_component';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { Sensor } from '../../../talvo/util/mixins/sensor';
import { componentsBaseSize } from '../../global_sizes';
import { FrameSheet } from '../utils/frame_sheet';
import { KivvyBall } from './kivvy_ball';
import { KivvyToy } from './kivvy_toy';
import type { RoomItem } from './room_item';
import { isRoomTidier, type RoomTidier } from './room_tidier';

/** The shine's picture: frames side by side, shown over `shineSeconds` once an item is put on a place. */
export const shineSheet = { file: 'decoration/place_shine.png', frames: 6 } as const;
/** How long the shine plays, in seconds. */
export const shineSeconds = 0.6;
/** The shine is drawn this many times the place's size, centred on it. */
const shineScale = 2.4;

/**
 * A place where the ball or the toy belongs (b/2 × b/2), marked by a dashed pink ring with a sparkle. It
 * notices either one lying on it: the item is then in its place (if Kivvy carried it, she lets go of it there),
 * the marker goes and a short shine plays. Once the room is tidy no place shows its marker.
 */
export class RoomPlacePosition extends Sensor(GameDecoration) {
  /** The pictures it shows, under "assets/images/": its marker and its shine. */
  static readonly pictures = ['tiled/wall.png', shineSheet.file] as const;

  /** The items put on this place, in the order they came. */
  readonly taken: RoomItem[] = [];
  /** Seconds since the last item came, or null before any. */
  shineTime: number | null = null;
  private _shine: FrameSheet | null = null;

  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: b / 2, height: b / 2, sprite: Sprite.load(RoomPlacePosition.pictures[0]) });
    this.loader.add(FrameSheet.load(shineSheet.file, shineSheet.frames), (s) => (this._shine = s));
  }

  /** Whether the marker (ring and sparkle) shows: until an item is put here and while the room is untidy. */
  get showsMarker(): boolean {
    if (this.taken.length > 0) return false;
    const kivvy = this.gameRef.player;
    return !(isRoomTidier(kivvy) && kivvy.ballPlaced && kivvy.toyPlaced);
  }

  /** Whether the shine is playing. */
  get isShining(): boolean {
    return this.shineTime !== null && this.shineTime < shineSeconds;
  }

  override update(dt: number): void {
    if (this.shineTime !== null) this.shineTime += dt;
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    if (this.showsMarker) super.render(canvas);
  }

  /** The shine, drawn by the item last put here right over itself (so it shows above the item). */
  renderShine(canvas: Canvas, item: RoomItem): void {
    if (this.taken[this.taken.length - 1] !== item) return;
    if (this.isShining && this._shine) {
      const t = this.shineTime! / shineSeconds;
      const sprite = this._shine.frame(t * shineSheet.frames);
      const r = this.position;
      const w = r.width * shineScale;
      const h = r.height * shineScale;
      sprite.renderRect(canvas, r.centerX - w / 2, r.centerY - h / 2, w, h);
    }
  }

  override onContact(component: GameComponent): void {
    const kivvy = this.gameRef.player;
    if (!isRoomTidier(kivvy)) return;
    if (component instanceof KivvyBall && !kivvy.ballPlaced) {
      kivvy.ballPlaced = true;
      this._take(component, kivvy);
    } else if (component instanceof KivvyToy && !kivvy.toyPlaced) {
      kivvy.toyPlaced = true;
      this._take(component, kivvy);
    }
  }

  /** The item is in its place: carried, it is let go here; the marker goes and the shine starts. */
  private _take(item: RoomItem, kivvy: RoomTidier): void {
    item.placedOn = this;
    this.taken.push(item);
    if (item.carrier !== null) {
      item.carrier = null;
      if (kivvy.carrying === item) kivvy.carrying = null;
      item.layAt(this.position.centerX, this.position.centerY);
    }
    this.shineTime = 0;
  }
}

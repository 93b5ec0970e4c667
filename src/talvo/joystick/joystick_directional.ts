import type { Canvas } from '../../platform/canvas/canvas';
import type { EdgeInsets } from '../../platform/ui/edge_insets';
import { Paint } from '../../platform/canvas/paint';
import { AssetsLoader } from '../../quenz/assets/assets_loader';
import type { Sprite } from '../../quenz/sprite/sprite';
import type { Vec2 } from '../../quenz/vec2';
import { Vector2Rect } from '../util/vector2rect';
import { JoystickDirectionalEvent, JoystickMoveDirectional } from './joystick_controller';

/** What receives the stick's reports. */
export interface JoystickReportTarget {
  joystickChangeDirectional(event: JoystickDirectionalEvent): void;
}

/** How a stick looks and where it sits. */
export interface JoystickDirectionalOptions {
  /** Diameter of the base (logical pixels). */
  size?: number;
  /**
   * The base's centre is at (margin.left, screen height − margin.bottom). Given as a function of the screen size
   * (logical pixels), it is asked again at every placing, so the stick follows a resized screen.
   */
  margin?: EdgeInsets | ((screenSize: Vec2) => EdgeInsets);
  /** ARGB colour of the base and the knob. */
  color?: number;
  spriteBackgroundDirectional?: Promise<Sprite> | null;
  spriteKnobDirectional?: Promise<Sprite> | null;
}

/** The sector of an angle in degrees: each includes its upper bound and excludes its lower bound. */
export function directionOfDegrees(degrees: number): JoystickMoveDirectional {
  if (degrees > -22.5 && degrees <= 22.5) return JoystickMoveDirectional.MOVE_RIGHT;
  if (degrees > 22.5 && degrees <= 67.5) return JoystickMoveDirectional.MOVE_DOWN_RIGHT;
  if (degrees > 67.5 && degrees <= 112.5) return JoystickMoveDirectional.MOVE_DOWN;
  if (degrees > 112.5 && degrees <= 157.5) return JoystickMoveDirectional.MOVE_DOWN_LEFT;
  if (degrees > -157.5 && degrees <= -112.5) return JoystickMoveDirectional.MOVE_UP_LEFT;
  if (degrees > -112.5 && degrees <= -67.5) return JoystickMoveDirectional.MOVE_UP;
  if (degrees > -67.5 && degrees <= -22.5) return JoystickMoveDirectional.MOVE_UP_RIGHT;
  return JoystickMoveDirectional.MOVE_LEFT;
}

/** The grown area around the base in which a finger takes the stick (logical pixels on every side). */
export const joystickHitMargin = 50;

/**
 * The on-screen stick: a fixed base and a knob that follows the holding finger within half the base's size.
 * While held it reports one of eight directions and the push every frame; the release reports IDLE once.
 */
export class JoystickDirectional {
  readonly size: number;
  /** The farthest the knob's centre goes from the base's centre, and the knob's diameter. */
  readonly _tileSize: number;
  readonly color: number;
  backgroundSprite: Sprite | null = null;
  knobSprite: Sprite | null = null;
  basePaint: Paint | null = null;
  knobPaint: Paint | null = null;
  baseRect: Vector2Rect | null = null;
  knobRect: Vector2Rect | null = null;
  dragging = false;
  dragPoint: { x: number; y: number } | null = null;
  pointer = 0;
  screenSize: Vec2 | null = null;
  controller: JoystickReportTarget | null = null;
  private readonly _loader = new AssetsLoader();
  private readonly _marginOf: ((screenSize: Vec2) => EdgeInsets) | null;
  private _margin: EdgeInsets;

  constructor(o: JoystickDirectionalOptions = {}) {
    this.size = o.size ?? 80;
    this._tileSize = this.size / 2;
    const margin = o.margin ?? { left: 100, top: 0, right: 0, bottom: 100 };
    this._marginOf = typeof margin === 'function' ? margin : null;
    this._margin = typeof margin === 'function' ? { left: 0, top: 0, right: 0, bottom: 0 } : margin;
    this.color = o.color ?? 0xff607d8b;
    this._loader.add(o.spriteBackgroundDirectional, (s) => (this.backgroundSprite = s));
    this._loader.add(o.spriteKnobDirectional, (s) => (this.knobSprite = s));
  }

  /** The margins of the last placing: the given ones, or zeros before the first when they follow the screen. */
  get margin(): EdgeInsets {
    return this._margin;
  }

  /** Places the base at its margins on a screen of this size. */
  initialize(screenSize: Vec2, controller: JoystickReportTarget): void {
    this.screenSize = screenSize;
    this.controller = controller;
    if (this._marginOf) this._margin = this._marginOf(screenSize);
    const cx = this.margin.left;
    const cy = screenSize.y - this.margin.bottom;
    this.baseRect = Vector2Rect.fromLTWH(cx - this.size / 2, cy - this.size / 2, this.size, this.size);
    this.knobRect = Vector2Rect.fromLTWH(
      cx - this._tileSize / 2,
      cy - this._tileSize / 2,
      this._tileSize,
      this._tileSize,
    );
    this.dragPoint = { x: cx, y: cy };
  }

  async onLoad(): Promise<void> {
    await this._loader.load();
    if (!this.backgroundSprite) this.basePaint = new Paint({ color: (this.color & 0x00ffffff) | 0x80000000 });
    this.knobPaint ??= new Paint({ color: (this.color & 0x00ffffff) | 0xcc000000 });
  }

  /** The area in which a finger takes the stick, or null before placing. */
  get hitZone(): Vector2Rect | null {
    const b = this.baseRect;
    if (!b) return null;
    const g = joystickHitMargin;
    return Vector2Rect.fromLTWH(b.left - g, b.top - g, b.width + 2 * g, b.height + 2 * g);
  }

  /** A finger goes down: in the zone while the stick is free, it takes the stick (answers whether it did). */
  directionalDown(pointer: number, point: { x: number; y: number }): boolean {
    const zone = this.hitZone;
    if (!zone || this.dragging) return false;
    if (point.x >= zone.left && point.x < zone.right && point.y >= zone.top && point.y < zone.bottom) {
      this.dragging = true;
      this.dragPoint = { x: point.x, y: point.y };
      this.pointer = pointer;
      return true;
    }
    return false;
  }

  directionalMove(pointer: number, point: { x: number; y: number }): void {
    if (pointer === this.pointer && this.dragging) this.dragPoint = { x: point.x, y: point.y };
  }

  /** The holding finger is lifted (or its touch was cancelled): the stick is let go and reports IDLE once. */
  directionalUp(pointer: number): void {
    if (pointer !== this.pointer || !this.dragging) return;
    this.dragging = false;
    const b = this.baseRect;
    this.dragPoint = b ? { x: b.centerX, y: b.centerY } : null;
    this.controller?.joystickChangeDirectional(
      new JoystickDirectionalEvent(JoystickMoveDirectional.IDLE, 0, 0),
    );
  }

  /** Moves the knob and, while held, reports the direction and push. */
  update(): void {
    const drag = this.dragPoint;
    const base = this.baseRect;
    const knob = this.knobRect;
    if (!drag || !base || !knob) return;
    const half = knob.width / 2;
    if (!this.dragging) {
      this.knobRect = knob.withPosition(drag.x - half, drag.y - half);
      return;
    }
    const dx = drag.x - base.centerX;
    const dy = drag.y - base.centerY;
    const radAngle = Math.atan2(dy, dx);
    const degrees = (radAngle * 180) / Math.PI;
    const dist = Math.min(Math.hypot(dx, dy), this._tileSize);
    this.knobRect = knob.withPosition(
      base.centerX + dist * Math.cos(radAngle) - half,
      base.centerY + dist * Math.sin(radAngle) - half,
    );
    const intensity = dist / this._tileSize;
    const direction = intensity === 0 ? JoystickMoveDirectional.IDLE : directionOfDegrees(degrees);
    this.controller?.joystickChangeDirectional(new JoystickDirectionalEvent(direction, intensity, radAngle));
  }

  render(canvas: Canvas): void {
    this._draw(canvas, this.baseRect, this.backgroundSprite, this.basePaint);
    this._draw(canvas, this.knobRect, this.knobSprite, this.knobPaint);
  }

  private _draw(canvas: Canvas, rect: Vector2Rect | null, sprite: Sprite | null, paint: Paint | null): void {
    if (!rect) return;
    if (sprite) {
      sprite.renderRect(canvas, rect.left, rect.top, rect.width, rect.height);
    } else if (paint) {
      const w = rect.width;
      canvas.drawCircle(rect.left + w / 2, rect.top + w / 2, w / 2, paint);
    }
  }
}

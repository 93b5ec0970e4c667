import './fancy_button.css';
import { argbToCss } from '../../../platform/canvas/color';
import { onAction } from '../../../platform/input/action_events';
import type { ActionPress } from '../../../platform/input/action_press';
import { AnimationController } from '../../../platform/ui/animation_controller';
import { Curves } from '../../../platform/ui/curves';
import { View } from '../../../platform/ui/view';
import { SoundsManager } from '../../game/sounds/sounds_manager';
import { hslRelativeColor } from './hsl_color';

/** Options of a fancy button. */
export interface FancyButtonOptions {
  /** What the face shows. */
  readonly label: View;
  /** The face's base colour (ARGB); the other colours derive from it. */
  readonly color: number;
  /** The animation time setting in milliseconds; the sink takes half of it. */
  readonly duration: number;
  /** Run after a completed press. */
  readonly onPressed: () => void;
  /** The size setting; the face stands a fifth of it above the body. */
  readonly size: number;
}

/**
 * The game's raised button: a coloured rounded face standing above a darker body, sinking into it while
 * pressed. The action and the click sound come only once the face has sunk and the finger has lifted; a
 * press that slides off snaps back silently. Enter or Space press it from the keyboard.
 */
export class FancyButton extends View {
  readonly label: View;
  readonly color: number;
  readonly onPressed: () => void;
  /** The size setting (`size` of the options; a view's `size` is its laid-out size). */
  readonly buttonSize: number;
  private _duration: number;
  private _controller: AnimationController | null = null;
  private _downTicker: Promise<void> | null = null;
  private _pointer: number | null = null;
  private _key: string | null = null;
  private readonly _body = document.createElement('div');
  private readonly _face = document.createElement('div');

  constructor(options: FancyButtonOptions) {
    super('button');
    this.label = options.label;
    this.color = options.color;
    this.onPressed = options.onPressed;
    this.buttonSize = options.size;
    this._duration = options.duration;
    const button = this.element as HTMLButtonElement;
    button.type = 'button';
    button.className = 'fancy-button';
    Object.assign(button.style, {
      display: 'inline-block',
      position: 'relative',
      margin: '0',
      border: 'none',
      borderRadius: '8px',
      background: argbToCss(0xdd000000),
      padding: '0 0.5px 2px 0.5px',
      font: 'inherit',
      color: 'inherit',
      cursor: 'pointer',
      touchAction: 'none',
      userSelect: 'none',
      webkitTapHighlightColor: 'transparent',
    });
    const stack = document.createElement('div');
    Object.assign(stack.style, { position: 'relative' });
    Object.assign(this._body.style, {
      position: 'absolute',
      inset: '0',
      borderRadius: '8px',
      background: argbToCss(this.bodyColor),
    });
    const lighter = argbToCss(this.highlightColor);
    Object.assign(this._face.style, {
      position: 'relative',
      borderRadius: '8px',
      overflow: 'hidden',
      padding: '8px 16px',
      // A 16 px band of the lighter colour along the top, the base colour below it.
      background: `linear-gradient(to bottom, ${lighter} 0, ${lighter} 16px, ${argbToCss(this.color)} 16px)`,
      willChange: 'transform',
    });
    stack.append(this._body, this._face);
    button.appendChild(stack);
  }

  /** How far the face stands above the body at rest, in logical pixels. */
  get buttonDepth(): number {
    return this.buttonSize / 5;
  }

  /** The sink's length in milliseconds. */
  get pressDuration(): number {
    return this._duration / 2;
  }

  get duration(): number {
    return this._duration;
  }

  /** A new animation time setting; the press animation is rebuilt, keeping where it is. */
  set duration(ms: number) {
    if (ms === this._duration) return;
    this._duration = ms;
    if (this.isMounted) this._setupAnimation();
  }

  /** The body's colour: duller and darker than the base. */
  get bodyColor(): number {
    return this._hslRelativeColor({ s: -0.2, l: -0.2 });
  }

  /** The band along the top of the face: a touch lighter than the base. */
  get highlightColor(): number {
    return this._hslRelativeColor({ l: 0.02 });
  }

  /** The face's vertical offset now: −depth at rest, 0 when fully pressed. */
  get faceOffset(): number {
    const v = Curves.easeInOut(this._controller?.value ?? 0);
    return -this.buttonDepth + this.buttonDepth * v;
  }

  protected override onMount(): void {
    this.label.mount(this._face);
    this._setupAnimation();
    const el = this.element;
    el.addEventListener('pointerdown', this._pointerDown);
    el.addEventListener('pointerup', this._pointerUp);
    el.addEventListener('pointermove', this._pointerMove);
    el.addEventListener('pointercancel', this._pointerCancel);
    el.addEventListener('lostpointercapture', this._pointerCancel);
    onAction(el, this._onAction);
    el.addEventListener('blur', this._blur);
    // Presses come only through the handlers above; the native activation does nothing.
    el.addEventListener('click', this._swallow);
  }

  protected override onDispose(): void {
    this._controller?.dispose();
    this._controller = null;
    this.label.dispose();
  }

  private _hslRelativeColor(shift: { h?: number; s?: number; l?: number }): number {
    return hslRelativeColor(this.color, shift);
  }

  private _setupAnimation(): void {
    const old = this._controller;
    old?.stop();
    const value = old?.value ?? 0;
    old?.dispose();
    const controller = new AnimationController({ duration: this.pressDuration, value });
    controller.addListener(() => this._paintFace());
    this._controller = controller;
    this._paintFace();
  }

  private _paintFace(): void {
    this._face.style.transform = `translateY(${this.faceOffset}px)`;
  }

  private _onTapDown(): void {
    const controller = this._controller;
    if (!controller) return;
    this._downTicker = controller.animateTo(1);
  }

  private _onTapUp(): void {
    const down = this._downTicker ?? Promise.resolve();
    const controller = this._controller;
    void down.then(() => {
      if (!controller || !this.isMounted || controller !== this._controller || this._downTicker !== down)
        return;
      this._downTicker = null;
      void controller.animateTo(0);
      SoundsManager.buttonClick();
      this.onPressed();
    });
  }

  private _onTapCancel(): void {
    this._downTicker = null;
    if (this._controller) this._controller.value = 0;
  }

  private readonly _pointerDown = (event: PointerEvent): void => {
    if (this._pointer !== null || this._key !== null || (event.pointerType === 'mouse' && event.button !== 0))
      return;
    event.preventDefault();
    this._pointer = event.pointerId;
    this.element.setPointerCapture?.(event.pointerId);
    this._onTapDown();
  };

  private readonly _pointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointer) return;
    this._pointer = null;
    this.element.releasePointerCapture?.(event.pointerId);
    if (this._inside(event)) this._onTapUp();
    else this._onTapCancel();
  };

  private readonly _pointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointer || this._inside(event)) return;
    this._pointer = null;
    this._onTapCancel();
  };

  private readonly _pointerCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointer) return;
    this._pointer = null;
    this._onTapCancel();
  };

  /** Act (Enter, Space, a gamepad's south button) presses it down, and its release lets it go. */
  private readonly _onAction = (press: ActionPress, event: Event): void => {
    if (press.action !== 'act') return;
    if (!press.down) {
      if (press.id !== this._key) return;
      event.preventDefault();
      this._key = null;
      this._onTapUp();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (press.repeat || this._key !== null || this._pointer !== null) return;
    this._key = press.id;
    this._onTapDown();
  };

  private readonly _blur = (): void => {
    if (this._key === null) return;
    this._key = null;
    this._onTapCancel();
  };

  private readonly _swallow = (event: Event): void => event.preventDefault();

  /** Whether the pointer is over the button (a finger that slides off cancels the press). */
  private _inside(event: PointerEvent): boolean {
    const r = this.element.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return true;
    return (
      event.clientX >= r.left &&
      event.clientX <= r.right &&
      event.clientY >= r.top &&
      event.clientY <= r.bottom
    );
  }
}

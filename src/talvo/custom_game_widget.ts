import { View } from '../platform/ui/view';
import { GameWidget, type GameWidgetOptions } from '../quenz/game_widget';
import { Vec2 } from '../quenz/vec2';
import { GamePointerEvent, type GamePointerEventKind } from './base/game_pointer_event';
import type { TalvoGame } from './base/talvo_game';

/**
 * Shows a game and routes the raw pointer events over it into the game: down, move (of a pressed pointer),
 * hover (of one that is not pressed), up, cancel and wheel signals. A pressed pointer is captured, so a finger
 * that slides off the view is still followed; when the capture is lost before the finger is lifted, the game
 * gets a cancel, so nothing it drives (the stick, a drag) can stay held. When a dialog covers the game (as the
 * game view judges it), presses over the game are not taken and every pressed pointer is cancelled, as the game
 * view lets go of the keys, so Kivvy stands still while people talk.
 */
export class CustomGameWidget extends View {
  readonly gameWidget: GameWidget;
  /** The pressed pointers and where each was last seen, in the view's coordinates. */
  private readonly _pressed = new Map<number, { x: number; y: number }>();
  private readonly _listeners: [string, (e: Event) => void][] = [];
  private _stopCoverWatch: (() => void) | null = null;

  constructor(
    readonly game: TalvoGame,
    options: GameWidgetOptions = {},
  ) {
    super();
    this.gameWidget = new GameWidget(game, options);
  }

  protected override onMount(): void {
    const el = this.element;
    el.className = 'custom-game-widget';
    el.style.cssText = 'position:absolute;inset:0;overflow:hidden;touch-action:none;';
    const on = (type: string, handler: (e: PointerEvent) => void): void => {
      const listener = (e: Event): void => handler(e as PointerEvent);
      el.addEventListener(type, listener);
      this._listeners.push([type, listener]);
    };
    on('pointerdown', (e) => {
      if (this.gameWidget.isCovered) return;
      this._pressed.set(e.pointerId, { x: 0, y: 0 });
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still arrives.
      }
      this._send('down', e);
    });
    on('pointermove', (e) => this._send(this._pressed.has(e.pointerId) ? 'move' : 'hover', e));
    on('pointerup', (e) => {
      if (this._pressed.delete(e.pointerId)) this._send('up', e);
    });
    on('pointercancel', (e) => {
      if (this._pressed.delete(e.pointerId)) this._send('cancel', e);
    });
    on('lostpointercapture', (e) => {
      if (this._pressed.delete(e.pointerId)) this._send('cancel', e);
    });
    const wheel = (e: Event): void => this._send('signal', e as WheelEvent);
    el.addEventListener('wheel', wheel, { passive: true });
    this._listeners.push(['wheel', wheel]);
    this.gameWidget.mount(el);
    this._stopCoverWatch = this.gameWidget.onCover(() => this.releaseInput());
  }

  protected override onDispose(): void {
    this._stopCoverWatch?.();
    this._stopCoverWatch = null;
    for (const [type, listener] of this._listeners) this.element.removeEventListener(type, listener);
    this._listeners.length = 0;
    this.gameWidget.dispose();
  }

  /** Lets go of everything held over the game: each pressed pointer is cancelled, and the held keys. */
  releaseInput(): void {
    for (const [pointer, at] of [...this._pressed]) {
      this._pressed.delete(pointer);
      try {
        if (this.element.hasPointerCapture?.(pointer)) this.element.releasePointerCapture(pointer);
      } catch {
        // Already released.
      }
      this._dispatch(new GamePointerEvent('cancel', pointer, new Vec2(at.x, at.y)));
    }
    this.game.actions.releaseKeys();
  }

  private _send(kind: GamePointerEventKind, e: PointerEvent | WheelEvent): void {
    const event = GamePointerEvent.fromDom(kind, e, this.element);
    if ('pointerId' in e && this._pressed.has(e.pointerId)) {
      this._pressed.set(e.pointerId, { x: event.localPosition.x, y: event.localPosition.y });
    }
    this._dispatch(event);
  }

  private _dispatch(event: GamePointerEvent): void {
    const kind = event.kind;
    const game = this.game;
    switch (kind) {
      case 'down':
        game.onPointerDown(event);
        break;
      case 'move':
        game.onPointerMove(event);
        break;
      case 'up':
        game.onPointerUp(event);
        break;
      case 'cancel':
        game.onPointerCancel(event);
        break;
      case 'hover':
        game.onPointerHover(event);
        break;
      case 'signal':
        game.onPointerSignal(event);
        break;
    }
  }
}

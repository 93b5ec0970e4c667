import { ValueNotifier } from '../platform/change_notifier';
import { ActionMap } from '../platform/input/action_map';
import type { ActionPress } from '../platform/input/action_press';
import { ActiveOverlaysNotifier } from './active_overlays_notifier';
import { Component } from './component';
import { Vec2 } from './vec2';

/** What a game needs of the render box that shows it. */
export interface GameHost {
  /** Whether the view that owns the box is still live. */
  readonly isLive: boolean;
}

/** The message of a `GameAttachmentError`. */
export const GAME_ATTACHMENT_ERROR =
  '      Game attachment error:\n' +
  '      A game instance can only be attached to one widget at a time.\n' +
  '      ';

/** Thrown when a game that is already shown by a live view is attached to another. */
export class GameAttachmentError extends Error {
  constructor() {
    super(GAME_ATTACHMENT_ERROR);
    this.name = 'UnsupportedError';
  }
}

const gameBrand = Symbol('Game');

/** The root of a component tree: it is attached to a render box, knows its size and draws the tree. */
export class Game extends Component {
  readonly [gameBrand] = true;
  private _host: GameHost | null = null;
  private _size: Vec2 | null = null;
  /** Names of the overlays shown over the game. */
  readonly overlays = new ActiveOverlaysNotifier();
  /** The mouse cursor shown over the game (a CSS cursor name). */
  readonly mouseCursor = new ValueNotifier<string>('default');
  /** What the player asks of the game (keys, the gamepad, the stick), read once at the start of an update. */
  readonly actions = new ActionMap();

  /** The game's size in logical pixels, or null before the first layout. */
  get size(): Vec2 | null {
    return this._size;
  }

  /** Attached when a render box with a live view is set. */
  get isAttached(): boolean {
    return this._host !== null && this._host.isLive;
  }

  /** What shows the game while it is attached (its render box). */
  get host(): GameHost | null {
    return this._host;
  }

  attach(host: GameHost): void {
    if (this.isAttached && this._host !== host) throw new GameAttachmentError();
    this._host = host;
  }

  detach(): void {
    this._host = null;
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    this._size = new Vec2(size.x, size.y);
  }

  /** A key or gamepad press from the view; answers whether it is one of the game's (a way or act). */
  onAction(press: ActionPress): boolean {
    return this.actions.take(press);
  }

  /** The window lost the keyboard: no key may stay held. */
  onKeysLost(): void {
    this.actions.releaseKeys();
  }
}

/** Whether a component is the root game of its tree. */
export function isGame(c: Component): c is Game {
  return (c as Partial<Record<typeof gameBrand, boolean>>)[gameBrand] === true;
}

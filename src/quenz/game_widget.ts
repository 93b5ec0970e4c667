import { onAction } from '../platform/input/action_events';
import type { ActionPress } from '../platform/input/action_press';
import { log } from '../platform/log';
import { View, type Size } from '../platform/ui/view';
import type { Game } from './game';
import type { FrameClock } from './game_loop';
import { GameRenderBox } from './game_render_box';
import type { RenderScale } from './drawing_speed';
import { Vec2 } from './vec2';

/** Whether a key's target takes typing (a text field, a select box, an editable element). */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (target as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'image', 'color', 'file'].includes(
    type,
  );
}

/** What the owner of a game view may be told. */
export interface GameWidgetOptions {
  /** Called once when the game's load fails (a picture that did not arrive, say); the game never appears. */
  readonly onLoadError?: (error: unknown) => void;
  /** The frames the game runs on; the real ones unless a test steps its own. */
  readonly frameClock?: FrameClock;
  /** Lowers the drawing's pixels per logical pixel when frames come too slowly; the device's own ratio if none. */
  readonly renderScale?: RenderScale;
}

/**
 * The view of one game: takes the keyboard focus and passes the page's keys of the game's key set and the
 * gamepad's presses to the game (see `takesKeys`), judges whether a dialog covers the game (see `isCovered`),
 * lays the game out at the size it is given, waits for the game's load and then shows it on a canvas. A failed
 * load is written to the log with its details and handed to the owner; the view itself shows only a plain line,
 * never a stack.
 */
export class GameWidget extends View {
  private _game: Game;
  private _box: GameRenderBox | null = null;
  private _errorShown = false;
  private _layoutRun = 0;
  private _stopActions: (() => void) | null = null;
  private _coverWatch: MutationObserver | null = null;
  private readonly _coverListeners = new Set<() => void>();
  private readonly _onPress = (press: ActionPress, event: Event): void => {
    // A release always goes through, so that nothing stays held; a press only while the game has the keys.
    if (press.down && !this.takesKeys(event)) return;
    if (this._game.onAction(press) && press.source === 'key') {
      const key = (event as KeyboardEvent).key;
      if (key === ' ' || key.startsWith('Arrow')) event.preventDefault();
    }
  };
  private readonly _onBlur = (): void => this._game.onKeysLost();
  private readonly _onPixelRatio = (): void => this._relayout();

  constructor(
    game: Game,
    private readonly _options: GameWidgetOptions = {},
  ) {
    super();
    this._game = game;
  }

  get game(): Game {
    return this._game;
  }

  /** The render box, once the game has loaded. */
  get renderBox(): GameRenderBox | null {
    return this._box;
  }

  /**
   * Whether a press of the page (a key-down, a gamepad's press) is the game's: not when something else has
   * handled it (a dialog's answer, a conversation), not while a dialog covers the game, and not while a text
   * field has the focus. Keys typed in the browser's own UI never reach the page.
   */
  takesKeys(event: Event): boolean {
    if (event.defaultPrevented || !this.isMounted) return false;
    if (this.isCovered) return false;
    return !isEditable(event.target);
  }

  /**
   * Whether a dialog covers the game (a conversation, the choice, the minigame: the layer above makes the
   * game's inert). The one place this is judged: while covered the game reads no input, and when a dialog
   * comes over it everything held is let go (see `onCover`).
   */
  get isCovered(): boolean {
    return this.isMounted && this.element.closest('[inert]') !== null;
  }

  /** Calls `listener` each time a dialog comes over the game; answers what stops it. */
  onCover(listener: () => void): () => void {
    this._coverListeners.add(listener);
    return () => this._coverListeners.delete(listener);
  }

  /** Shows another game in this view (its listeners and canvas move to it). */
  setGame(game: Game): void {
    if (game === this._game) return;
    this._game.actions.blocked = false;
    this._game = game;
    game.actions.blocked = this.isCovered;
    this._box?.setGame(game);
  }

  protected override onMount(): void {
    const el = this.element;
    el.className = 'game-widget';
    el.tabIndex = 0;
    el.style.cssText =
      'position:absolute;inset:0;background:#000;outline:none;overflow:hidden;touch-action:none;user-select:none;';
    el.style.cursor = this._game.mouseCursor.value;
    this._stopActions = onAction(window, this._onPress);
    window.addEventListener('blur', this._onBlur);
    window.addEventListener('resize', this._onPixelRatio);
    this._watchCover();
    this.observeLayout();
    el.focus({ preventScroll: true });
  }

  protected override onLayout(size: Size): void {
    const game = this._game;
    game.onGameResize(new Vec2(size.width, size.height));
    const run = ++this._layoutRun;
    const load = game.onLoadCache ?? Promise.resolve();
    load.then(
      () => {
        if (!this.isMounted || run !== this._layoutRun) return;
        game.onMount();
        this._showGame(size);
      },
      (error: unknown) => {
        if (this.isMounted) this._showError(error);
      },
    );
  }

  protected override onDispose(): void {
    window.removeEventListener('resize', this._onPixelRatio);
    this._stopActions?.();
    this._stopActions = null;
    this._coverWatch?.disconnect();
    this._coverWatch = null;
    this._coverListeners.clear();
    window.removeEventListener('blur', this._onBlur);
    this._box?.detach();
    this._game.onRemove();
  }

  /** Watches the view's ancestors for the `inert` a covering dialog sets. */
  private _watchCover(): void {
    this._game.actions.blocked = this.isCovered;
    if (typeof MutationObserver !== 'function') return;
    this._coverWatch = new MutationObserver(() => this._coverChanged());
    for (let node = this.element.parentElement; node !== null; node = node.parentElement) {
      this._coverWatch.observe(node, { attributes: true, attributeFilter: ['inert'] });
    }
  }

  private _coverChanged(): void {
    const actions = this._game.actions;
    const covered = this.isCovered;
    if (covered === actions.blocked) return;
    actions.blocked = covered;
    if (covered) for (const listener of [...this._coverListeners]) listener();
  }

  private _relayout(): void {
    const size = this.size;
    if (this._box && size) this._box.layout(size.width, size.height, window.devicePixelRatio || 1);
  }

  private _showGame(size: Size): void {
    if (this._errorShown) return;
    if (!this._box) {
      this._box = new GameRenderBox(
        this._game,
        () => this.isMounted,
        this._options.frameClock,
        this._options.renderScale ?? null,
      );
      this.element.appendChild(this._box.element);
      this._box.attach();
    }
    this._box.layout(size.width, size.height, window.devicePixelRatio || 1);
  }

  private _showError(error: unknown): void {
    if (this._errorShown) return;
    this._errorShown = true;
    const details = error instanceof Error ? (error.stack ?? error.message) : String(error);
    log(`(GameWidget) Error: the game could not be loaded: ${details}`);
    const onLoadError = this._options.onLoadError;
    if (onLoadError) {
      onLoadError(error);
      return;
    }
    // No owner to show a page of its own: one calm line on the game's black, the details stay in the log.
    const line = document.createElement('p');
    line.className = 'game-error';
    line.style.cssText =
      'position:absolute;inset:0;margin:0;display:flex;align-items:center;justify-content:center;' +
      'color:rgba(255,255,255,0.87);background:#000;font:16px sans-serif;text-align:center;padding:16px;';
    line.textContent = 'The game could not be loaded.';
    this.element.replaceChildren(line);
  }
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { padActionEvent } from '../platform/input/action_events';
import { Game } from './game';
import { GameWidget } from './game_widget';
import { widgetHost } from './testing/widget_host';

let host: HTMLElement;
let widget: GameWidget;
let game: Game;

// The host comes first because it replaces the canvas context and the measured size that mounting
// may need, and every test gets its own game, so no held key carries over.
beforeEach(() => {
  host = widgetHost();
  game = new Game();
  widget = new GameWidget(game);
  widget.mount(host);
});

// The widget is disposed while its host is still in the page; restoring the mocks then also
// removes the spies on `onAction`.
afterEach(() => {
  widget.dispose();
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Returns the event after dispatch so a test can read `defaultPrevented`, which stays false unless
 * the event is cancelable. `init` is spread last and so can override `key`.
 */
const keyDown = (code: string, target: EventTarget = window, init: KeyboardEventInit = {}): KeyboardEvent => {
  const event = new KeyboardEvent('keydown', { code, key: code, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};
const keyUp = (code: string): void => {
  window.dispatchEvent(new KeyboardEvent('keyup', { code, key: code, bubbles: true }));
};
/** Lets the cover's watch see a change of `inert`. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the game view passing input to the game', () => {
  // Each row holds a function, not an event: `host` exists only once `beforeEach` has run, and
  // `padAct` is a const initialised further down, so reading either while the table is built would
  // fail.
  it.each<[string, () => void, boolean]>([
    ['an arrow key', () => keyDown('ArrowRight'), true],
    ['W', () => keyDown('KeyW'), true],
    ['a key outside the set', () => keyDown('KeyX'), false],
    ['a key another handler took', () => host.dispatchEvent(handled('ArrowRight')), false],
    ['a key typed in a text field', () => keyDown('KeyD', field()), false],
    ["the gamepad's act", () => host.dispatchEvent(padActionEvent(padAct)), true],
  ])('%s: reaches the game %s', (_what, send, reaches) => {
    const spy = vi.spyOn(game, 'onAction');
    send();
    expect(spy.mock.calls.length > 0).toBe(reaches);
  });

  it('keeps the page from scrolling with the arrows and Space it takes', () => {
    // The space bar reports the code "Space" but the key " ", so the default of `key` equal to
    // `code` is overridden.
    const space = keyDown('Space', window, { key: ' ' });
    expect([keyDown('ArrowDown').defaultPrevented, space.defaultPrevented]).toEqual([true, true]);
    expect(keyDown('KeyQ').defaultPrevented).toBe(false);
  });

  it('lets go of the keys when the window loses the focus', () => {
    keyDown('ArrowLeft');
    window.dispatchEvent(new Event('blur'));
    // No keyup was sent, so only the blur can have brought the strength to 0.
    expect(game.actions.read().walk.strength).toBe(0);
  });
});

describe('a dialog covering the game, judged by the game view', () => {
  it('takes no press while covered, lets go of what is held, tells its listeners, and takes input again after', async () => {
    const covered = vi.fn();
    widget.onCover(covered);
    keyDown('ArrowRight');
    expect(game.actions.read().walk.x).toBe(1);
    host.setAttribute('inert', '');
    // Read before `settle`: the getter must answer at once, while blocking and the listener call
    // are checked only after the wait.
    expect(widget.isCovered).toBe(true);
    await settle();
    expect([game.actions.blocked, covered.mock.calls.length]).toEqual([true, 1]);
    expect(game.actions.read().walk.strength).toBe(0);
    // Spying starts only now, so the first ArrowRight press is not among the recorded calls.
    const spy = vi.spyOn(game, 'onAction');
    keyDown('ArrowUp');
    keyUp('ArrowRight');
    // The release goes through (nothing may stay held); the press does not.
    expect(spy.mock.calls.map(([p]) => [p.action, p.down])).toEqual([['right', false]]);
    host.removeAttribute('inert');
    await settle();
    expect([widget.isCovered, game.actions.blocked]).toEqual([false, false]);
    keyDown('ArrowUp');
    // Up is negative y.
    expect(game.actions.read().walk.y).toBe(-1);
  });

  it('is judged covered under an inert ancestor at any depth', () => {
    expect(widget.isCovered).toBe(false);
    document.body.setAttribute('inert', '');
    expect(widget.isCovered).toBe(true);
    // The body outlives the test and `afterEach` removes only the host, so the attribute would
    // leak into later tests.
    document.body.removeAttribute('inert');
  });
});

const padAct = { action: 'act', down: true, repeat: false, source: 'pad', id: 'pad:act' } as const;

function handled(code: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { code, key: code, bubbles: true, cancelable: true });
  // Cancelled before dispatch, so the view receives it as already handled.
  event.preventDefault();
  return event;
}

function field(): HTMLInputElement {
  const input = document.createElement('input');
  // Inside the host, the field leaves the page with it.
  host.appendChild(input);
  return input;
}

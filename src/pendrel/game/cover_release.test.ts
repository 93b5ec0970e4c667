// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { View } from '../../platform/ui/view';
import type { TalvoGame } from '../../talvo/base/talvo_game';
import { CustomGameWidget } from '../../talvo/custom_game_widget';
import type { Joystick } from '../../talvo/joystick/joystick';
import { Say } from '../../talvo/util/say';
import { TalkDialog } from '../../talvo/util/talk_dialog';
import type { Kivvy } from './player/kivvy';
import { fakeImages, frames, kivvyAt, storyGame, storyNavigator } from '../testing/story_fixture';

/** A screen that shows a running game through the real game view, as the story screens do. */
class GameScreen extends View {
  widget: CustomGameWidget | null = null;
  constructor(private readonly _game: TalvoGame) {
    super();
  }
  protected override onMount(): void {
    this.widget = new CustomGameWidget(this._game);
    this.widget.mount(this.element);
  }
  /**
   * The widget exists only once onMount has run, so a screen that was never mounted has nothing to
   * dispose.
   */
  protected override onDispose(): void {
    this.widget?.dispose();
  }
}

let restoreImages: () => void;
let navigator: ReturnType<typeof storyNavigator> | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  restoreImages = fakeImages();
  // Every element is laid out as the 900 × 400 game view at the page's top-left.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: 900,
    bottom: 400,
    width: 900,
    height: 400,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // A 2-D context that draws nothing.
  const ignore: object = new Proxy(() => ignore, { get: () => ignore, apply: () => ignore });
  // Reading a property of the proxy or calling it gives the same proxy back, so chained drawing
  // calls never meet undefined.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ignore as never);
});

afterEach(async () => {
  // The screens go first, while the fake clock still runs; the next second of fake time then lets
  // timers left behind fire inside this test, before real timers return.
  navigator?.dispose();
  navigator = null;
  await vi.advanceTimersByTimeAsync(1000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreImages();
});

/**
 * Puts the game on a navigator screen, which mounts it and so creates `screen.widget`; tests must
 * await this before they touch the widget. The navigator is kept outside the function for
 * afterEach to dispose.
 */
async function shownGame(): Promise<{ game: TalvoGame; kivvy: Kivvy; screen: GameScreen }> {
  const kivvy = kivvyAt(300, 200);
  const game = await storyGame(kivvy);
  const screen = new GameScreen(game);
  navigator = storyNavigator(screen);
  await vi.advanceTimersByTimeAsync(500);
  frames(game, 2);
  return { game, kivvy, screen };
}

/** Kivvy's travel over half a second of frames. */
function travel(game: TalvoGame, kivvy: Kivvy): number {
  const before = kivvy.position.left;
  frames(game, 30);
  // The absolute value makes a walk to the left count too, which the ArrowLeft check below relies
  // on.
  return Math.abs(kivvy.position.left - before);
}

/**
 * The shared pointer id ties a move to the press before it.
 */
const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { pointerId: 5, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' });

describe('a conversation opening over the game', () => {
  it.each([
    [
      'the stick held',
      (screen: GameScreen) => {
        const el = screen.widget!.element;
        // The finger goes down and slides 50 px right, and no pointerup follows, so the stick
        // stays held when the conversation opens.
        el.dispatchEvent(pointer('pointerdown', 810, 340));
        el.dispatchEvent(pointer('pointermove', 860, 340));
      },
    ],
    [
      'an arrow key held',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowRight', key: 'ArrowRight' })),
    ],
  ])('with %s: Kivvy walks, then stands still while people talk', async (_what, hold) => {
    const { game, kivvy, screen } = await shownGame();
    hold(screen);
    // Proves that the hold really moves Kivvy; without it, the zero travel below would prove
    // nothing.
    expect(travel(game, kivvy)).toBeGreaterThan(20);
    TalkDialog.show(screen, [new Say({ pieces: [{ text: 'Hello' }] })]);
    // Advancing by 0 ms runs whatever is already due, without letting time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect((game.joystick as Joystick).directional!.dragging).toBe(false);
    expect(travel(game, kivvy)).toBe(0);
    // Keys pressed and fingers put down while the conversation is open walk nobody.
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowLeft', key: 'ArrowLeft' }));
    screen.widget!.element.dispatchEvent(pointer('pointerdown', 810, 340));
    expect(travel(game, kivvy)).toBe(0);
  });
});

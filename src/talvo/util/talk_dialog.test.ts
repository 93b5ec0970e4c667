// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { padActionEvent } from '../../platform/input/action_events';
import { Navigator } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import { TextView } from '../../platform/ui/text_view';
import { View } from '../../platform/ui/view';
import { PersonSayDirection, Say } from './say';
import { TalkDialog } from './talk_dialog';

/**
 * An empty page for the dialog to open over; `TalkDialog.show` uses it only as the context from
 * which the navigator is found.
 */
class Game extends View {}

/**
 * Each call makes its own `TextView`, so no two lines share a speaker element. Without a speaker
 * the row holds only the box, and the live text has no "name: " prefix.
 */
const line = (text: string, speaker?: string, side = PersonSayDirection.LEFT) =>
  new Say({ pieces: [{ text }], speakerView: speaker ? new TextView(speaker) : null, side });

describe('TalkDialog', () => {
  let host: HTMLElement;
  let nav: Navigator;
  let game: Game;

  beforeEach(() => {
    // Fake timers go in before anything is mounted, so the focus timeout and the typing waits run
    // only when a test advances the clock.
    vi.useFakeTimers();
    host = document.createElement('div');
    // The host must be in the document, because the tests check `isConnected` and
    // `document.activeElement`.
    document.body.appendChild(host);
    nav = new Navigator(host);
    game = new Game();
    // This page is one route, so the tests count two routes while a dialog is open and one after
    // it has gone.
    void nav.push(new PageRoute({ page: game, name: 'room' }));
  });

  afterEach(async () => {
    nav.dispose();
    // Lets pending waits run out while the fake clock is still installed.
    await vi.advanceTimersByTimeAsync(1000);
    host.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The async form lets promise continuations run between timers; the typing loop needs this, as
  // it awaits one delay per character.
  const at = async (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** A press and release on the overlay, as a finger or the mouse makes it. */
  const tap = (dialog: TalkDialog) => {
    // The dialog ignores a click with no press before it, and each click uses up its press, so
    // every tap sends both events.
    dialog.element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    dialog.element.click();
  };
  const key = (dialog: TalkDialog, k: string, init: KeyboardEventInit = {}) =>
    dialog.element.dispatchEvent(
      new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }),
    );

  it('types one character every 50 ms, then is finished', async () => {
    const dialog = TalkDialog.show(game, [
      new Say({ pieces: [{ text: 'Hi ' }, { text: 'you', style: { color: 0xffffeb3b } }] }),
    ]);
    const seen: string[] = [dialog.shownText];
    // "Hi you" has six characters, the space included, so six steps of 50 ms show it all. The line
    // is marked finished right after the last character, with no further wait.
    for (let i = 0; i < 6; i++) {
      await at(50);
      seen.push(dialog.shownText);
    }
    expect(seen).toEqual(['', 'H', 'Hi', 'Hi ', 'Hi y', 'Hi yo', 'Hi you']);
    expect(dialog.isFinished).toBe(true);
    const styled = dialog.element.querySelectorAll<HTMLElement>('.talk-text span');
    expect([...styled].map((s) => s.style.color.replace(/\s/g, ''))).toEqual(['', 'rgb(255,235,59)']);
  });

  it('completes the line on a tap during typing, never cuts it back, and moves on at the next tap', async () => {
    const dialog = TalkDialog.show(game, [line('Hello'), line('Bye')]);
    const marks = () => ({ line: dialog.element.dataset.line, typed: dialog.element.dataset.typed });
    // 120 ms covers the steps at 50 and 100, hence two letters.
    await at(120);
    expect(dialog.shownText).toBe('He');
    expect(marks()).toEqual({ line: '0', typed: 'part' });
    tap(dialog);
    expect(dialog.shownText).toBe('Hello');
    expect(dialog.isFinished).toBe(true);
    expect(marks()).toEqual({ line: '0', typed: 'whole' });
    // The typing loop is still waiting when the tap completes the line. It wakes at 150 ms, sees
    // the line finished and emits the whole text rather than "Hel".
    await at(500);
    expect(dialog.shownText).toBe('Hello');
    tap(dialog);
    expect(dialog.index).toBe(1);
    expect(dialog.shownText).toBe('');
    expect(marks()).toEqual({ line: '1', typed: 'part' });
    await at(50);
    expect(dialog.shownText).toBe('B');
    // The first tap completes "Bye", the second goes past the last line. The index is set back to
    // that line, so the mark stays at 1.
    tap(dialog);
    tap(dialog);
    expect(marks()).toEqual({ line: '1', typed: 'closed' });
  });

  it('does not take the click that ends the tap which opened it for a tap on it', async () => {
    const dialog = TalkDialog.show(game, [line('Hello'), line('Bye')]);
    await at(60);
    dialog.element.click();
    expect([dialog.index, dialog.shownText]).toEqual([0, 'H']);
    tap(dialog);
    expect(dialog.shownText).toBe('Hello');
  });

  it('moves straight to the next line when the line has fully appeared', async () => {
    const dialog = TalkDialog.show(game, [line('Ok'), line('Next')]);
    await at(100);
    expect(dialog.isFinished).toBe(true);
    tap(dialog);
    expect(dialog.index).toBe(1);
    expect(dialog.isFinished).toBe(false);
  });

  it('runs the finish action before the overlay closes, once, then closes', async () => {
    const states: [boolean, number][] = [];
    // Two routes and a connected element show that the action runs while the overlay is still in
    // place.
    const finish = vi.fn(() => states.push([dialog.element.isConnected, nav.routes.length]));
    const dialog = TalkDialog.show(game, [line('One')], { finish });
    await at(20);
    tap(dialog);
    expect(finish).not.toHaveBeenCalled();
    tap(dialog);
    // The dialog is already marked closed here, so this tap must not run the action again.
    tap(dialog);
    expect(finish).toHaveBeenCalledOnce();
    expect(states).toEqual([[true, 2]]);
    await at(300);
    expect(nav.routes.length).toBe(1);
    expect(dialog.element.isConnected).toBe(false);
  });

  it('closes without a finish action after its last line', async () => {
    // An empty text has no characters to wait for, so the line is finished before `show` returns
    // and one tap closes the dialog.
    const dialog = TalkDialog.show(game, [line('')]);
    expect(dialog.isFinished).toBe(true);
    tap(dialog);
    await at(300);
    expect(nav.routes.length).toBe(1);
  });

  it('advances on Enter and Space only, never on a key repeat, and takes the focus', async () => {
    const dialog = TalkDialog.show(game, [line('Long line'), line('Two')]);
    // Focus is taken in a zero-delay timeout; 1 ms runs it without reaching the first typed
    // character.
    await at(1);
    expect(document.activeElement).toBe(dialog.element);
    for (const k of ['AudioVolumeUp', 'a', 'ArrowRight', 'Tab', 'Shift']) key(dialog, k, { code: k });
    key(dialog, ' ', { code: 'Space', repeat: true });
    expect(dialog.isFinished).toBe(false);
    dialog.element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(dialog.isFinished).toBe(false);
    key(dialog, ' ', { code: 'Space' });
    expect(dialog.isFinished).toBe(true);
    // The line is whole by now, so a repeat that counted would move the index to 1.
    key(dialog, 'Enter', { code: 'Enter', repeat: true });
    expect(dialog.index).toBe(0);
    key(dialog, 'Enter');
    expect(dialog.index).toBe(1);
  });

  it("moves on at a gamepad's south button, never at its repeat or release, nor at its other presses", async () => {
    const dialog = TalkDialog.show(game, [line('Long line'), line('Two')]);
    await at(1);
    const pad = (action: 'act' | 'right' | 'pause', down = true, repeat = false) =>
      dialog.element.dispatchEvent(
        padActionEvent({ action, down, repeat, source: 'pad', id: `pad:${action}` }),
      );
    pad('right');
    pad('pause');
    pad('act', true, true);
    pad('act', false);
    expect(dialog.isFinished).toBe(false);
    pad('act');
    expect(dialog.isFinished).toBe(true);
    pad('act');
    expect(dialog.index).toBe(1);
  });

  it('ends an old line’s typing silently when the next line starts', async () => {
    const dialog = TalkDialog.show(game, [line('abcdef'), line('xyz')]);
    const emitted: string[] = [];
    // Listening starts after `show`, so the empty text emitted on mounting is not recorded.
    dialog.listen((pieces) => emitted.push(pieces.map((p) => p.text).join('')));
    await at(60);
    tap(dialog);
    tap(dialog);
    // The first line's loop wakes at 100 ms, finds the index changed and returns without emitting.
    // The second line starts at 60 ms and types at 110, 160 and 210.
    await at(200);
    expect(emitted).toEqual(['a', 'abcdef', '', 'x', 'xy', 'xyz']);
  });

  it('puts the speaker on the named side and the whole line in the live region once shown', async () => {
    const dialog = TalkDialog.show(game, [
      line('Hello', 'Kivvy'),
      line('Hi', 'Grandma', PersonSayDirection.RIGHT),
    ]);
    const live = dialog.element.querySelector('[aria-live="polite"]')!;
    expect(dialog.element.querySelector('.talk-text')!.getAttribute('aria-hidden')).toBe('true');
    const order = () =>
      [...dialog.element.querySelector('.talk-box')!.parentElement!.children].map((c) => c.className);
    // The unnamed child is the 10 px gap between speaker and box.
    expect(order()).toEqual(['talk-speaker', '', 'talk-box']);
    // "Hello" needs 250 ms, so the live region is still empty at 100 and filled at 300.
    await at(100);
    expect(live.textContent).toBe('');
    await at(200);
    expect(live.textContent).toBe('Kivvy: Hello');
    tap(dialog);
    expect(order()).toEqual(['talk-box', '', 'talk-speaker']);
  });

  it('shows a line whole at once when reduced motion is preferred', () => {
    // Only the reduced-motion query matches. The line then appears without any wait, so this test
    // never advances the clock.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) =>
        ({ matches: q.includes('reduced-motion'), addEventListener() {}, removeEventListener() {} }) as any,
    );
    const dialog = TalkDialog.show(game, [line('All at once'), line('Two')]);
    expect(dialog.shownText).toBe('All at once');
    tap(dialog);
    expect(dialog.index).toBe(1);
    expect(dialog.shownText).toBe('Two');
  });

  it('refuses an empty conversation', () => {
    // The constructor itself throws, so nothing is pushed or mounted.
    expect(() => new TalkDialog([])).toThrow('TalkDialog: a conversation needs at least one line');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { padActionEvent } from '../../../platform/input/action_events';
import { setAudioBackend } from '../../../platform/audio';
import { FakeAudioBackend } from '../../../platform/testing/fake_audio_backend';
import type { DialogRoute } from '../../../platform/ui/dialog_route';
import { Navigator } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import { View } from '../../../platform/ui/view';
import { DialogChoice } from './dialog_choice';

/**
 * A bare page whose one use is to give the dialog a mounted view to find the navigator from.
 */
class Room extends View {}

describe('DialogChoice', () => {
  let host: HTMLElement;
  let nav: Navigator;
  let room: Room;

  // The fake clock comes first, so the slide and the button presses run on time the tests advance.
  // The fake audio backend is needed because a completed press plays a click.
  beforeEach(() => {
    vi.useFakeTimers();
    setAudioBackend(new FakeAudioBackend());
    host = document.createElement('div');
    document.body.appendChild(host);
    nav = new Navigator(host);
    room = new Room();
    void nav.push(new PageRoute({ page: room, name: 'room' }));
  });

  // The clock runs on for a second after the navigator is disposed, so leftover timers fire while
  // time is still faked and don't reach the next test.
  afterEach(async () => {
    nav.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    host.remove();
    vi.useRealTimers();
  });

  // The promise is handed back without awaiting it, since it settles when the route closes. The
  // buttons come in document order, so index 0 is the first option.
  function open(yes = vi.fn(), no = vi.fn()) {
    const result = new DialogChoice().show(room, 'Yes', yes, 'No', no);
    const route = nav.top as DialogRoute;
    const buttons = [...route.layer.querySelectorAll<HTMLElement>('.fancy-button')];
    return { result, route, buttons, yes, no };
  }

  // The 100 ms outlast the 80 ms sink (half of the button's 160), after which the action runs.
  // Without layout the button's rectangle is empty, which counts as inside.
  const press = async (button: HTMLElement) => {
    button.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }));
    button.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
    await vi.advanceTimersByTimeAsync(100);
  };

  it('slides down from the top over 200 ms with the orange answer first', async () => {
    const { route, buttons } = open();
    expect(route.contentBox.style.transform).toBe('translateY(-100%)');
    await vi.advanceTimersByTimeAsync(100);
    // Part-way the offset must lie between the two ends: the pattern refuses -100% as well as an
    // empty transform.
    expect(route.contentBox.style.transform).toMatch(/translateY\(-[1-9]\d?(\.\d+)?%\)/);
    await vi.advanceTimersByTimeAsync(150);
    expect(route.contentBox.style.transform).toBe('');
    expect(buttons.map((b) => b.textContent)).toEqual(['Yes', 'No']);
    // The barrier's alpha byte 0x42 is 66, and 66 / 255 gives 0.2588.
    expect(route.barrier.style.background.replace(/\s/g, '')).toBe('rgba(0,0,0,0.2588)');
  });

  it('opens with the focus on the first answer; the arrow keys move it, Enter answers', async () => {
    const { buttons, yes, no } = open();
    expect(document.activeElement).toBe(buttons[0]);
    // The active element is looked up at each call, so every key goes to whichever answer has the
    // focus by then.
    const key = (type: 'keydown' | 'keyup', k: string) =>
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }),
      );
    key('keydown', 'ArrowRight');
    // The second step right would reach index 2, and clamping holds it at 1: the focus stops at
    // the end instead of wrapping round.
    key('keydown', 'ArrowRight');
    expect(document.activeElement).toBe(buttons[1]);
    key('keydown', 'ArrowLeft');
    key('keydown', 'ArrowDown');
    expect(document.activeElement).toBe(buttons[1]);
    key('keydown', 'Enter');
    key('keyup', 'Enter');
    await vi.advanceTimersByTimeAsync(200);
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1]);
  });

  it.each<[string, (action: 'left' | 'right' | 'act', down: boolean) => Event]>([
    [
      'A, D and Space',
      (action, down) => {
        const code = { left: 'KeyA', right: 'KeyD', act: 'Space' }[action];
        return new KeyboardEvent(down ? 'keydown' : 'keyup', { code, bubbles: true, cancelable: true });
      },
    ],
    [
      "a gamepad's d-pad and south button",
      (action, down) => padActionEvent({ action, down, repeat: false, source: 'pad', id: `pad:${action}` }),
    ],
  ])('moves between the answers and answers with %s', async (_what, event) => {
    const { buttons, yes, no } = open();
    const send = (action: 'left' | 'right' | 'act', down = true): void => {
      document.activeElement?.dispatchEvent(event(action, down));
    };
    send('right');
    expect(document.activeElement).toBe(buttons[1]);
    send('left');
    send('right');
    // Act needs both halves: the press starts the sink, and the release with the same id lets the
    // action run.
    send('act');
    send('act', false);
    await vi.advanceTimersByTimeAsync(200);
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1]);
  });

  it('runs only the first answer and stays open until the caller closes it', async () => {
    const { buttons, yes, no, result } = open();
    await vi.advanceTimersByTimeAsync(200);
    await press(buttons[0]!);
    await press(buttons[1]!);
    // Pressing the first answer again shows that the guard shared by both answers also blocks a
    // repeat of the one already given.
    await press(buttons[0]!);
    expect(yes).toHaveBeenCalledOnce();
    expect(no).not.toHaveBeenCalled();
    // The two routes are the room's page and the dialog, still open after the answer.
    expect(nav.routes.length).toBe(2);
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('does not close on a tap outside the answers', async () => {
    const { route, yes, no } = open();
    await vi.advanceTimersByTimeAsync(200);
    route.barrier.click();
    // A scripted click ignores pointer-events, so it lands on the centring layer itself. The wait
    // that follows outlasts the 200 ms transition, so a dialog that was closing would be gone.
    route.layer.querySelector<HTMLElement>('.dialog-choice')!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.routes).toContain(route);
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });
});

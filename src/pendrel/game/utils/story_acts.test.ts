// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute } from '../../../platform/ui/dialog_route';
import { Navigator } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../../../platform/ui/page_transitions';
import { View } from '../../../platform/ui/view';
import { delay } from './conversation';
import { storyFree, storyWaits } from './story_acts';

class Screen extends View {}

let host: HTMLElement;
let nav: Navigator;
let page: Screen;

beforeEach(async () => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
  page = new Screen();
  void nav.push(new PageRoute({ page }));
  // Lets the first page finish its transition, so that each test starts with the navigator at
  // rest.
  await vi.advanceTimersByTimeAsync(1000);
});

afterEach(async () => {
  nav.dispose();
  // The count of waits belongs to the module, so a wait left running here would still count in the
  // next test.
  await vi.advanceTimersByTimeAsync(5000);
  host.remove();
  vi.useRealTimers();
});

describe('when the player may act', () => {
  it('not while a dialog shows, nor while it closes, and again once it has gone', async () => {
    expect(storyFree(page)).toBe(true);
    const dialog = new DialogRoute({ content: new Screen(), transitionDuration: 200 });
    void nav.push(dialog);
    expect(storyFree(page)).toBe(false);
    // Past the 200 ms fade in, so here it is the open dialog itself that holds the player back.
    await vi.advanceTimersByTimeAsync(300);
    expect(storyFree(page)).toBe(false);
    nav.removeRoute(dialog);
    // Off the stack, but still fading out over the screen.
    expect([nav.routes.length, storyFree(page)]).toEqual([1, false]);
    // Halfway through the 200 ms fade out; the next step, 300 ms after the removal, is past its
    // end.
    await vi.advanceTimersByTimeAsync(100);
    expect(storyFree(page)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(storyFree(page)).toBe(true);
  });

  it('not while a screen fades in over the one it replaces', async () => {
    const next = new Screen();
    void nav.replaceAll(new PageRoute({ page: next }));
    expect(storyFree(next)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(storyFree(next)).toBe(true);
  });

  it.each([
    ['inside a navigator', true],
    ['outside any navigator', false],
  ])('not while a wait of the script runs, %s', async (_where, inside) => {
    // A view that was never pushed has no navigator, so storyFree falls back on the waits alone.
    const context = inside ? page : new Screen();
    // The waits overlap and are counted, not flagged: 2 at the start, 1 after 300 ms, 0 after 500
    // ms.
    const waits = [delay(300), delay(500)];
    expect([storyWaits(), storyFree(context)]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(300);
    expect([storyWaits(), storyFree(context)]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(200);
    // Each promise settles only after its wait has been taken off the count.
    await Promise.all(waits);
    expect([storyWaits(), storyFree(context)]).toEqual([0, true]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/ui/navigator';
import { PageRoute } from '../platform/ui/page_route';
import { FadeInPageTransitionsBuilder } from '../platform/ui/page_transitions';
import type { View } from '../platform/ui/view';
import { goToScreen, ScreenOrder } from './app/screen_order';
import { NamedScreen } from './testing/story_fixture';

// The story's script, as the loader hands it over: missing until asked for, failing while `failing`.
// `made` lists the screens made by the script, each as "id" or, made ahead of its turn, "id ahead".
const script = vi.hoisted((): { loaded: unknown; failing: boolean; asked: number; made: string[] } => ({
  loaded: null,
  failing: false,
  asked: 0,
  made: [],
}));
// Stands in for the loader, so that each test decides whether the script arrives and can count how
// often it was asked for.
vi.mock('./game/story_loader', () => {
  const loadStory = (): Promise<unknown> => {
    script.asked++;
    if (script.failing) return Promise.reject(new Error('HTTP 404'));
    const made = (id: string, how: string): NamedScreen => {
      script.made.push(id + how);
      return new NamedScreen(id);
    };
    // Set before the promise settles, so loadedStory hands the script back as soon as a fetch that
    // succeeds has been asked for.
    script.loaded = {
      storyScreen: (id: string) => ({ build: () => made(id, '') }),
      prepareScreen: (id: string) => made(id, ' ahead'),
    };
    return Promise.resolve(script.loaded);
  };
  return {
    loadedStory: () => script.loaded,
    loadStory,
    // A failed fetch ahead is swallowed here; only the screen's own build reports one.
    prefetchStory: (then: (story: unknown) => void) => void loadStory().then(then, () => {}),
  };
});
const { gameScreens } = await import('./game_screens');

describe('moving on to a screen whose script may still be arriving', () => {
  let host: HTMLElement;
  let nav: Navigator;

  const shown = (): string | undefined => nav.topPage?.screenName;
  const settle = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(2000);
  };

  function start(order: ScreenOrder): View {
    order.holdIn(nav);
    const first = new NamedScreen('intro');
    void nav.push(new PageRoute({ page: first }));
    return first;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    host = document.createElement('div');
    document.body.appendChild(host);
    nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
    // Refills the same object instead of replacing it, because the mocked loader holds on to it.
    Object.assign(script, { loaded: null, failing: false, asked: 0, made: [] });
  });

  afterEach(async () => {
    nav.dispose();
    await settle();
    host.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('keeps the screen before until the next one is built, and moves on at once when it is there', async () => {
    let arrive: (view: View) => void = () => {};
    // Keeps the promise's resolver, so that the test chooses the moment at which the room is
    // built.
    const later = new Promise<View>((resolve) => (arrive = resolve));
    const first = start(new ScreenOrder({ room: () => later, kitchen: () => new NamedScreen('kitchen') }));
    await settle();
    goToScreen(first, 'room');
    await settle();
    expect(shown()).toBe('intro');
    arrive(new NamedScreen('room'));
    await settle();
    expect(shown()).toBe('room');
    goToScreen(nav, 'kitchen');
    // No settling in between: a factory that returns a view, not a promise, puts its screen on top
    // within the call.
    expect(shown()).toBe('kitchen');
  });

  it('does not move on for a screen that has left while the next one was arriving', async () => {
    let arrive: (view: View) => void = () => {};
    const later = new Promise<View>((resolve) => (arrive = resolve));
    const first = start(new ScreenOrder({ room: () => later, credits: () => new NamedScreen('credits') }));
    await settle();
    goToScreen(first, 'room');
    // The credits replace the intro while the room is still pending, so the room's late arrival
    // must not push them away.
    goToScreen(first, 'credits');
    await settle();
    arrive(new NamedScreen('room'));
    await settle();
    expect(shown()).toBe('credits');
  });

  it("builds the story's screens from its script, and gives the calm page when it does not arrive", async () => {
    script.failing = true;
    const first = start(gameScreens());
    await settle();
    goToScreen(first, 'room');
    await settle();
    expect(shown()).toBe('load-failed');
    expect(host.querySelector('.load-failed-title')?.textContent).toBe("Kivvy's room could not be loaded.");
    // The console spy keeps the log quiet and also records it, so the reason for the failure can
    // be read back here.
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toMatch(/room could not be built.*HTTP 404/);
    // "Try again" asks for the script anew.
    script.failing = false;
    const button = host.querySelector('.load-failed-screen .fancy-button')!;
    // The button is pressed by keyboard: Enter goes down and comes up 100 ms later, as two
    // separate events.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.advanceTimersByTimeAsync(100);
    button.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await settle();
    expect(shown()).toBe('room');
    // One request failed and the retry made the second; the kitchen below finds the script loaded
    // and needs no third.
    expect(script.asked).toBe(2);
    // Once it is there, the kitchen is built at once.
    goToScreen(nav, 'kitchen');
    expect(shown()).toBe('kitchen');
  });

  it('takes the screen made ahead while the one before ran, once; a later build makes a new one', async () => {
    // Every call of gameScreens makes fresh entries, so no screen made ahead carries over from
    // another test.
    const order = gameScreens();
    const first = start(order);
    await settle();
    order.prefetchFrom('intro');
    // Asking twice still makes one screen, since an entry keeps the one it already holds.
    order.prefetchFrom('intro');
    await settle();
    expect(script.made).toEqual(['room ahead']);
    // This build takes the screen made ahead and empties its place, so the next build, and the
    // move to the room after it, each make a new one.
    const ahead = order.build('room');
    expect(order.build('room')).not.toBe(ahead);
    expect(script.made).toEqual(['room ahead', 'room']);
    goToScreen(first, 'room');
    expect(script.made).toEqual(['room ahead', 'room', 'room']);
  });

  it('makes nothing ahead for a screen built before the page had a moment to spare', async () => {
    const order = gameScreens();
    start(order);
    await settle();
    order.prefetchFrom('intro');
    // The build comes before the idle moment and marks the room as built; when that moment
    // arrives, the entry sees the mark and makes nothing ahead.
    void order.build('room');
    await settle();
    expect(script.made).toEqual(['room']);
  });
});

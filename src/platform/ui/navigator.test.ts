// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute } from './dialog_route';
import { Navigator } from './navigator';
import { PageRoute } from './page_route';
import { FadeInPageTransitionsBuilder, pageTransitionsFor, detectPlatform } from './page_transitions';
import { View } from './view';

/**
 * Counts its mounts and disposals, so a test can tell a page that was kept alive under another
 * route from one that was torn down. Its name doubles as `screenName`, which the navigator shows
 * as `data-screen`.
 */
class Screen extends View {
  mounted = 0;
  disposed = 0;
  constructor(private readonly _name: string) {
    super();
  }
  override get screenName(): string {
    return this._name;
  }
  protected override onMount(): void {
    this.mounted++;
    this.element.textContent = this._name;
  }
  protected override onDispose(): void {
    this.disposed++;
  }
}

class Box extends View {}

describe('Navigator', () => {
  let host: HTMLElement;
  let nav: Navigator;

  beforeEach(() => {
    // The fake clock has to be in place before any route is pushed, because the enter and leave
    // animations run on frames that the tests advance by hand.
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
    // The transition is passed in so that timings don't depend on the detected platform: this one
    // is linear and lasts 300 ms.
    nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
  });

  afterEach(async () => {
    nav.dispose();
    // Let the frame loop run dry so that no frame request is left behind for the next test's clock.
    await vi.advanceTimersByTimeAsync(1000);
    host.remove();
    vi.useRealTimers();
  });

  it('replaces the top page: the new one fades in over the old, which stays still and then goes', async () => {
    // 400 ms outlasts the 300 ms entrance, so the splash page is fully in before it is replaced.
    const splash = new Screen('splash');
    void nav.push(new PageRoute({ page: splash }));
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.element.dataset.screen).toBe('splash');

    const intro = new Screen('intro');
    const introRoute = new PageRoute({ page: intro });
    void nav.pushReplacement(introRoute);
    // The name, the stack and the mount change synchronously inside `pushReplacement`; only the
    // removal of the old page waits for the animation.
    expect(nav.element.dataset.screen).toBe('intro');
    expect(nav.routes).toEqual([introRoute]);
    expect(intro.mounted).toBe(1);

    await vi.advanceTimersByTimeAsync(150);
    // Halfway: both layers present, the old one untouched, the new one partly transparent.
    expect(splash.isMounted).toBe(true);
    // Taken while the old page is still mounted, so that its layer can be checked after the page
    // has gone.
    const oldLayer = splash.element.parentElement!;
    // The fade clears the inline opacity once its value reaches 1, so an empty string means fully
    // opaque.
    expect(oldLayer.style.opacity).toBe('');
    // 150 ms of a linear 300 ms fade gives about 0.5; the wide bounds allow for values that move
    // only once per frame.
    const mid = Number(introRoute.layer.style.opacity);
    expect(mid).toBeGreaterThan(0.2);
    expect(mid).toBeLessThan(0.8);

    // 350 ms in total is past the end of the entrance. The async advance also lets the promise
    // callback run that disposes the old route.
    await vi.advanceTimersByTimeAsync(200);
    expect(splash.disposed).toBe(1);
    expect(oldLayer.isConnected).toBe(false);
    expect(introRoute.layer.style.opacity).toBe('');
    expect(nav.element.children.length).toBe(1);
  });

  it('replaces the whole stack: dialogs over the old screen go at once, the old screen after the entrance', async () => {
    const kitchen = new Screen('kitchen');
    const kitchenRoute = new PageRoute({ page: kitchen });
    const kitchenDone = nav.push(kitchenRoute);
    const maze = new Box();
    const mazeRoute = new DialogRoute({ content: maze, barrierDismissible: false });
    const mazeDone = nav.push(mazeRoute);
    await vi.advanceTimersByTimeAsync(400);

    const credits = new Screen('credits');
    const creditsRoute = new PageRoute({ page: credits });
    void nav.replaceAll(creditsRoute);
    expect(nav.routes).toEqual([creditsRoute]);
    expect(nav.element.dataset.screen).toBe('credits');
    // No time is advanced before this await, so it passes only if both routes complete at once
    // rather than after the entrance.
    await expect(Promise.all([kitchenDone, mazeDone])).resolves.toEqual([undefined, undefined]);
    // The dialog has gone already; the old screen stays still, covered, until the new one is in.
    expect(mazeRoute.state).toBe('disposed');
    expect(maze.isMounted).toBe(false);
    expect(kitchen.isMounted).toBe(true);
    // The page became inert when the dialog was pushed over it, and it must stay so:
    // `_afterChange` uncovers only the top route of the new stack, which no longer holds this one.
    expect(kitchenRoute.layer.inert).toBe(true);

    await vi.advanceTimersByTimeAsync(400);
    expect(kitchen.disposed).toBe(1);
    expect([...nav.element.children]).toEqual([creditsRoute.layer]);
  });

  it('keeps a covered page mounted and its state, and pops back to it', async () => {
    const room = new Screen('room');
    void nav.push(new PageRoute({ page: room }));
    const dialog = new DialogRoute<string>({ content: new Box(), barrierDismissible: false });
    const result = nav.push(dialog);
    await vi.advanceTimersByTimeAsync(200);
    // A dialog isn't opaque, so `topPage` looks past it and the name stays that of the page below.
    expect(nav.element.dataset.screen).toBe('room');
    expect(room.isMounted).toBe(true);
    expect(room.element.parentElement!.inert).toBe(true);

    nav.pop('chosen');
    // `popped` resolves when the route leaves the stack, before its leave animation; the layer
    // goes only after the next advance.
    await expect(result).resolves.toBe('chosen');
    await vi.advanceTimersByTimeAsync(200);
    expect(dialog.state).toBe('disposed');
    expect(dialog.layer.isConnected).toBe(false);
    expect(room.disposed).toBe(0);
    expect(room.element.parentElement!.inert).toBe(false);
    expect(nav.routes.length).toBe(1);
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'a barrier tap closes the dialog only when dismissible ($dismissible)',
    async ({ dismissible, closes }) => {
      void nav.push(new PageRoute({ page: new Screen('room') }));
      const content = new Box();
      const dialog = new DialogRoute({ content, barrierColor: 0x42000000, barrierDismissible: dismissible });
      void nav.push(dialog);
      await vi.advanceTimersByTimeAsync(200);
      // The colour's top byte is its alpha: 0x42 is 66, and 66 / 255 rounds to 0.2588. Spaces are
      // stripped so that the way the style is serialised doesn't matter.
      expect(dialog.barrier.style.background.replace(/\s/g, '')).toBe('rgba(0,0,0,0.2588)');

      // A click on the content must leave both routes in place, even when the barrier is
      // dismissible.
      content.element.click();
      expect(nav.routes.length).toBe(2);
      dialog.barrier.click();
      // Needs no advance, since a closed route leaves the stack before its leave animation runs.
      expect(nav.routes.includes(dialog)).toBe(!closes);
    },
  );

  it('runs a dialog transition builder over the given duration', async () => {
    void nav.push(new PageRoute({ page: new Screen('room') }));
    const seen: number[] = [];
    void nav.push(
      new DialogRoute({
        content: new Box(),
        transitionDuration: 200,
        // Slides the box down into place: 0 gives -100 %, 0.5 gives -50 % and 1 gives 0 %.
        transitionBuilder: (v, box) => {
          seen.push(v);
          box.style.transform = `translateY(${(v - 1) * 100}%)`;
        },
      }),
    );
    // `_install` applies 0 before the layer is attached, so the builder has run before the first
    // frame and the box never flashes in its final place.
    expect(seen[0]).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen[seen.length - 1]).toBeGreaterThan(0.3);
    expect(seen[seen.length - 1]).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(150);
    expect(seen[seen.length - 1]).toBe(1);
  });

  it('moves the focus to a new top route and gives it back to the page when the dialog closes', async () => {
    const room = new Screen('room');
    void nav.push(new PageRoute({ page: room }));
    const canvas = document.createElement('canvas');
    // A canvas can't take the focus without a tab index.
    canvas.tabIndex = 0;
    room.element.appendChild(canvas);
    canvas.focus();
    const dialog = new DialogRoute({ content: new Box() });
    void nav.push(dialog);
    // Covering the page saves its focused element before the dialog's layer is focused; in the
    // other order there would be nothing to give back.
    expect(document.activeElement).toBe(dialog.layer);
    nav.pop();
    // `pop` uncovers the page synchronously, which refocuses the canvas. The navigator then finds
    // the focus already inside the top layer and leaves it there.
    expect(document.activeElement).toBe(canvas);
    await vi.advanceTimersByTimeAsync(300);
  });

  it('fails clearly on a pop with nothing to close and on a context outside any navigator', () => {
    expect(() => nav.pop()).toThrow('Navigator.pop: there is no route to close');
    // This view was never mounted, so the walk up its parents ends without meeting a navigator's
    // root.
    expect(() => Navigator.of(new Box())).toThrow('is not inside a navigator');
  });

  it('finds the navigator from any view mounted inside it', () => {
    const page = new Screen('credits');
    void nav.push(new PageRoute({ page }));
    // The lookup climbs from the page's element through the route's layer to the root, which is
    // registered to this navigator.
    expect(Navigator.of(page)).toBe(nav);
  });
});

describe('page transitions per platform', () => {
  // The order of the checks in `detectPlatform` matters here: the Android text also contains
  // "Linux" and the iPhone text "Mac OS X", so the narrower names must be tried first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android', 300],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows', 300],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 150],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux', 150],
  ] as const)('%s → %s', (userAgent, platform, duration) => {
    expect(detectPlatform({ userAgent })).toBe(platform);
    expect(pageTransitionsFor(platform).duration).toBe(duration);
  });
});

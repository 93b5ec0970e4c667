import { goToReplacement } from '../../dorvik/util/extensions/build_context_extensions';
import { Navigator, type BuildContext } from '../../platform/ui/navigator';
import type { View } from '../../platform/ui/view';

// Which order the screens in a navigator move on by; set by the app that owns the navigator.
const orders = new WeakMap<Navigator, ScreenOrder>();

/**
 * Builds a screen; one whose script is still arriving gives a promise of it (which gives a page that says so
 * when the script could not be fetched, rather than failing).
 */
export type ScreenFactory = () => View | Promise<View>;

/** One screen of the order: how it is built, and how what it needs is fetched while the one before it runs. */
export interface ScreenEntry {
  readonly build: ScreenFactory;
  /** Starts fetching what the screen needs before its first frame; never fails. */
  readonly prefetch?: () => void;
}

/**
 * The screens that other screens move on to, by name, in the order the game moves through them (the order of
 * the record's keys): a screen moves on to the next one without naming it, and the next one's files are fetched
 * while the one before it runs. The app holds it; screens find it by context.
 */
export class ScreenOrder {
  private readonly _entries: ReadonlyMap<string, ScreenEntry>;

  constructor(screens: Readonly<Record<string, ScreenFactory | ScreenEntry>>) {
    this._entries = new Map(
      Object.entries(screens).map(([id, s]) => [id, typeof s === 'function' ? { build: s } : s]),
    );
  }

  /** The order that the screens inside `context`'s navigator move on by; fails when it holds none. */
  static of(context: BuildContext): ScreenOrder {
    const order = ScreenOrder.find(context);
    if (!order) throw new Error('ScreenOrder.of: the navigator of this context holds no screen order');
    return order;
  }

  /** The order of `context`'s navigator, or null for a navigator that holds none (a screen shown alone). */
  static find(context: BuildContext): ScreenOrder | null {
    return orders.get(Navigator.of(context)) ?? null;
  }

  /** Makes this the order that the screens shown in `nav` move on by. */
  holdIn(nav: Navigator): void {
    orders.set(nav, this);
  }

  /** The names of the screens, in their order. */
  get ids(): readonly string[] {
    return [...this._entries.keys()];
  }

  /** Builds the screen `id`; fails when the order has no screen of that name. */
  build(id: string): View | Promise<View> {
    return this._entry(id).build();
  }

  /** The screen after `id`, or null for the last; fails when the order has no screen of that name. */
  next(id: string): string | null {
    this._entry(id);
    const ids = this.ids;
    return ids[ids.indexOf(id) + 1] ?? null;
  }

  /**
   * Starts fetching what the first screen from `id` on that needs files ahead needs (a screen built into the
   * page's own script, as the intro, needs none, so the one after it is fetched). Nothing for a name the
   * order does not hold (an app of fewer screens).
   */
  prefetchFrom(id: string | null): void {
    if (id !== null && !this._entries.has(id)) return;
    for (let at = id; at !== null; at = this.next(at)) {
      const prefetch = this._entry(at).prefetch;
      if (prefetch) {
        prefetch();
        return;
      }
    }
  }

  private _entry(id: string): ScreenEntry {
    const entry = this._entries.get(id);
    if (!entry) throw new Error(`No screen is registered as "${id}"`);
    return entry;
  }
}

/**
 * Replaces the screen of `context` with the screen `id` of the order its navigator holds; a screen whose
 * script is still arriving replaces it once it has come, and the screen before it stays until then.
 */
export function goToScreen(context: BuildContext, id: string): void {
  const next = ScreenOrder.of(context).build(id);
  if (!(next instanceof Promise)) {
    goToReplacement(context, next);
    return;
  }
  // A screen that has left meanwhile (the game ended, say) no longer moves on.
  void next.then((view) => {
    if (context.element.isConnected) goToReplacement(context, view);
  });
}

/**
 * Replaces the screen shown in `context`'s navigator (or the screen `from`) with the screen after it in the
 * order, so that a screen moves on without naming the one that follows it.
 */
export function goToNextScreen(context: BuildContext, from?: string): void {
  const shown = from ?? Navigator.of(context).topPage?.screenName;
  if (shown === undefined) throw new Error('goToNextScreen: no named screen is shown');
  const next = ScreenOrder.of(context).next(shown);
  if (next === null) throw new Error(`No screen follows "${shown}"`);
  goToScreen(context, next);
}

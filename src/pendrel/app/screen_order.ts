import { goToReplacement } from '../../dorvik/util/extensions/build_context_extensions';
import { Navigator, type BuildContext } from '../../platform/ui/navigator';
import type { View } from '../../platform/ui/view';

/** The screens that other screens move on to by name, so a screen need not import the one after it. */
export type ScreenKey = 'intro' | 'room' | 'kitchen' | 'credits';

// Which order the screens in a navigator move on by; set by the app that owns the navigator.
const orders = new WeakMap<Navigator, ScreenOrder>();

/**
 * Builds a screen; one whose script is still arriving gives a promise of it (which gives a page that says so
 * when the script could not be fetched, rather than failing).
 */
export type ScreenFactory = () => View | Promise<View>;

/** How the app builds each screen that another one moves on to; the app holds it, screens find it by context. */
export class ScreenOrder {
  constructor(private readonly _factories: Readonly<Partial<Record<ScreenKey, ScreenFactory>>>) {}

  /** The order that the screens inside `context`'s navigator move on by; fails when it holds none. */
  static of(context: BuildContext): ScreenOrder {
    const nav = Navigator.of(context);
    const order = orders.get(nav);
    if (!order) throw new Error('ScreenOrder.of: the navigator of this context holds no screen order');
    return order;
  }

  /** Makes this the order that the screens shown in `nav` move on by. */
  holdIn(nav: Navigator): void {
    orders.set(nav, this);
  }

  /** Builds the screen `key`; fails when the order has no screen of that name. */
  build(key: ScreenKey): View | Promise<View> {
    const factory = this._factories[key];
    if (!factory) throw new Error(`No screen is registered as "${key}"`);
    return factory();
  }
}

/**
 * Replaces the screen of `context` with the screen `key` of the order its navigator holds; a screen whose
 * script is still arriving replaces it once it has come, and the screen before it stays until then.
 */
export function goToScreen(context: BuildContext, key: ScreenKey): void {
  const next = ScreenOrder.of(context).build(key);
  if (!(next instanceof Promise)) {
    goToReplacement(context, next);
    return;
  }
  // A screen that has left meanwhile (the game ended, say) no longer moves on.
  void next.then((view) => {
    if (context.element.isConnected) goToReplacement(context, view);
  });
}

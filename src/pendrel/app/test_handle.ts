import type { Navigator } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import type { View } from '../../platform/ui/view';
import { HomeLayout } from './home_layout';

/** The read-only handle browser tests get as `window.pendrel` when the page's URL has `?e2e`. */
export interface TestHandle {
  readonly navigator: Navigator;
  /** The view of the top page (the splash inside the home layout while it is shown). */
  readonly screen: View | null;
  readonly screenName: string | undefined;
  readonly [more: string]: unknown;
}

/** Whether the page was opened for browser tests. */
export function isE2e(): boolean {
  return new URLSearchParams(window.location.search).has('e2e');
}

/** Installs `window.pendrel`; other parts add their own read-only members with `extendTestHandle`. */
export function installTestHandle(nav: Navigator): void {
  const handle = {
    get navigator(): Navigator {
      return nav;
    },
    get screen(): View | null {
      const top = nav.topPage;
      if (!(top instanceof PageRoute)) return null;
      return top.page instanceof HomeLayout ? top.page.child : top.page;
    },
    get screenName(): string | undefined {
      return nav.topPage?.screenName;
    },
  };
  Object.defineProperty(window, 'pendrel', { value: handle, configurable: true });
}

/** Adds a read-only member to the test handle (does nothing when it is not installed). */
export function extendTestHandle(name: string, get: () => unknown): void {
  const handle = (window as { pendrel?: object }).pendrel;
  if (handle) Object.defineProperty(handle, name, { get, enumerable: true, configurable: true });
}

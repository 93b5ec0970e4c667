import { Navigator, type BuildContext } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import type { View } from '../../../platform/ui/view';

/**
 * Replaces the screen on top of the navigation stack with `page`, in a full-screen page route that keeps its
 * state while covered, entering with the theme's page transition.
 */
export function goToReplacement(context: BuildContext, page: View): void {
  void Navigator.of(context).pushReplacement(new PageRoute({ page }));
}

/** Closes the topmost route (a dialog or a page) without a result. */
export function pop(context: BuildContext): void {
  Navigator.of(context).pop();
}

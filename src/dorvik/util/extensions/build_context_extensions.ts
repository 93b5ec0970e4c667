import { Navigator, type BuildContext } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import type { View } from '../../../platform/ui/view';

/**
 * Replaces the screen with `page`, in a full-screen page route that keeps its state while covered, entering
 * with the theme's page transition. Dialogs still open over the old screen close with it, so the old screen
 * never stays alive under the new one (a replacement made while a dialog is open used to replace only the
 * dialog).
 */
export function goToReplacement(context: BuildContext, page: View): void {
  void Navigator.of(context).replaceAll(new PageRoute({ page }));
}

/** Closes the topmost route (a dialog or a page) without a result. */
export function pop(context: BuildContext): void {
  Navigator.of(context).pop();
}

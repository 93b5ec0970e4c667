import type { Navigator } from '../platform/ui/navigator';
import { installTestHandle } from './app/test_handle';
import { installStoryTestHandle } from './game/story_test_handle';

/** The whole test handle (`window.pendrel`); fetched as its own script, only by pages opened with `?e2e`. */
export function installE2eHandles(nav: Navigator): void {
  installTestHandle(nav);
  installStoryTestHandle(nav);
}

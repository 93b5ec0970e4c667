import type { Navigator } from '../platform/ui/navigator';
import { installTestHandle } from './app/test_handle';
import { storyRenderScale } from './game/maps/story_render_scale';
import { installStoryTestHandle } from './game/story_test_handle';

/**
 * The whole test handle (`window.pendrel`); fetched as its own script, only by pages opened with `?e2e`. A
 * `density` in the page's URL holds the story's drawing at that many device pixels per logical pixel (the
 * game benchmark compares drawings of equal density so).
 */
export function installE2eHandles(nav: Navigator): void {
  installTestHandle(nav);
  installStoryTestHandle(nav);
  const held = Number(new URLSearchParams(location.search).get('density'));
  if (held > 0) storyRenderScale.hold(held);
}

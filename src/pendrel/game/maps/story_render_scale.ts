import { RenderScale } from '../../../quenz/render_scale';

/**
 * How finely the story draws, one for the whole page: the kitchen starts at the density the room found it could
 * keep, and the maze over the kitchen draws at the kitchen's.
 */
export const storyRenderScale = new RenderScale();

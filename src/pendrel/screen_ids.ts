/**
 * The screens after the splash, in the order the game moves through them, by name (also their `data-screen`):
 * "story" marks a screen of the story's script, made from its own map by its screen script in game/maps/;
 * "page" one built into the page's own script. Adding a room is its map, its screen script, an entry here and
 * its texts.
 */
export const screenOrder = {
  intro: 'page',
  room: 'story',
  kitchen: 'story',
  credits: 'page',
} as const satisfies Record<string, 'page' | 'story'>;

/** The name of a screen that the game moves on to. */
export type ScreenId = keyof typeof screenOrder;

/** The name of a story screen: one built from the story's script, from its own map. */
export type StoryScreenId = {
  [K in ScreenId]: (typeof screenOrder)[K] extends 'story' ? K : never;
}[ScreenId];

/** The name of a screen of the page's own script. */
export type PageScreenId = Exclude<ScreenId, StoryScreenId>;

/** The names of the screens, in their order. */
export const screenIds = Object.keys(screenOrder) as readonly ScreenId[];

/** The names of the story screens, in their order. */
export const storyScreenIds: readonly StoryScreenId[] = screenIds.filter(
  (id): id is StoryScreenId => screenOrder[id] === 'story',
);

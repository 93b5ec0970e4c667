/** Resolved when a story screen first shows its game: the page's first files have all arrived by then. */
let markShown: () => void = () => {};

/** Resolves once a story screen has shown its first frame (the room, on a visit from the start). */
export const firstStoryFrame: Promise<void> = new Promise((resolve) => (markShown = resolve));

/** Says that a story screen shows its first frame; later calls do nothing. */
export function markFirstStoryFrame(): void {
  markShown();
}

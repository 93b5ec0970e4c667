/** Compiled-in settings chosen by whoever builds the game. */
export const settings = {
  /** Put in place of "{name}" in the credits texts. */
  authorName: 'the Pendrel team',
} as const;

import type { Plugin } from 'vite';

/** The member names that the build shortens. */
export const privateName: RegExp;
/** The build step that shortens the underscore members the same way in every script file. */
export function shortenPrivateNames(): Plugin;

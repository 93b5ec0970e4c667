/** The engines the browser tests can run in. */
export const ENGINES: string[];
/** The apt-get line that brings Firefox, WebKit and what they need. */
export const APT_LINE: string;
export function onPath(name: string): string | null;
export type FoundEngine =
  | { found: true; path: string; source: string; driver?: string; xvfb?: string }
  | { found: false; missing: string };
/** Finds an engine, or says what is missing. */
export function findEngine(name: string): FoundEngine;
/** The version line the engine prints. */
export function engineVersion(name: string, found: FoundEngine & { found: true }): string;

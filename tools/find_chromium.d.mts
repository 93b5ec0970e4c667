/** The version line the browser prints, e.g. "Chromium 158.0.8127.0". */
export function chromiumVersion(path: string): string;
/** The browser that browser tests and benchmarks drive, and where it came from. */
export function findChromium(): { path: string; source: string };

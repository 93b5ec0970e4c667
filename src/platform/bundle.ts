import { fetchWithRetry } from './fetch_retry';

/** Reads packaged files by path, relative to the page's base URL (for example "assets/images/npc/grandma.png"). */
export interface AssetBundle {
  loadBytes(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
}

/** A failed read of a packaged file; the message names the path and what went wrong. */
export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
    /** The server's answer, or null when none came. */
    readonly status: number | null = null,
  ) {
    super(`Unable to load asset: "${path}" (${reason})`);
    this.name = 'AssetLoadError';
  }
}

/**
 * The page's files served next to index.html, read with fetch. A file that does not arrive (no response, or
 * 5xx) is asked for again twice after a short back-off before its read fails; a 404 fails at once.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: string = FetchAssetBundle.defaultBase()) {}

  static defaultBase(): string {
    return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  }

  /** The absolute URL of a packaged path. */
  urlOf(path: string): string {
    return new URL(path, this._baseUrl).href;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await this._fetch(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(path: string): Promise<string> {
    const response = await this._fetch(path);
    return response.text();
  }

  private async _fetch(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetchWithRetry(this.urlOf(path));
    } catch (error) {
      throw new AssetLoadError(path, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`, response.status);
    return response;
  }
}

let shared: AssetBundle | null = null;

/** The app's asset bundle, created on first use; tests may replace it. */
export function assetBundle(): AssetBundle {
  shared ??= new FetchAssetBundle();
  return shared;
}

/** Replaces the shared bundle (tests); returns the previous one. */
export function setAssetBundle(bundle: AssetBundle): AssetBundle | null {
  const previous = shared;
  shared = bundle;
  return previous;
}

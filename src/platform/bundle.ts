import { fetchWithRetry } from './fetch_retry';
import { errorText } from './error_text';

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

type FailureListener = (error: AssetLoadError) => void;
const failureListeners = new Set<FailureListener>();

/**
 * Listens to every read of a packaged file that has failed for good (after its retries), so that a screen can
 * say which of its files did not arrive. Returns a function that stops listening.
 */
export function onAssetLoadFailure(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

function failed(error: AssetLoadError): AssetLoadError {
  for (const listener of [...failureListeners]) listener(error);
  return error;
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
    return new Uint8Array(await this._body(path, () => response.arrayBuffer()));
  }

  async loadString(path: string): Promise<string> {
    const response = await this._fetch(path);
    return this._body(path, () => response.text());
  }

  /** Reads a response's body; a connection dropped halfway fails the read like one that never answered. */
  private async _body<T>(path: string, read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      throw failed(new AssetLoadError(path, errorText(error)));
    }
  }

  private async _fetch(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetchWithRetry(this.urlOf(path));
    } catch (error) {
      throw failed(new AssetLoadError(path, errorText(error)));
    }
    if (!response.ok) throw failed(new AssetLoadError(path, `HTTP ${response.status}`, response.status));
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

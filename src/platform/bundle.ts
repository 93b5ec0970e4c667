import { fetchWithRetry } from './fetch_retry';
import { errorText } from './error_text';

/** Reads packaged files by path, relative to the page's base URL (for example "assets/images/npc/grandma.png"). */
export interface AssetBundle {
  loadBytes(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
  /**
   * Says that what was read for `path` could not be used (not JSON, a picture that does not decode): it is
   * dropped from every cache the bundle knows, so that the next read asks the server again.
   */
  forget?(path: string): void;
}

/** Whether a response is a web page where a file of another kind was asked for (a login page, an error page). */
export function isPageInstead(path: string, response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return /^\s*text\/html\b/i.test(type) && !/\.html?$/i.test(path);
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
 * 5xx) is asked for again twice after a short back-off before its read fails; a 404 fails at once, and so does a
 * web page that answers for a file of another kind. A file that was forgotten is taken out of the page's caches
 * (the service worker's among them) and its next read goes past the HTTP cache; once it arrives it is put back
 * in the caches it was taken from.
 */
export class FetchAssetBundle implements AssetBundle {
  /** Paths forgotten since their last read: the drop from the caches, and where to put the next body back. */
  private readonly _stale = new Map<string, Promise<DroppedEntry[]>>();

  constructor(private readonly _baseUrl: string = FetchAssetBundle.defaultBase()) {}

  forget(path: string): void {
    if (this._stale.has(path)) return;
    this._stale.set(path, dropFromCaches(this.urlOf(path)));
  }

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
    const stale = this._stale.get(path);
    const dropped = stale === undefined ? [] : await stale;
    this._stale.delete(path);
    let response: Response;
    try {
      response = await fetchWithRetry(
        this.urlOf(path),
        stale === undefined ? {} : { fetch: (url) => fetch(url, { cache: 'reload' }) },
      );
    } catch (error) {
      this._restale(path, dropped);
      throw failed(new AssetLoadError(path, errorText(error)));
    }
    if (!response.ok) {
      this._restale(path, dropped);
      throw failed(new AssetLoadError(path, `HTTP ${response.status}`, response.status));
    }
    if (isPageInstead(path, response)) {
      this.forget(path);
      throw failed(new AssetLoadError(path, 'a web page came instead of the file', response.status));
    }
    for (const { cache, key } of dropped) void cache.put(key, response.clone()).catch(() => {});
    return response;
  }

  /** A forgotten file that still did not arrive stays forgotten, with the caches it is to go back to. */
  private _restale(path: string, dropped: DroppedEntry[]): void {
    if (!this._stale.has(path)) this._stale.set(path, Promise.resolve(dropped));
  }
}

/** An entry taken out of a cache of the page. */
interface DroppedEntry {
  readonly cache: Cache;
  readonly key: Request;
}

/** Takes `url` (whatever its query) out of every cache of the page's origin; never fails. */
async function dropFromCaches(url: string): Promise<DroppedEntry[]> {
  const dropped: DroppedEntry[] = [];
  if (typeof caches === 'undefined') return dropped;
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys(url, { ignoreSearch: true })) {
        if (await cache.delete(key)) dropped.push({ cache, key });
      }
    }
  } catch {
    // Storage refused (a private window): there is nothing kept to drop.
  }
  return dropped;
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

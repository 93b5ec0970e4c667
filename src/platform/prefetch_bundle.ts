import type { AssetBundle } from './bundle';
import { keepAhead, reportNotFetchedAhead } from './read_ahead';

/**
 * An asset bundle that can fetch files ahead of their use: `prefetch` starts a read, and a later read of
 * the same path takes what arrived instead of fetching again. A failed prefetch is logged once and
 * forgotten, so the read that needs the file tries again on its own; every other read goes to the inner
 * bundle as before. What a reader forgets (a body it could not use) is dropped here and in the inner bundle.
 */
export class PrefetchBundle implements AssetBundle {
  private readonly _ahead = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly _inner: AssetBundle) {}

  /** Starts reading `path` unless it is being read ahead already; never fails. */
  prefetch(path: string): void {
    if (this._ahead.has(path)) return;
    const pending = this._inner.loadBytes(path);
    keepAhead(this._ahead, path, pending, pending, reportNotFetchedAhead(`"${path}"`));
  }

  /** Whether `path` is fetched ahead (or being fetched). */
  has(path: string): boolean {
    return this._ahead.has(path);
  }

  forget(path: string): void {
    this._ahead.delete(path);
    this._inner.forget?.(path);
  }

  loadBytes(path: string): Promise<Uint8Array> {
    const ahead = this._ahead.get(path);
    if (ahead === undefined) return this._inner.loadBytes(path);
    // A failed read ahead is read again once, and that read is shared as the read ahead was.
    return ahead.catch(() => {
      const current = this._ahead.get(path);
      if (current !== undefined && current !== ahead) return current;
      const again = this._inner.loadBytes(path);
      this._ahead.set(path, again);
      again.catch(() => {
        if (this._ahead.get(path) === again) this._ahead.delete(path);
      });
      return again;
    });
  }

  async loadString(path: string): Promise<string> {
    if (!this._ahead.has(path)) return this._inner.loadString(path);
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}

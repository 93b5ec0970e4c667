import { log } from './log';
import type { AssetBundle } from './bundle';
import { errorText } from './error_text';

/**
 * An asset bundle that can fetch files ahead of their use: `prefetch` starts a read, and a later read of
 * the same path takes what arrived instead of fetching again. A failed prefetch is logged once and
 * forgotten, so the read that needs the file tries again on its own; every other read goes to the inner
 * bundle as before.
 */
export class PrefetchBundle implements AssetBundle {
  private readonly _ahead = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly _inner: AssetBundle) {}

  /** Starts reading `path` unless it is being read ahead already; never fails. */
  prefetch(path: string): void {
    if (this._ahead.has(path)) return;
    const pending = this._inner.loadBytes(path);
    this._ahead.set(path, pending);
    pending.catch((error: unknown) => {
      if (this._ahead.get(path) === pending) this._ahead.delete(path);
      log(`Prefetch: "${path}" was not fetched ahead (${errorText(error)})`);
    });
  }

  /** Whether `path` is fetched ahead (or being fetched). */
  has(path: string): boolean {
    return this._ahead.has(path);
  }

  loadBytes(path: string): Promise<Uint8Array> {
    const ahead = this._ahead.get(path);
    if (ahead === undefined) return this._inner.loadBytes(path);
    return ahead.catch(() => this._inner.loadBytes(path));
  }

  async loadString(path: string): Promise<string> {
    if (!this._ahead.has(path)) return this._inner.loadString(path);
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}

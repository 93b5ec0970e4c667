import { assetBundle, type AssetBundle } from '../../platform/bundle';
import type { GameImage } from '../../platform/canvas/canvas';
import { imageDecoder, type ImageDecoder } from '../../platform/image_decoder';
import { keepAhead, reportNotFetchedAhead } from '../../platform/read_ahead';

/** One cached picture: the pending load, and the decoded image once it has arrived. */
interface ImageEntry {
  readonly pending: Promise<GameImage>;
  image: GameImage | null;
  /** Made by `prefetch`: when it fails it is forgotten, and a load tries again. */
  readonly ahead?: boolean;
}

/** Where an image cache reads and decodes; each is looked up when a load starts, so tests may swap them. */
export interface ImagesSource {
  bundle(): AssetBundle;
  decoder(): ImageDecoder;
}

const platformSource: ImagesSource = { bundle: assetBundle, decoder: imageDecoder };

/**
 * The image cache: each picture is read and decoded at most once per run and kept. Callers that ask for the
 * same name before its load completes share that load. A failed load is forgotten once it has failed: the
 * callers that shared it all get the failure, and a later ask reads the file again (a "Try again" can work).
 */
export class Images {
  private readonly _entries = new Map<string, ImageEntry>();

  constructor(
    readonly prefix: string = 'assets/images/',
    private readonly _source: ImagesSource = platformSource,
  ) {}

  /** The decoded picture at prefix + `fileName` ("npc/grandma.png" reads "assets/images/npc/grandma.png"). */
  load(fileName: string): Promise<GameImage> {
    let entry = this._entries.get(fileName);
    if (entry === undefined) {
      entry = this._newEntry(fileName, this._read(this.prefix + fileName));
      this._entries.set(fileName, entry);
    }
    return this._resolve(entry, fileName);
  }

  /** The picture in a data text under a key of the caller's choice: everything after the first "," is Base64. */
  fromBase64(key: string, data: string): Promise<GameImage> {
    let entry = this._entries.get(key);
    if (entry === undefined) {
      entry = this._newEntry(key, this._decodeBase64(key, data));
      this._entries.set(key, entry);
    }
    return this._resolve(entry);
  }

  /**
   * Reads and decodes a picture ahead of its use, so that a later `load` finds it ready. A failure is logged
   * once and not kept: the `load` that needs the picture reads it again (and fails as usual if it must).
   */
  prefetch(fileName: string): void {
    if (this._entries.has(fileName)) return;
    const entry: ImageEntry = { pending: this._read(this.prefix + fileName), image: null, ahead: true };
    const report = reportNotFetchedAhead(`"${this.prefix + fileName}"`);
    keepAhead(this._entries, fileName, entry, entry.pending, report);
    entry.pending.then(
      (image) => (entry.image = image),
      () => {},
    );
  }

  /** Whether a load for this name has been started (whatever its outcome). */
  containsKey(fileName: string): boolean {
    return this._entries.has(fileName);
  }

  /** The decoded picture if its load has completed, else null. */
  fromCache(fileName: string): GameImage | null {
    return this._entries.get(fileName)?.image ?? null;
  }

  private _newEntry(key: string, pending: Promise<GameImage>): ImageEntry {
    const entry: ImageEntry = { pending, image: null };
    // Marked as handled here: every caller awaits the entry and receives the failure itself.
    pending.then(
      (image) => (entry.image = image),
      () => {
        if (this._entries.get(key) === entry) this._entries.delete(key);
      },
    );
    return entry;
  }

  private _resolve(entry: ImageEntry, fileName?: string): Promise<GameImage> {
    if (entry.image !== null) return Promise.resolve(entry.image);
    // A prefetch that fails hands over to a load of its own.
    if (entry.ahead && fileName !== undefined) return entry.pending.catch(() => this.load(fileName));
    return entry.pending;
  }

  private async _read(path: string): Promise<GameImage> {
    const bundle = this._source.bundle();
    const bytes = await bundle.loadBytes(path);
    try {
      return await this._source.decoder()(bytes, path);
    } catch (error) {
      // Bytes that are no picture (a broken download, a login page) are not kept anywhere: the next load asks again.
      bundle.forget?.(path);
      throw error;
    }
  }

  private async _decodeBase64(key: string, data: string): Promise<GameImage> {
    const text = data.substring(data.indexOf(',') + 1).trim();
    let binary: string;
    try {
      binary = atob(text);
    } catch {
      throw new Error(`Invalid Base64 image data for "${key}"`);
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return this._source.decoder()(bytes, key);
  }
}

import { errorText } from './error_text';
import { log } from './log';

/**
 * The one rule for whatever is fetched ahead of its use (a file, a picture, a track, a map's record): its entry
 * is kept under its key while the read runs and once it has arrived; a read that fails is reported once and
 * forgotten (its entry dropped, unless another has taken its place meanwhile), so that the load that needs it
 * reads it again and fails as usual if it must.
 */
export function keepAhead<K, V>(
  entries: Map<K, V>,
  key: K,
  entry: V,
  pending: Promise<unknown>,
  report: (error: unknown) => void,
): void {
  entries.set(key, entry);
  pending.catch((error: unknown) => {
    if (entries.get(key) === entry) entries.delete(key);
    report(error);
  });
}

/** The line a failed read ahead is reported with: `what` names it (`"assets/images/x.png"`, `the map "…"`). */
export function reportNotFetchedAhead(what: string): (error: unknown) => void {
  return (error) => log(`Prefetch: ${what} was not fetched ahead (${errorText(error)})`);
}

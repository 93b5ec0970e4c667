// The game's service worker: keeps every file of the game (all or nothing) and serves them without a network.
// A new version waits until no page of the game is open. Built with its Workbox code inside, as one file.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { audioFormatOf, filesToKeep, requestFromHttpCache, type PrecacheFile } from './precache_list';

/** What the worker needs of its global scope (the page's types do not describe a worker's). */
interface WorkerScope {
  readonly location: Location;
  /** The build writes the list of the game's files here. */
  readonly __WB_MANIFEST: PrecacheFile[];
}

addPlugins([{ requestWillFetch: ({ request }) => Promise.resolve(requestFromHttpCache(request)) }]);
cleanupOutdatedCaches();
// "index.html?e2e" and the like are the same page.
precacheAndRoute(
  filesToKeep((self as unknown as WorkerScope).__WB_MANIFEST, audioFormatOf(self.location.href)),
  {
    ignoreURLParametersMatching: [/./],
  },
);

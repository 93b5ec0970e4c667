// The game's service worker: keeps every file of the game (all or nothing) and serves them without a network.
// A new version waits until no page of the game is open. Built with its Workbox code inside, as one file.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { pageShownAt, requestToFill } from './fill_request';
import { audioFormatOf, filesToKeep, type PrecacheFile } from './precache_list';

/** What the worker needs of its global scope (the page's types do not describe a worker's). */
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { url: string }[]>;
  };
  /** The build writes the list of the game's files here. */
  readonly __WB_MANIFEST: PrecacheFile[];
}

const worker = self as unknown as WorkerScope;
const pageEntry = new URL('index.html', worker.registration.scope).href;

/** Where a window of the game's page was opened (the page that registered the worker, on a first visit). */
async function pageWindow(): Promise<string | null> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pageShownAt(
    windows.map((w) => w.url),
    worker.registration.scope,
  );
}

// While the copy is filled, each file is asked for through the HTTP cache, and the page where it was opened.
addPlugins([
  {
    requestWillFetch: async ({ request, event }) =>
      (event as unknown as Event | undefined)?.type !== 'install'
        ? request
        : requestToFill(request, {
            pageEntry,
            pageShownAt: request.url === pageEntry ? await pageWindow() : null,
          }),
  },
]);
cleanupOutdatedCaches();
// "index.html?e2e" and the like are the same page; the build finds the list's place by its very expression.
precacheAndRoute(
  filesToKeep((self as unknown as WorkerScope).__WB_MANIFEST, audioFormatOf(worker.location.href)),
  {
    ignoreURLParametersMatching: [/./],
  },
);

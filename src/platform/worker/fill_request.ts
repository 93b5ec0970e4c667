/**
 * How the worker asks for a file while it fills its copy, so that nothing the page has already downloaded
 * crosses the network again: the request goes through the HTTP cache, where the server confirms a copy it
 * still serves with an answer without a body, and the page itself is asked for at the address it was opened
 * with, which is the one its copy in the HTTP cache is kept under.
 */

/** What a request to fill the worker's copy is made from. */
export interface FillContext {
  /** The absolute address of the page's entry in the worker's list (the scope's "index.html"). */
  readonly pageEntry: string;
  /** The address a window of the game's page was opened at ("https://game.test/?e2e"), or null. */
  readonly pageShownAt: string | null;
}

/**
 * The request by which the worker fills its copy of a file. Workbox asks for files that carry a revision past
 * the HTTP cache (`reload`), so that no stale copy is kept; `no-cache` is as fresh, since the server still checks
 * the browser's copy, but sends no body when that copy is current. The page's own entry is asked for where a
 * window of it was opened. Any other request is returned as it is.
 */
export function requestToFill(request: Request, context: FillContext): Request {
  const url =
    request.url === context.pageEntry && context.pageShownAt !== null ? context.pageShownAt : request.url;
  const cache = request.cache === 'reload' ? 'no-cache' : request.cache;
  if (url === request.url && cache === request.cache) return request;
  return new Request(url, {
    cache,
    credentials: request.credentials,
    integrity: request.integrity,
    redirect: request.redirect,
  });
}

/**
 * The address (without its fragment) of the first of `windows` that shows the game's page: the scope itself or
 * its "index.html", whatever the query ("?e2e"). Null when none does.
 */
export function pageShownAt(windows: readonly string[], scope: string): string | null {
  const page = new URL('index.html', scope).href;
  for (const address of windows) {
    const url = new URL(address);
    url.hash = '';
    const path = `${url.origin}${url.pathname}`;
    if (path === scope || path === page) return url.href;
  }
  return null;
}

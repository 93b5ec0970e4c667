/*
 * Checks how a file is asked for while the worker's copy is filled, with plain requests and
 * address lists instead of a running worker. The first group hands `requestToFill` a window
 * address directly; the second checks how `pageShownAt` picks such an address from the open
 * windows. Both build their addresses from one scope, so the page's entry means the same in each.
 */
import { describe, expect, it } from 'vitest';
import { pageShownAt, requestToFill } from './fill_request';

const scope = 'https://game.test/pendrel/';
const pageEntry = `${scope}index.html`;

describe('the requests that fill the worker’s copy', () => {
  it.each([
    // [what, asked for, cache mode, where the page was opened, address asked, cache mode asked]
    [
      'a file with a revision goes through the HTTP cache',
      `${scope}lang/en.json`,
      'reload',
      null,
      `${scope}lang/en.json`,
      'no-cache',
    ],
    [
      'the page is asked for where it was opened',
      pageEntry,
      'reload',
      `${scope}?e2e`,
      `${scope}?e2e`,
      'no-cache',
    ],
    ['the page with no window of it open', pageEntry, 'reload', null, pageEntry, 'no-cache'],
    [
      'a window elsewhere does not move another file',
      `${scope}icons/icon-192.png`,
      'reload',
      `${scope}?e2e`,
      `${scope}icons/icon-192.png`,
      'no-cache',
    ],
    [
      'a file named by its content keeps its mode',
      `${scope}assets/main-abc.js`,
      'default',
      null,
      `${scope}assets/main-abc.js`,
      'default',
    ],
  ] as const)('%s', (_what, url, cache, shownAt, askedUrl, askedCache) => {
    const request = new Request(url, { cache, credentials: 'same-origin', integrity: '' });
    const asked = requestToFill(request, { pageEntry, pageShownAt: shownAt });
    // The fields are compared one by one because a changed address or mode yields a new request.
    // "follow" is the default redirect mode, which must survive the copying.
    expect([asked.url, asked.cache, asked.credentials, asked.redirect]).toEqual([
      askedUrl,
      askedCache,
      'same-origin',
      'follow',
    ]);
  });

  it('returns a request it need not change as it is', () => {
    const request = new Request(`${scope}assets/main-abc.js`);
    // Identity is checked, not equality: this file is not the page's entry and its mode is not
    // `reload`, so the open window changes nothing and no copy is made.
    expect(requestToFill(request, { pageEntry, pageShownAt: `${scope}?e2e` })).toBe(request);
  });

  it('keeps the integrity a file is checked by', () => {
    const request = new Request(`${scope}lang/en.json`, { cache: 'reload', integrity: 'sha256-abc' });
    // Turning `reload` into `no-cache` builds a new request, which would lose the integrity value
    // if it were not passed on.
    expect(requestToFill(request, { pageEntry, pageShownAt: null }).integrity).toBe('sha256-abc');
  });
});

describe('the window that shows the game’s page', () => {
  it.each([
    ['the scope', [`${scope}`], `${scope}`],
    ['the scope with a query and a fragment', [`${scope}?e2e#x`], `${scope}?e2e`],
    ['its index.html', [`${scope}index.html?e2e`], `${scope}index.html?e2e`],
    ['the first of two', [`${scope}?a`, `${scope}index.html`], `${scope}?a`],
    ['a test page in the scope is not the game’s page', [`${scope}e2e/pages/maze.html`], null],
    ['another folder of the same site', ['https://game.test/other/index.html'], null],
    ['another site', ['https://else.test/pendrel/'], null],
    ['no window', [], null],
  ] as const)('%s', (_what, windows, shown) => {
    // Only origin and path decide a match, while the query stays in the answer: "?e2e#x" after the
    // scope comes back as "?e2e".
    expect(pageShownAt(windows, scope)).toBe(shown);
  });

  it('passes over a test page to the game’s page after it', () => {
    expect(pageShownAt([`${scope}e2e/pages/maze.html`, `${scope}index.html`], scope)).toBe(pageEntry);
  });
});

/*
 * Runs `fetchWithRetry` against a scripted fetch on vitest's fake clock, so the back-off passes
 * without real waiting. Each case lists the outcomes in the order they are served, then checks the
 * final answer, the number of attempts and the gaps between them. The log spy set up before each
 * test silences the retry lines and also records them for the last test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithRetry, retryDelaysMs } from './fetch_retry';

/** One attempt's outcome: a status, or a dropped connection. */
type Outcome = number | 'dropped';

/**
 * Outcomes are taken from the front of the caller's array, which is used up; once it is empty,
 * every further request gets a 200.
 */
function server(outcomes: Outcome[]) {
  const at: number[] = [];
  const fetch = vi.fn((url: string) => {
    // `Date.now` reads the fake clock here, so the recorded times differ by exactly the waits.
    at.push(Date.now());
    const next = outcomes.shift() ?? 200;
    if (next === 'dropped') return Promise.reject(new TypeError(`Failed to fetch ${url}`));
    return Promise.resolve(new Response(`body ${next}`, { status: next }));
  });
  return { fetch, at };
}

describe('fetchWithRetry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<{ name: string; outcomes: Outcome[]; attempts: number; status: number | 'rejects' }>([
    { name: 'a 200 is returned at once', outcomes: [200], attempts: 1, status: 200 },
    { name: 'a 404 is returned at once, never asked again', outcomes: [404, 200], attempts: 1, status: 404 },
    { name: 'a 403 is not retried either', outcomes: [403, 200], attempts: 1, status: 403 },
    { name: 'a 503 then a 200 gives the 200', outcomes: [503, 200], attempts: 2, status: 200 },
    {
      name: 'two dropped connections then a 200',
      outcomes: ['dropped', 'dropped', 200],
      attempts: 3,
      status: 200,
    },
    { name: 'three 5xx give the last 5xx', outcomes: [500, 502, 503, 200], attempts: 3, status: 503 },
    {
      name: 'three dropped connections reject',
      outcomes: ['dropped', 'dropped', 'dropped', 200],
      attempts: 3,
      status: 'rejects',
    },
    { name: 'a 5xx, then a 404, stops at the 404', outcomes: [500, 404, 200], attempts: 2, status: 404 },
  ])('$name', async ({ outcomes, attempts, status }) => {
    const { fetch, at } = server(outcomes);
    // Both handlers are attached before the clock moves, so a final rejection becomes the value
    // 'rejects' instead of an unhandled rejection.
    const result = fetchWithRetry('assets/x.png', { fetch }).then(
      (r) => r.status,
      () => 'rejects' as const,
    );
    // The async variant lets promises settle between timers; the second wait is only set after the
    // second attempt has failed.
    await vi.runAllTimersAsync();
    expect(await result).toBe(status);
    expect(fetch).toHaveBeenCalledTimes(attempts);
    // The attempts are spaced by the back-off: 300 ms, then 900 ms.
    const gaps = at.slice(1).map((t, i) => t - at[i]!);
    // Three attempts at 0, 300 and 1200 ms give the gaps 300 and 900; a single attempt compares
    // two empty lists.
    expect(gaps).toEqual(retryDelaysMs.slice(0, attempts - 1));
  });

  it('logs each retry with the file and the reason', async () => {
    const { fetch } = server(['dropped', 503, 200]);
    const result = fetchWithRetry('lang/en.json', { fetch });
    await vi.runAllTimersAsync();
    await result;
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual([
      'Fetch: "lang/en.json" failed (Failed to fetch lang/en.json); trying again in 300 ms (2 of 3)',
      'Fetch: "lang/en.json" failed (HTTP 503); trying again in 900 ms (3 of 3)',
    ]);
  });
});
